import { withFakeClock } from '../testing/fake_clock';
import { afterNextFrame } from './after_frame';

describe('afterNextFrame', () => {
  withFakeClock();

  it('runs after the frame callback has run, not in it', () => {
    const callback = jest.fn();
    afterNextFrame(callback);
    jest.runOnlyPendingTimers();
    expect(callback).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and its timer', 1],
  ])('never runs once cancelled %s', (_when, frames) => {
    const callback = jest.fn();
    const cancel = afterNextFrame(callback);
    for (let frame = 0; frame < frames; frame++) {
      jest.runOnlyPendingTimers();
    }
    cancel();
    jest.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });
});
