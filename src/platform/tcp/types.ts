export interface TcpConnectOptions {
  host: string;
  port: number;
}

/**
 * A TCP client socket, a subset of Node's `net.Socket`. Data arrives in chunks of any
 * size, as the stream happens to be split; the `end` event is the peer ending its side.
 */
export interface TcpSocket {
  readonly remoteAddress: string | undefined;
  readonly remotePort: number | undefined;
  write(data: Uint8Array): void;
  on(event: 'connect' | 'end', listener: () => void): void;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(event: 'close', listener: (hadError: boolean) => void): void;
  /** Releases the socket at once; no further events except `close`. */
  destroy(): void;
}

export interface TcpService {
  /** Starts connecting; the socket reports `connect` or `error`. */
  createConnection(options: TcpConnectOptions): TcpSocket;
}

declare module '../registry' {
  interface PlatformServices {
    tcp: TcpService;
  }
}
