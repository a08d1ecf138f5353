import { fromBase64, RelayConnection, toBase64 } from '../socket_relay';
import type { RelayEvent } from '../socket_relay';
import type { UdpRemoteInfo, UdpService, UdpSocket } from './types';

/** A datagram socket held by the harness process on loopback. */
class BrowserUdpSocket implements UdpSocket {
  private readonly relay: RelayConnection;
  private onListening: () => void = () => undefined;
  private readonly messageListeners: ((message: Uint8Array, remote: UdpRemoteInfo) => void)[] = [];
  private readonly errorListeners: ((error: Error) => void)[] = [];
  private readonly sends = new Map<number, (error: Error | null) => void>();
  private nextSend = 1;

  constructor() {
    this.relay = new RelayConnection(
      (event) => this.handle(event),
      () => undefined,
    );
  }

  bind(_port: number, _address: string | undefined, onListening: () => void): void {
    this.onListening = onListening;
    this.relay.send({ op: 'udp.bind' });
  }

  setBroadcast(flag: boolean): void {
    this.relay.send({ op: 'udp.broadcast', flag });
  }

  send(
    message: Uint8Array,
    port: number,
    address: string,
    onSent: (error: Error | null) => void,
  ): void {
    const id = this.nextSend++;
    this.sends.set(id, onSent);
    this.relay.send({ op: 'udp.send', id, data: toBase64(message), address, port });
  }

  on(event: 'message', listener: (message: Uint8Array, remote: UdpRemoteInfo) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(
    event: 'message' | 'error',
    listener: ((message: Uint8Array, remote: UdpRemoteInfo) => void) | ((error: Error) => void),
  ): void {
    if (event === 'message') {
      this.messageListeners.push(listener as (message: Uint8Array, remote: UdpRemoteInfo) => void);
    } else {
      this.errorListeners.push(listener as (error: Error) => void);
    }
  }

  close(): void {
    this.relay.close();
  }

  private handle(event: RelayEvent): void {
    switch (event.ev) {
      case 'udp.listening':
        this.onListening();
        break;
      case 'udp.message': {
        const data = fromBase64(event.data);
        const remote = { address: event.address, port: event.port };
        this.messageListeners.forEach((listener) => listener(data, remote));
        break;
      }
      case 'udp.sent':
        this.sends.get(event.id)?.(event.error === null ? null : new Error(event.error));
        this.sends.delete(event.id);
        break;
      case 'error': {
        const error = new Error(event.message);
        this.errorListeners.forEach((listener) => listener(error));
        break;
      }
      default:
        break;
    }
  }
}

export const browserUdp: UdpService = {
  createSocket: () => new BrowserUdpSocket(),
};
