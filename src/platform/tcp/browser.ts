import type { TcpService, TcpSocket } from './types';

/** The harness has no stream relay yet: every connection fails at once with an error that says so. */
export const browserTcp: TcpService = {
  createConnection(): TcpSocket {
    const errorListeners: ((error: Error) => void)[] = [];
    const closeListeners: ((hadError: boolean) => void)[] = [];
    let destroyed = false;
    queueMicrotask(() => {
      if (destroyed) {
        return;
      }
      destroyed = true;
      const error = new Error('TCP is not available in the browser harness');
      errorListeners.forEach((listener) => listener(error));
      closeListeners.forEach((listener) => listener(true));
    });
    return {
      remoteAddress: undefined,
      remotePort: undefined,
      write: () => undefined,
      on(event: 'connect' | 'end' | 'data' | 'error' | 'close', listener: never) {
        if (event === 'error') {
          errorListeners.push(listener);
        } else if (event === 'close') {
          closeListeners.push(listener);
        }
      },
      destroy() {
        if (!destroyed) {
          destroyed = true;
          closeListeners.forEach((listener) => listener(false));
        }
      },
    };
  },
};
