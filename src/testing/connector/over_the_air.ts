/**
 * Lets a radio operation's air time pass on Jest's fake clock and gives its outcome: the
 * simulated Connector answers discoveries, writes and reads after their timings, as a device does.
 */
export async function overTheAir<T>(operation: Promise<T>, ms = 1000): Promise<T> {
  const outcome = operation.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  const settled = await outcome;
  if (!settled.ok) {
    throw settled.error;
  }
  return settled.value;
}
