/**
 * What the phone's JavaScript runtime does with an error nobody catches, where Node would fail
 * the test instead: an exception thrown in a timer goes to React Native's global handler
 * (`ErrorUtils`), and Hermes hands a rejected promise that nobody handles to the rejection
 * tracker the app enabled.
 */
import { phoneDevice } from './phone_device';

interface ErrorUtilsShape {
  reportFatalError(error: unknown): void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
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

/** Handed over by the phone profile's test environment, which owns the real process. */
const rejections = (
  globalThis as {
    __phoneRejections?: { track(onRejection: (reason: unknown) => void): void; restore(): void };
  }
).__phoneRejections;

/**
 * Installs the runtime's timers and Hermes's tracker; runs before the app's entry. A test that
 * fakes the clock gets Jest's own timers back afterwards, so a file that tests uncaught timer
 * errors keeps the real clock.
 */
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
  // React Native's start-up makes its exception manager the global handler, which hands each
  // error to the native side and from there to the host app's crash reporting.
  scope.ErrorUtils?.setGlobalHandler((error, isFatal) =>
    phoneDevice().crashReports.push({
      message: error instanceof Error ? error.message : String(error),
      isFatal: isFatal === true,
    }),
  );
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
  rejections?.track((reason) => tracker?.(nextRejection++, reason));
}

export function restoreRejections(): void {
  rejections?.restore();
}
