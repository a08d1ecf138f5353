import { phoneTcp } from './phone';

// Writes the way react-native-tcp-socket does: a destroyed socket throws.
jest.mock('react-native-tcp-socket', () => {
  const written: number[][] = [];
  return {
    __esModule: true,
    written,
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
          on: () => undefined,
        };
        return socket;
      },
    },
  };
});

const { written } = jest.requireMock<{ written: number[][] }>('react-native-tcp-socket');

describe('phoneTcp', () => {
  it('drops a write on a destroyed socket, as Node does, instead of throwing', () => {
    const socket = phoneTcp.createConnection({ host: '127.0.0.1', port: 30913 });
    socket.write(Uint8Array.of(1));
    socket.destroy();
    expect(() => socket.write(Uint8Array.of(2))).not.toThrow();
    expect(written).toEqual([[1]]);
  });
});
