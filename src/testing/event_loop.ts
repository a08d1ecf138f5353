/**
 * Lets the event loop run, with real I/O, until `check` holds. It waits on `setImmediate` and the
 * real `performance` clock, which the socket tests leave unfaked, so fake timers stay put.
 */
export async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 3000;
  while (!check()) {
    if (performance.now() > deadline) {
      throw new Error(`Timed out waiting for ${what}`);
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A number of event-loop turns, for I/O that is already under way. */
export async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}
