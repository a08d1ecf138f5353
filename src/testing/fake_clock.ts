type FakeTimersConfig = Extract<
  Parameters<typeof jest.useFakeTimers>[0],
  { legacyFakeTimers?: false }
>;
type FakeableApi = NonNullable<FakeTimersConfig['doNotFake']>[number];

/** The queues that the fakes' callbacks and the promises behind them run on. */
export const realMicrotasks: FakeableApi[] = ['nextTick', 'setImmediate', 'queueMicrotask'];

/** Those and the clocks that a wait for real I/O reads (`until` of event_loop.ts). */
export const realIo: FakeableApi[] = [...realMicrotasks, 'hrtime', 'performance'];

export type FakeClockOptions = FakeTimersConfig & {
  /**
   * Runs at each test's end while the clock is still fake, so that what is still moving (a
   * stack transition, a toast) can finish inside act.
   */
  finish?: () => void;
};

/** Fake timers for each test of the file or block that calls it, real ones again after it. */
export function withFakeClock({ finish, ...config }: FakeClockOptions = {}): void {
  beforeEach(() => {
    jest.useFakeTimers(config);
  });
  afterEach(() => {
    finish?.();
    jest.useRealTimers();
  });
}
