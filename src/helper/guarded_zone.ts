import { debugLog } from './log';

/** Every uncaught error ends here: printed as two lines, error then stack; the app keeps running. */
export function printUncaught(error: unknown, stack?: string): void {
  debugLog(error);
  debugLog(stack ?? (error instanceof Error ? (error.stack ?? '') : ''));
}

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesShape {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

/**
 * Installs the handlers of the running platform (the phone's JS runtime or a browser). On the
 * phone every error also goes on to the global handler installed before (React Native's, which
 * reaches the host's crash reporting), flagged non-fatal: a fatal one would end a release app.
 */
export function installGuardedZone(): void {
  const scope = globalThis as typeof globalThis & {
    ErrorUtils?: ErrorUtilsShape;
    HermesInternal?: HermesShape;
  };
  const previous = scope.ErrorUtils?.getGlobalHandler();
  const handle = (error: unknown) => {
    printUncaught(error);
    previous?.(error, false);
  };
  scope.ErrorUtils?.setGlobalHandler(handle);
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handle(error),
  });
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      printUncaught(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      printUncaught(event.reason);
    });
  }
}
