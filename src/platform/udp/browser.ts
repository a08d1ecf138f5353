import type { UdpService, UdpSocket } from './types';

/** The harness has no datagram relay yet: every socket fails at once with an error that says so. */
export const browserUdp: UdpService = {
  createSocket(): UdpSocket {
    let onError: (error: Error) => void = () => undefined;
    const unavailable = () => new Error('UDP is not available in the browser harness');
    return {
      bind: () => queueMicrotask(() => onError(unavailable())),
      setBroadcast: () => undefined,
      send: (_message, _port, _address, onSent) => queueMicrotask(() => onSent(unavailable())),
      on(event: 'message' | 'error', listener: never) {
        if (event === 'error') {
          onError = listener;
        }
      },
      close: () => undefined,
    };
  },
};
