import dgram from 'node:dgram';
import type { UdpRemoteInfo, UdpService, UdpSocket } from './types';

/** Node's own datagram sockets: tests, the harness process and the developer tools. */
class NodeUdpSocket implements UdpSocket {
  private readonly socket = dgram.createSocket({ type: 'udp4' });
  private closed = false;

  bind(port: number, address: string | undefined, onListening: () => void): void {
    this.socket.bind(port, address, onListening);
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
    this.socket.send(message, port, address, (error) => onSent(error ?? null));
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
      // Node throws for a socket whose handle is already gone: nothing is left to release.
    }
  }
}

export const nodeUdp: UdpService = {
  createSocket: () => new NodeUdpSocket(),
};
