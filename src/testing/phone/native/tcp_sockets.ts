import net from 'node:net';
import { assertLoopback, emitNative, eventEmitterMethods } from './emit';

const sockets = new Map<number, net.Socket>();

function connectionInfo(socket: net.Socket) {
  return {
    localAddress: socket.localAddress,
    localPort: socket.localPort,
    remoteAddress: socket.remoteAddress,
    remotePort: socket.remotePort,
    remoteFamily: socket.remoteFamily,
  };
}

/**
 * react-native-tcp-socket's native module over Node's `net`: the same events with the same
 * payloads (data as base64), so the library's JavaScript runs unchanged. Loopback only.
 */
export const TcpSockets = {
  ...eventEmitterMethods,
  connect(id: number, host: string, port: number): void {
    assertLoopback(host);
    const socket = net.connect({ host, port });
    sockets.set(id, socket);
    socket.on('connect', () => emitNative('connect', { id, connection: connectionInfo(socket) }));
    socket.on('data', (data: Buffer) => emitNative('data', { id, data: data.toString('base64') }));
    socket.on('end', () => emitNative('end', { id }));
    socket.on('error', (error) => emitNative('error', { id, error: error.message }));
    socket.on('close', (hadError) => {
      sockets.delete(id);
      emitNative('close', { id, error: hadError });
    });
  },
  write(id: number, base64: string, msgId: number): void {
    const socket = sockets.get(id);
    if (socket === undefined) {
      emitNative('written', { id, msgId, err: 'Socket is not open' });
      return;
    }
    socket.write(Buffer.from(base64, 'base64'), (error) =>
      emitNative('written', { id, msgId, err: error?.message }),
    );
  },
  end(id: number): void {
    sockets.get(id)?.end();
  },
  destroy(id: number): void {
    sockets.get(id)?.destroy();
  },
  pause(id: number): void {
    sockets.get(id)?.pause();
  },
  resume(id: number): void {
    sockets.get(id)?.resume();
  },
  setNoDelay(id: number, noDelay: boolean): void {
    sockets.get(id)?.setNoDelay(noDelay);
  },
  setKeepAlive(id: number, enable: boolean, initialDelay: number): void {
    sockets.get(id)?.setKeepAlive(enable, initialDelay);
  },
};

/** Connections the module opened that have not closed yet. */
export function openTcpSockets(): number {
  return sockets.size;
}

export function destroyAllTcpSockets(): void {
  sockets.forEach((socket) => socket.destroy());
  sockets.clear();
}
