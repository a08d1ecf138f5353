import type { UdpRemoteInfo, UdpService, UdpSocket } from './types';

export interface SentDatagram {
  message: Uint8Array;
  port: number;
  address: string;
}

/** A datagram socket whose network is the test: binds at once, records what it sends. */
export class FakeUdpSocket implements UdpSocket {
  readonly sent: SentDatagram[] = [];
  boundPort: number | null = null;
  broadcast = false;
  closed = false;
  private onMessage: (message: Uint8Array, remote: UdpRemoteInfo) => void = () => undefined;
  private onError: (error: Error) => void = () => undefined;

  constructor(private readonly service: FakeUdp) {}

  bind(port: number, _address: string | undefined, onListening: () => void): void {
    if (this.service.bindError !== null) {
      const error = this.service.bindError;
      queueMicrotask(() => this.onError(error));
      return;
    }
    this.boundPort = port;
    queueMicrotask(onListening);
  }

  setBroadcast(flag: boolean): void {
    this.broadcast = flag;
  }

  send(
    message: Uint8Array,
    port: number,
    address: string,
    onSent: (error: Error | null) => void,
  ): void {
    this.sent.push({ message: message.slice(), port, address });
    const error = this.service.sendError;
    queueMicrotask(() => onSent(error));
  }

  on(event: 'message', listener: (message: Uint8Array, remote: UdpRemoteInfo) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(
    event: 'message' | 'error',
    listener: ((message: Uint8Array, remote: UdpRemoteInfo) => void) | ((error: Error) => void),
  ): void {
    if (event === 'message') {
      this.onMessage = listener as (message: Uint8Array, remote: UdpRemoteInfo) => void;
    } else {
      this.onError = listener as (error: Error) => void;
    }
  }

  close(): void {
    this.closed = true;
  }

  /** A datagram arrives, unless the socket is closed. */
  receive(message: Uint8Array, remote: UdpRemoteInfo = { address: '127.0.0.1', port: 8100 }): void {
    if (!this.closed) {
      this.onMessage(message, remote);
    }
  }
}

export class FakeUdp implements UdpService {
  readonly sockets: FakeUdpSocket[] = [];
  /** Set to make every later bind or send fail with it. */
  bindError: Error | null = null;
  sendError: Error | null = null;

  createSocket(): FakeUdpSocket {
    const socket = new FakeUdpSocket(this);
    this.sockets.push(socket);
    return socket;
  }

  /** Sockets created and not yet closed. */
  get openSockets(): number {
    return this.sockets.filter((socket) => !socket.closed).length;
  }

  /** The socket of the running search: the last one created. */
  get last(): FakeUdpSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (socket === undefined) {
      throw new Error('No socket was created');
    }
    return socket;
  }
}
