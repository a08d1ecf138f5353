import type { TcpConnectOptions, TcpService, TcpSocket } from './types';

type Listener = (...args: never[]) => void;

/** A connection that does nothing until the test says what the network does. */
export class FakeTcpSocket implements TcpSocket {
  remoteAddress: string | undefined;
  remotePort: number | undefined;
  readonly written: Uint8Array[] = [];
  destroyed = false;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly options: TcpConnectOptions) {}

  on(event: 'connect' | 'end', listener: () => void): void;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(event: 'close', listener: (hadError: boolean) => void): void;
  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  write(data: Uint8Array): void {
    this.written.push(data.slice());
  }

  destroy(): void {
    if (!this.destroyed) {
      this.destroyed = true;
      this.emit('close', false);
    }
  }

  /** The peer accepted the connection. */
  accept(): void {
    this.remoteAddress = this.options.host;
    this.remotePort = this.options.port;
    this.emit('connect');
  }

  receive(chunk: Uint8Array): void {
    this.emit('data', chunk);
  }

  peerEnds(): void {
    this.emit('end');
    this.destroy();
  }

  fail(error: Error): void {
    this.emit('error', error);
    this.destroy();
  }

  private emit(event: string, ...args: unknown[]): void {
    if (this.destroyed && event !== 'close') {
      return;
    }
    for (const listener of this.listeners.get(event) ?? []) {
      (listener as (...values: unknown[]) => void)(...args);
    }
  }
}

export class FakeTcp implements TcpService {
  readonly sockets: FakeTcpSocket[] = [];

  createConnection(options: TcpConnectOptions): FakeTcpSocket {
    const socket = new FakeTcpSocket(options);
    this.sockets.push(socket);
    return socket;
  }

  /** Connections opened and not yet destroyed. */
  get openSockets(): number {
    return this.sockets.filter((socket) => !socket.destroyed).length;
  }

  get last(): FakeTcpSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (socket === undefined) {
      throw new Error('No connection was opened');
    }
    return socket;
  }
}
