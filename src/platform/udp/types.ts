/** Sender of a received datagram, as Node's dgram reports it. */
export interface UdpRemoteInfo {
  address: string;
  port: number;
}

/**
 * An IPv4 datagram socket, a subset of Node's `dgram.Socket`. Failures of `bind` and of
 * the socket itself arrive as `error` events; failures of `send` reach its callback.
 */
export interface UdpSocket {
  /** Binds to `address` (all local IPv4 addresses when absent) and `port` (0: any). */
  bind(port: number, address: string | undefined, onListening: () => void): void;
  setBroadcast(flag: boolean): void;
  send(
    message: Uint8Array,
    port: number,
    address: string,
    onSent: (error: Error | null) => void,
  ): void;
  on(event: 'message', listener: (message: Uint8Array, remote: UdpRemoteInfo) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  /** Stops listening; calling it again is harmless. */
  close(): void;
}

export interface UdpService {
  createSocket(): UdpSocket;
}

declare module '../registry' {
  interface PlatformServices {
    udp: UdpService;
  }
}
