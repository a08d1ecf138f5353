import TcpSockets from 'react-native-tcp-socket';
import { encodeUtf8 } from '../../socket/utf8';
import type { TcpConnectOptions, TcpService, TcpSocket } from './types';

type LibrarySocket = ReturnType<typeof TcpSockets.createConnection>;

type Listener =
  | (() => void)
  | ((chunk: Uint8Array) => void)
  | ((error: Error) => void)
  | ((hadError: boolean) => void);

/** react-native-tcp-socket behind the same interface; it splits the stream like Node does. */
class PhoneTcpSocket implements TcpSocket {
  constructor(private readonly socket: LibrarySocket) {}

  get remoteAddress(): string | undefined {
    return this.socket.remoteAddress;
  }

  get remotePort(): number | undefined {
    return this.socket.remotePort;
  }

  write(data: Uint8Array): void {
    // The library throws for a socket it has destroyed (it does so itself on an error);
    // Node drops such a write, and the end reaches the channel as the socket's own events.
    if (!this.socket.destroyed) {
      this.socket.write(data);
    }
  }

  on(event: 'connect' | 'end', listener: () => void): void;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(event: 'close', listener: (hadError: boolean) => void): void;
  on(event: 'connect' | 'end' | 'data' | 'error' | 'close', listener: Listener): void {
    if (event === 'data') {
      const onData = listener as (chunk: Uint8Array) => void;
      // No encoding is ever set on the socket, so strings would only be a library change.
      this.socket.on('data', (data) => onData(typeof data === 'string' ? encodeUtf8(data) : data));
      return;
    }
    if (event === 'error') {
      const onError = listener as (error: Error) => void;
      // The native side reports the error as its message text, whatever the typings say.
      this.socket.on('error', (error: unknown) =>
        onError(error instanceof Error ? error : new Error(String(error))),
      );
      return;
    }
    this.socket.on(event, listener as () => void);
  }

  destroy(): void {
    this.socket.destroy();
  }
}

export const phoneTcp: TcpService = {
  createConnection: ({ host, port }: TcpConnectOptions) =>
    new PhoneTcpSocket(TcpSockets.createConnection({ host, port }, () => undefined)),
};
