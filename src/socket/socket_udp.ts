/*
 * Sends a discovery request over UDP and turns each valid reply into a `SearchDevice` for the
 * listener. A search runs from `_broadcast`, which starts the window and binds a socket, to
 * `_bound`, which picks the destination, and on to the two send methods; a failed send leads
 * through `_sendFailed` back to `_broadcast` once. Incoming datagrams go to `receivePack`. Since
 * binding, the host lookup and sending finish later, these steps carry the number of their search
 * and compare it with the `search` field, which `cancel` raises.
 */
import { debugLog } from '../helper/log';
import { HostCommon } from '../host/host_common';
import { BaseResult } from '../models/base_result';
import { SearchDevice } from '../models/search_device';
import { platform } from '../platform/registry';
import type { UdpSocket } from '../platform/udp/types';
import { settings } from '../resource/settings';
import { encodeUtf8, decodeUtf8 } from './utf8';

/** The selection page's side of a search. */
export interface UDPSearchListener {
  /**
   * Called for each valid reply without removing repeats, and possibly after `onTimeout`.
   */
  onDeviceSearched(device: SearchDevice): void;
  onTimeout(): void;
}

export interface Datagram {
  address: string;
  port: number;
  data: Uint8Array;
}

export const SEARCH_MAGIC = 'solvane';
export const SEARCH_REQUEST_TYPE = 18;
export const SEARCH_REPLY_TYPE = 19;
/**
 * 7 + 1 + 4 = 12 bytes: the type is at offset 7, the length at 8 to 11 and the body from 12.
 */
const REPLY_HEADER_LENGTH = SEARCH_MAGIC.length + 1 + 4;
const DEFAULT_WINDOW_MS = 5000;

/**
 * Four numbers of 0 to 255 without leading zeros; the anchors refuse surrounding text.
 */
const ipv4Pattern = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Finds projectors on the local network: one search request per search, every reply
 * handed to the listener, until the window ends. The socket stays open after the window
 * so that late replies still arrive, until `cancel` or the next search.
 */
export class UDPSocketChannel {
  listener: UDPSearchListener | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Null until the bind has succeeded; before that only the callbacks in `_broadcast` hold the
   * socket.
   */
  socket: UdpSocket | null = null;
  /** Numbers the searches, so that events of a socket from an ended search change nothing. */
  private search = 0;

  broadcast(listener: UDPSearchListener): void {
    this._broadcast(listener, undefined, false);
  }

  cancel(): void {
    // Raised even with nothing to close, because a bind or host lookup may be pending and must
    // find its number outdated.
    this.search++;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.socket !== null) {
      this.socket.close();
      this.socket = null;
    }
  }

  receivePack(datagram: Datagram | null | undefined): void {
    if (datagram === null || datagram === undefined) {
      return;
    }
    const bytes = datagram.data;
    const typeOffset = SEARCH_MAGIC.length;
    // Our own request comes back when the broadcast loops to this socket: ignored unlogged.
    if (bytes.length < typeOffset + 1 || (bytes[typeOffset] << 24) >> 24 !== SEARCH_REPLY_TYPE) {
      return;
    }
    let device: SearchDevice;
    let text: string;
    try {
      // Covers 8 to 11 bytes, where the type is present but `getInt32` would run past the end.
      if (bytes.length < REPLY_HEADER_LENGTH) {
        throw new RangeError(`A reply of ${bytes.length} bytes has no complete length`);
      }
      // The data may be a view into a larger buffer, so its offset has to be passed on. The length
      // is big-endian.
      const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(
        typeOffset + 1,
        false,
      );
      // A shorter length than the datagram offers is accepted and the rest ignored: 20 bytes can
      // hold a body of 8, not of 9.
      if (length < 0 || length > bytes.length - REPLY_HEADER_LENGTH) {
        throw new RangeError(`A reply of ${bytes.length} bytes cannot hold a body of ${length}`);
      }
      text = decodeUtf8(bytes.subarray(REPLY_HEADER_LENGTH, REPLY_HEADER_LENGTH + length));
      const result = BaseResult.fromJson(JSON.parse(text));
      device = SearchDevice.fromJson(result.data);
    } catch (error) {
      debugLog(
        'Dropped datagram from ',
        datagram.address,
        ':',
        datagram.port,
        ': ',
        errorMessage(error),
      );
      return;
    }
    // Outside the `try`, so an exception thrown by the listener isn't logged as a dropped
    // datagram.
    this.listener?.onDeviceSearched(device);
    debugLog('Datagram from ', datagram.address, ':', datagram.port, ': ', text);
  }

  private _broadcast(
    listener: UDPSearchListener,
    windowMs: number | undefined,
    fallback: boolean,
  ): void {
    this.listener = listener;
    this.cancel();
    // Read after `cancel`, which has just raised it; the earlier value would make this search look
    // outdated from the start.
    const search = this.search;
    // Started before the bind, so the window ends even when no socket can be opened.
    this.timer = setTimeout(() => {
      this.timer = null;
      debugLog('UDPSocket receive timeout');
      this.listener?.onTimeout();
    }, windowMs ?? DEFAULT_WINDOW_MS);

    const socket = platform('udp').createSocket();
    let bound = false;
    socket.on('error', (error) => {
      if (!bound) {
        // The bind failed: nothing is sent and the window ends the search.
        socket.close();
      }
      if (search === this.search) {
        debugLog('e: ', errorMessage(error));
        // `_sendFailed` starts a new search and so raises the number. If the send callback reports
        // the same failure as well, it arrives with the old number and causes no further attempt.
        if (errorMessage(error).includes('Send failed')) {
          this._sendFailed(search, listener, windowMs, fallback);
        }
      }
    });
    socket.on('message', (data, remote) => {
      if (search === this.search) {
        this.receivePack({ address: remote.address, port: remote.port, data });
      }
    });
    const { discoveryLocalAddress, discoveryLocalPort } = settings();
    try {
      socket.bind(discoveryLocalPort, discoveryLocalAddress, () => {
        bound = true;
        void this._bound(search, socket, listener, windowMs, fallback);
      });
    } catch (error) {
      debugLog('e: ', errorMessage(error));
      socket.close();
    }
  }

  private async _bound(
    search: number,
    socket: UdpSocket,
    listener: UDPSearchListener,
    windowMs: number | undefined,
    fallback: boolean,
  ): Promise<void> {
    if (search !== this.search) {
      // Cancelled while binding: the socket belongs to no search.
      socket.close();
      return;
    }
    // From here on `cancel` can close the socket.
    this.socket = socket;
    let destination: string;
    try {
      socket.setBroadcast(true);
      if (platform('deviceInfo').os() === 'ios') {
        destination = await HostCommon.getWifiApBroadcastAddress;
      } else {
        destination = fallback
          ? settings().discoveryFallbackAddress
          : settings().discoveryBroadcastAddress;
      }
    } catch (error) {
      debugLog('e: ', errorMessage(error));
      return;
    }
    // `cancel` may have run during the lookup. It has then closed this socket already, so
    // returning is enough.
    if (search !== this.search) {
      return;
    }
    debugLog('resultAddressFinal: ', destination);
    if (typeof destination !== 'string' || !ipv4Pattern.test(destination)) {
      debugLog('e: ', `Not an IPv4 address: ${String(destination)}`);
      return;
    }
    this._sendSearchSolvane(socket, destination, (error) => {
      debugLog('e: ', errorMessage(error));
      this._sendFailed(search, listener, windowMs, fallback);
    });
  }

  private _sendSearchSolvane(
    socket: UdpSocket,
    destination: string,
    onFailed: (error: unknown) => void,
  ): void {
    const magic = encodeUtf8(SEARCH_MAGIC);
    const request = new Uint8Array(magic.length + 1);
    request.set(magic, 0);
    request[magic.length] = SEARCH_REQUEST_TYPE;
    this._sendPackBroadcast(socket, request, destination, onFailed);
  }

  private _sendPackBroadcast(
    socket: UdpSocket,
    bytes: Uint8Array,
    destination: string,
    onFailed: (error: unknown) => void,
  ): void {
    debugLog(
      'sendPackBroadcast: ',
      `[${Array.from(bytes).join(', ')}]`,
      ', ',
      bytes.length,
      ', ',
      destination,
    );
    try {
      // A failure passed to the callback and one thrown by `send` both end in `onFailed`.
      socket.send(bytes, settings().discoveryDestinationPort, destination, (error) => {
        if (error !== null) {
          onFailed(error);
        }
      });
    } catch (error) {
      onFailed(error);
    }
  }

  /** Any failure to send the request gets one more search towards the fallback address. */
  private _sendFailed(
    search: number,
    listener: UDPSearchListener,
    windowMs: number | undefined,
    fallback: boolean,
  ): void {
    // `fallback` is true on the second attempt, which limits a search to two. The retry passes
    // `windowMs` on and starts a full window again.
    if (search === this.search && !fallback) {
      this._broadcast(listener, windowMs, true);
    }
  }
}
