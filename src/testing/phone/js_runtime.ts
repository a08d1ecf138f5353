/**
 * What the phone's JavaScript runtime does with an error nobody catches, where Node would fail
 * the test instead: an exception thrown in a timer goes to React Native's global handler
 * (`ErrorUtils`), and Hermes hands a rejected promise that nobody handles to the rejection
 * tracker the app enabled.
 */
interface ErrorUtilsShape {
  reportFatalError(error: unknown): void;
}

type Unhandled = (id: number, error: unknown) => void;

const scope = globalThis as typeof globalThis & {
  ErrorUtils?: ErrorUtilsShape;
  HermesInternal?: object;
};

function guarded<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      callback(...args);
    } catch (error) {
      if (scope.ErrorUtils === undefined) {
        throw error;
      }
      scope.ErrorUtils.reportFatalError(error);
    }
  };
}

let tracker: Unhandled | null = null;
let nextRejection = 1;
const onRejection = (reason: unknown) => tracker?.(nextRejection++, reason);
let runnerListeners: ((...args: unknown[]) => void)[] = [];

/** Installs the runtime's timers and Hermes's tracker; runs before the app's entry. */
export function installPhoneRuntime(): void {
  const timers = globalThis as unknown as Record<
    'setTimeout' | 'setInterval' | 'setImmediate',
    (callback: (...args: unknown[]) => void, ...rest: unknown[]) => unknown
  >;
  (['setTimeout', 'setInterval', 'setImmediate'] as const).forEach((name) => {
    const original = timers[name];
    timers[name] = (callback, ...rest) =>
      original(typeof callback === 'function' ? guarded(callback) : callback, ...rest);
  });
  scope.HermesInternal = {
    enablePromiseRejectionTracker(options: { onUnhandled: Unhandled }) {
      tracker = options.onUnhandled;
    },
  };
}

/**
 * While a test runs, unhandled rejections go to the runtime's tracker instead of the test
 * runner, as on the phone; `restoreRejections` gives them back.
 */
export function trackRejections(): void {
  runnerListeners = process.listeners('unhandledRejection') as typeof runnerListeners;
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', onRejection);
}

export function restoreRejections(): void {
  process.off('unhandledRejection', onRejection);
  runnerListeners.forEach((listener) => process.on('unhandledRejection', listener));
  runnerListeners = [];
}
