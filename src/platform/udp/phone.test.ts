import { phoneUdp } from './phone';

interface MockLibrary {
  bindError: Error | null;
}

// Binds the way react-native-udp does: the bind callback also hears a failed bind.
jest.mock('react-native-udp', () => {
  const library = {
    bindError: null as Error | null,
    createSocket() {
      const errorListeners: ((error: Error) => void)[] = [];
      return {
        bind(...args: unknown[]) {
          const callback = args[args.length - 1] as (error?: Error) => void;
          const error = library.bindError;
          if (error === null) {
            callback();
          } else {
            callback(error);
            errorListeners.forEach((listener) => listener(error));
          }
        },
        on(event: string, listener: (error: Error) => void) {
          if (event === 'error') {
            errorListeners.push(listener);
          }
        },
      };
    },
  };
  return { __esModule: true, default: library };
});

const library = jest.requireMock<{ default: MockLibrary }>('react-native-udp').default;

describe('phoneUdp', () => {
  it.each([
    ['reports a bind', null, ['bound']],
    ['reports a failed bind only as an error', new Error('bind EADDRINUSE'), ['bind EADDRINUSE']],
  ])('%s', (_name, bindError, expected) => {
    library.bindError = bindError;
    const heard: string[] = [];
    const socket = phoneUdp.createSocket();
    socket.on('error', (error) => heard.push(error.message));
    socket.bind(8100, '0.0.0.0', () => heard.push('bound'));
    expect(heard).toEqual(expected);
  });
});
