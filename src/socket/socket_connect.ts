import { debugLog } from '../helper/log';
import { platform } from '../platform/registry';
import type { TcpSocket } from '../platform/tcp/types';
import { settings } from '../resource/settings';
import {
  COMMAND_WIFI_LIST,
  encodeTextFrame,
  Frame,
  FrameDecoder,
  MESSAGE_TYPE_HEARTBEAT,
  MESSAGE_TYPE_REQUEST,
  WifiList,
} from './socket_protocol';
import { decodeUtf8 } from './utf8';

/** The screen's side of a device channel. */
export interface ISocketCallback {
  connected(channel: SocketChannel): void;
  handleWifiList(list: WifiList): void;
  error(): void;
}

const CONNECT_TIMEOUT_MS = 5000;
const HEARTBEAT_PERIOD_MS = 5000;

function describeSocket(socket: TcpSocket): string {
  return ` ${socket.remoteAddress ?? '?'}:${socket.remotePort ?? '?'}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One TCP connection to a projector, for one attempt: heartbeats while it is open,
 * requests out, Wi-Fi list replies to the callback. It never throws at its caller;
 * failures reach the callback's `error`, and the end of the stream is only logged.
 */
export class SocketChannel {
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private socket: TcpSocket | null = null;
  private callback: ISocketCallback | null = null;
  private open = false;
  private closed = false;
  private ended = false;
  /** Ends the connection attempt under way, if any. */
  private abortOpen: (() => void) | null = null;

  /** True from the connection's success until it ends or is closed. */
  get connected(): boolean {
    return this.open;
  }

  async connectSocket(host: string, callback: ISocketCallback): Promise<void> {
    this.callback = callback;
    this.open = false;
    let socket: TcpSocket;
    try {
      socket = await this._open(host);
    } catch (error) {
      this.abortOpen = null;
      if (this.closed) {
        return;
      }
      debugLog('Connect error，e=', error);
      this._error(error);
      return;
    }
    this.abortOpen = null;
    if (this.closed) {
      // Nobody listens any more: keeping the connection would only feed heartbeats to it.
      socket.destroy();
      return;
    }
    this.socket = socket;
    debugLog('--------- connect success ------------', describeSocket(socket));
    this.open = true;
    this.callback?.connected(this);
    if (this.closed) {
      return;
    }
    this._initHeartTimer();
    const decoder = new FrameDecoder(
      (frame) => this._handleMessage(frame),
      (error) => {
        debugLog('Protocol error, closing: ', error.message);
        // Told before the close clears the callback, so the screen need not wait out its limit.
        this._error(error);
        this.close();
      },
    );
    socket.on('data', (chunk) => {
      if (!this.closed) {
        this._handlePacket(decoder, chunk);
      }
    });
    socket.on('error', (error) => {
      if (!this.closed) {
        this._error(error);
      }
    });
    socket.on('end', () => this._done());
    socket.on('close', () => this._done());
  }

  requestWifiList(): void {
    this._sendPacket(MESSAGE_TYPE_REQUEST, COMMAND_WIFI_LIST, '{}');
  }

  close(): void {
    this.callback = null;
    if (this.closed) {
      return;
    }
    this.closed = true;
    try {
      if (this.socket === null && this.abortOpen !== null) {
        // Closed while connecting: the attempt and its time limit end now.
        this.abortOpen();
        return;
      }
      if (this.socket === null) {
        throw new Error('The channel has no connection to close');
      }
      if (this.heartbeatTimer !== null) {
        clearInterval(this.heartbeatTimer);
        this.heartbeatTimer = null;
      }
      this.socket.destroy();
      this.open = false;
    } catch (error) {
      debugLog('Close socket error: ', error);
    }
  }

  private _open(host: string): Promise<TcpSocket> {
    return new Promise<TcpSocket>((resolve, reject) => {
      const socket = platform('tcp').createConnection({
        host,
        port: settings().deviceChannelPort,
      });
      let settled = false;
      const settle = (): boolean => {
        if (settled) {
          return false;
        }
        settled = true;
        clearTimeout(timer);
        return true;
      };
      const timer = setTimeout(() => {
        if (settle()) {
          socket.destroy();
          reject(new Error(`Connection timed out after ${CONNECT_TIMEOUT_MS} ms`));
        }
      }, CONNECT_TIMEOUT_MS);
      socket.on('connect', () => {
        if (settle()) {
          resolve(socket);
        }
      });
      // Stays subscribed for the socket's whole life, so that no error goes unheard.
      socket.on('error', (error) => {
        if (settle()) {
          socket.destroy();
          reject(error);
        }
      });
      socket.on('close', () => {
        if (settle()) {
          reject(new Error('The connection closed before it was established'));
        }
      });
      this.abortOpen = () => {
        if (settle()) {
          socket.destroy();
          reject(new Error('The channel was closed while connecting'));
        }
      };
    });
  }

  private _sendPacket(type: number, command: number, text: string): void {
    const frame = encodeTextFrame(type, command, text);
    debugLog('sendMessage: ', text, ', ', frame.length - 6);
    if (this.socket === null || this.closed || this.ended) {
      debugLog('sendMessage: not connected, dropped');
      return;
    }
    this.socket.write(frame);
  }

  private _initHeartTimer(): void {
    if (this.heartbeatTimer !== null) {
      clearInterval(this.heartbeatTimer);
    }
    this.heartbeatTimer = setInterval(() => this._heart(), HEARTBEAT_PERIOD_MS);
  }

  private _heart(): void {
    this._sendPacket(MESSAGE_TYPE_HEARTBEAT, 0, '');
  }

  private _handlePacket(decoder: FrameDecoder, chunk: Uint8Array): void {
    decoder.push(chunk);
  }

  private _handleMessage(frame: Frame): void {
    if (this.closed) {
      return;
    }
    let text: string;
    try {
      text = decodeUtf8(frame.body);
    } catch (error) {
      debugLog(
        '_handleMessage: ',
        frame.type,
        ', ',
        frame.command,
        ', dropped: ',
        errorText(error),
      );
      return;
    }
    debugLog('_handleMessage: ', frame.type, ', ', frame.command, ', ', text);
    if (frame.type !== MESSAGE_TYPE_REQUEST || frame.command !== COMMAND_WIFI_LIST) {
      return;
    }
    let list: WifiList;
    try {
      list = WifiList.fromJson(JSON.parse(text));
    } catch (error) {
      debugLog('Wi-Fi list reply dropped: ', errorText(error));
      return;
    }
    this.callback?.handleWifiList(list);
  }

  private _error(error: unknown): void {
    this.callback?.error();
    debugLog('Error: ', error);
  }

  private _done(): void {
    if (this.closed || this.ended) {
      return;
    }
    this.ended = true;
    if (this.heartbeatTimer !== null) {
      clearInterval(this.heartbeatTimer);
      this.heartbeatTimer = null;
    }
    this.open = false;
    this.socket?.destroy();
    debugLog('Socket done, close');
  }
}
