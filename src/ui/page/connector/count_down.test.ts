/*
 * Runs the countdown on a simulated Connector with a fake clock and records both outputs: what it
 * shows and where it moves the guide. The configured device status decides which ending is
 * reached, and the clock is then run past the whole budget to prove that nothing follows that
 * ending.
 */
import { testPlatform } from '../../../platform/test_platform';
import { connectedDevice } from '../../../testing/connector/connected_device';
import type { ConnectorDeviceConfig } from '../../../testing/connector/simulated_connector';
import { RecordingGuide } from '../../../testing/recording_guide';
import { realMicrotasks, withFakeClock } from '../../../testing/fake_clock';
import { CountDown } from './count_down';
import type { CountDownShown } from './count_down';

const deviceId = '11:22:33:44:AB:CD';

withFakeClock({ doNotFake: realMicrotasks });

beforeEach(() => {
  // A tick shows the remaining time only after its write sequence has finished. Without delays
  // here the first tick still shows 299 000; a write longer than a second would make it show a
  // later value.
  testPlatform().ble.connector.configure({ timings: { discoverMs: 0, writeMs: 0, readMs: 0 } });
  // The countdown reports an event when it ends, so the channel needs an answer for that call.
  testPlatform().channel.handlers.set('reportTreasureData', () => null);
});

/** A countdown on the simulated Connector, connected as the search step leaves it. */
async function startCountDown(config: Partial<ConnectorDeviceConfig>) {
  const { device, service } = await connectedDevice(deviceId, config);
  const guide = new RecordingGuide();
  const shown: CountDownShown[] = [];
  // The input is a function that the countdown calls again at each use; here it returns the same
  // values each time.
  const countDown = new CountDown(
    () => ({ guide, service, device, ssid: 'Home', pwd: 'secret', mac: 'A4:50:46:12:34:56' }),
    (next) => shown.push(next),
  );
  countDown.start();
  return { guide, shown, countDown };
}

describe('CountDown', () => {
  // Each row gives the device's behaviour, the one expected end and the guide indexes moved to.
  // Only success moves the guide, to index 6; the other ends stay on the page.
  it.each<[string, Partial<ConnectorDeviceConfig>, CountDownShown['end'], number[]]>([
    ['success', {}, { kind: 'final', status: 4 }, [6]],
    ['a wrong password', { status: 'wrong-password' }, { kind: 'final', status: 254 }, []],
    ['a failed transfer', { status: 'failure' }, { kind: 'final', status: 255 }, []],
    ['a Connector stuck at 3', { status: 'stuck-at-3' }, { kind: 'timed-out', lastState: 3 }, []],
  ])('ends once on %s', async (_case, config, end, moves) => {
    const { guide, shown } = await startCountDown(config);
    // The budget is 300 000 ms, 300 ticks of a second; the extra ten seconds would reveal a tick
    // or a second end after the time-out.
    await jest.advanceTimersByTimeAsync(310_000);
    const ends = shown.filter((each) => each.end !== null);
    expect(ends.map((each) => each.end)).toEqual([end]);
    // Compares identity, so the end must also be the last thing shown.
    expect(shown.at(-1)).toBe(ends[0]);
    expect(guide.moves.map((move) => move.index)).toEqual(moves);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts down a second a tick until it ends, and shows nothing once disposed', async () => {
    const { shown, countDown } = await startCountDown({ status: 'stuck-at-3' });
    await jest.advanceTimersByTimeAsync(3000);
    expect(shown).toEqual([
      { countdown: 299_000, end: null },
      { countdown: 298_000, end: null },
      { countdown: 297_000, end: null },
    ]);
    // Disposing clears the interval, so the ten seconds after it add nothing to the three values
    // shown.
    countDown.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(shown).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(0);
  });
});
