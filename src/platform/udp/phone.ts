import UdpSockets from 'react-native-udp';
import type { UdpRemoteInfo, UdpService, UdpSocket } from './types';

type LibrarySocket = ReturnType<typeof UdpSockets.createSocket>;

/**
 * react-native-udp behind the same interface. The host app holds the Android multicast
 * lock and the iOS Local Network entitlement that broadcast needs.
 */
class PhoneUdpSocket implements UdpSocket {
  private readonly socket: LibrarySocket = UdpSockets.createSocket({ type: 'udp4' });
  private closed = false;

  bind(port: number, address: string | undefined, onListening: () => void): void {
    // The library also calls this callback, with the error, when the bind fails; that
    // failure comes as an `error` event too, so only a call without an error is a bind.
    const onBound = (error?: unknown): void => {
      if (error === undefined || error === null) {
        onListening();
      }
    };
    if (address === undefined) {
      this.socket.bind(port, onBound);
    } else {
      this.socket.bind(port, address, onBound);
    }
  }

  setBroadcast(flag: boolean): void {
    this.socket.setBroadcast(flag);
  }

  send(
    message: Uint8Array,
    port: number,
    address: string,
    onSent: (error: Error | null) => void,
  ): void {
    this.socket.send(message, 0, message.length, port, address, (error) => onSent(error ?? null));
  }

  on(event: 'message', listener: (message: Uint8Array, remote: UdpRemoteInfo) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(
    event: 'message' | 'error',
    listener: ((message: Uint8Array, remote: UdpRemoteInfo) => void) | ((error: Error) => void),
  ): void {
    this.socket.on(event, listener);
  }

  close(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    try {
      this.socket.close();
    } catch {
      // Closing a socket the library already dropped changes nothing.
    }
  }
}

export const phoneUdp: UdpService = {
  createSocket: () => new PhoneUdpSocket(),
};
