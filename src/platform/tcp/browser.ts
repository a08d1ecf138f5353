import { fromBase64, RelayConnection, toBase64 } from '../socket_relay';
import type { RelayEvent } from '../socket_relay';
import type { TcpConnectOptions, TcpService, TcpSocket } from './types';

type Listener = (...args: never[]) => void;

/** A TCP client socket held by the harness process on loopback. */
class BrowserTcpSocket implements TcpSocket {
  remoteAddress: string | undefined;
  remotePort: number | undefined;
  private readonly relay: RelayConnection;
  private readonly listeners = new Map<string, Listener[]>();
  private hadError = false;
  private destroyed = false;

  constructor(options: TcpConnectOptions) {
    this.relay = new RelayConnection(
      (event) => this.handle(event),
      () => this.closed(),
    );
    this.relay.send({ op: 'tcp.connect', host: options.host, port: options.port });
  }

  write(data: Uint8Array): void {
    this.relay.send({ op: 'tcp.write', data: toBase64(data) });
  }

  on(event: 'connect' | 'end', listener: () => void): void;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(event: 'close', listener: (hadError: boolean) => void): void;
  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  destroy(): void {
    this.relay.close();
  }

  private handle(event: RelayEvent): void {
    switch (event.ev) {
      case 'tcp.connect':
        this.remoteAddress = event.remoteAddress;
        this.remotePort = event.remotePort;
        this.emit('connect');
        break;
      case 'tcp.data':
        this.emit('data', fromBase64(event.data));
        break;
      case 'tcp.end':
        this.emit('end');
        break;
      case 'error':
        this.hadError = true;
        this.emit('error', new Error(event.message));
        break;
      default:
        break;
    }
  }

  private closed(): void {
    if (!this.destroyed) {
      this.destroyed = true;
      this.emit('close', this.hadError);
    }
  }

  private emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) {
      (listener as (...values: unknown[]) => void)(...args);
    }
  }
}

export const browserTcp: TcpService = {
  createConnection: (options) => new BrowserTcpSocket(options),
};
