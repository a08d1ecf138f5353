import { act, screen } from '@testing-library/react-native';

// Taken at load, before a test may fake the clock: waiting for real I/O never moves fake time.
const realSetTimeout = setTimeout;

/** Waits in real time until `check` holds, flushing React updates; sockets and HTTP run meanwhile. */
export async function until(check: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for ${what}`);
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
  }
}

/** Waits until the screen showing `testID` has slid in: until then it takes no touches. */
export function untilShown(testID: string, limitMs?: number): Promise<void> {
  return until(
    () =>
      screen.queryByTestId(testID) !== null &&
      screen.queryAllByTestId('entering_screen', { includeHiddenElements: true }).length === 0,
    testID,
    limitMs,
  );
}
