import dgram from 'node:dgram';
import { phoneDevice } from '../phone_device';
import { assertLoopback, emitNative } from './emit';

type Callback = (error?: string | null, value?: unknown) => void;

const sockets = new Map<number, dgram.Socket>();
/** Sockets whose broadcast flag is set. */
const broadcasting = new Set<number>();

/**
 * react-native-udp's native module over Node's `dgram`: received datagrams arrive as the
 * library's `udp-<id>-data` events (base64), callbacks carry error texts. Loopback only. A
 * send to one of the phone's broadcast addresses needs the broadcast flag, as the OS's does.
 */
export const UdpSockets = {
  createSocket(id: number, options: { type: 'udp4' | 'udp6' }): void {
    const socket = dgram.createSocket(options.type);
    sockets.set(id, socket);
    socket.on('message', (message, remote) =>
      emitNative(`udp-${id}-data`, {
        data: message.toString('base64'),
        address: remote.address,
        port: remote.port,
        ts: Date.now(),
      }),
    );
  },
  bind(id: number, port: number, address: string, _options: object, callback: Callback): void {
    const socket = openLoopbackSocket(id, address, callback);
    if (socket === undefined) {
      return;
    }
    const onError = (error: Error) => callback(error.message);
    socket.once('error', onError);
    socket.bind(port, address, () => {
      socket.off('error', onError);
      const bound = socket.address();
      callback(null, { address: bound.address, port: bound.port });
    });
  },
  send(id: number, base64: string, port: number, address: string, callback: Callback): void {
    phoneDevice().datagramsSent.push(`${address}:${port}`);
    const socket = openLoopbackSocket(id, address, callback);
    if (socket === undefined) {
      return;
    }
    if (phoneDevice().broadcastAddresses.includes(address) && !broadcasting.has(id)) {
      callback(`send EACCES ${address}:${port}`);
      return;
    }
    socket.send(Buffer.from(base64, 'base64'), port, address, (error) =>
      callback(error?.message ?? null),
    );
  },
  setBroadcast(id: number, flag: boolean, callback: Callback): void {
    const socket = sockets.get(id);
    if (socket === undefined) {
      callback('Socket is closed');
      return;
    }
    try {
      socket.setBroadcast(flag);
      if (flag) {
        broadcasting.add(id);
      } else {
        broadcasting.delete(id);
      }
      callback(null);
    } catch (error) {
      callback((error as Error).message);
    }
  },
  close(id: number, callback: Callback): void {
    const socket = sockets.get(id);
    sockets.delete(id);
    broadcasting.delete(id);
    if (socket === undefined) {
      callback(null);
      return;
    }
    socket.close(() => callback(null));
  },
};

/** Sockets the module created and has not closed. */
export function openUdpSockets(): number {
  return sockets.size;
}

export function closeAllUdpSockets(): void {
  sockets.forEach((socket) => socket.close());
  sockets.clear();
  broadcasting.clear();
}

/** The open socket `id`, if `address` is loopback; otherwise the callback hears why not. */
function openLoopbackSocket(id: number, address: string, callback: Callback) {
  const socket = sockets.get(id);
  if (socket === undefined) {
    callback('Socket is closed');
    return undefined;
  }
  try {
    assertLoopback(address);
  } catch (error) {
    callback((error as Error).message);
    return undefined;
  }
  return socket;
}
