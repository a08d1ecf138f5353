import net from 'node:net';
import type { TcpConnectOptions, TcpService, TcpSocket } from './types';

type Listener =
  | (() => void)
  | ((chunk: Uint8Array) => void)
  | ((error: Error) => void)
  | ((hadError: boolean) => void);

/** Node's own TCP sockets: tests, the harness process and the developer tools. */
class NodeTcpSocket implements TcpSocket {
  constructor(private readonly socket: net.Socket) {}

  get remoteAddress(): string | undefined {
    return this.socket.remoteAddress;
  }

  get remotePort(): number | undefined {
    return this.socket.remotePort;
  }

  write(data: Uint8Array): void {
    this.socket.write(data);
  }

  on(event: 'connect' | 'end', listener: () => void): void;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(event: 'close', listener: (hadError: boolean) => void): void;
  on(event: 'connect' | 'end' | 'data' | 'error' | 'close', listener: Listener): void {
    this.socket.on(event, listener);
  }

  destroy(): void {
    this.socket.destroy();
  }
}

export const nodeTcp: TcpService = {
  createConnection: ({ host, port }: TcpConnectOptions) =>
    new NodeTcpSocket(net.createConnection({ host, port })),
};
