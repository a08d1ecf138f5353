import { phoneTcp } from './phone';

// Behaves as react-native-tcp-socket does: a destroyed socket throws on write, and the
// native side reports an error as a text.
jest.mock('react-native-tcp-socket', () => {
  const written: number[][] = [];
  const errorListeners: ((error: unknown) => void)[] = [];
  return {
    __esModule: true,
    written,
    errorListeners,
    default: {
      createConnection() {
        const socket = {
          destroyed: false,
          write(data: Uint8Array) {
            if (socket.destroyed) {
              throw new Error('Socket is closed.');
            }
            written.push(Array.from(data));
          },
          destroy() {
            socket.destroyed = true;
          },
          on(event: string, listener: (error: unknown) => void) {
            if (event === 'error') {
              errorListeners.push(listener);
            }
          },
        };
        return socket;
      },
    },
  };
});

const { written, errorListeners } = jest.requireMock<{
  written: number[][];
  errorListeners: ((error: unknown) => void)[];
}>('react-native-tcp-socket');

describe('phoneTcp', () => {
  it('drops a write on a destroyed socket, as Node does, instead of throwing', () => {
    const socket = phoneTcp.createConnection({ host: '127.0.0.1', port: 30913 });
    socket.write(Uint8Array.of(1));
    socket.destroy();
    expect(() => socket.write(Uint8Array.of(2))).not.toThrow();
    expect(written).toEqual([[1]]);
  });

  it('hands on a native error text as an Error', () => {
    const socket = phoneTcp.createConnection({ host: '127.0.0.1', port: 30913 });
    const heard: unknown[] = [];
    socket.on('error', (error) => heard.push(error));
    errorListeners.forEach((listener) => listener('connect failed: ECONNREFUSED'));
    expect(heard).toEqual([new Error('connect failed: ECONNREFUSED')]);
  });
});
