import React from 'react';
import { act } from '@testing-library/react-native';
import { benchRow, recordFigures } from '../../dev/tools/bench_report';
import { _getPage } from '../../src/main';
import { testPlatform } from '../../src/platform/test_platform';
import { defaultDevice } from '../../src/testing/connector/simulated_connector';
import { RecordingGuide } from '../../src/testing/recording_guide';
import { CountDownPage } from '../../src/ui/page/connector/blue_count_down_page';
import { findSetupService } from '../../src/ui/page/connector/setup_gatt';

// The renders a user's phone makes: the test set-up's StrictMode renders everything twice on
// purpose, which would double the count.
const { render } = jest.requireActual<typeof import('@testing-library/react-native')>(
  '@testing-library/react-native',
);

const deviceId = '11:22:33:44:AB:CD';

function countCalls<T extends object, K extends keyof T>(target: T, key: K): { count: number } {
  const counter = { count: 0 };
  const original = target[key] as unknown as (...args: unknown[]) => unknown;
  (target as Record<K, unknown>)[key] = function (this: unknown, ...args: unknown[]) {
    counter.count++;
    return original.apply(this, args);
  };
  return counter;
}

/** Counts the intervals started and how often their callbacks run, on the fake clock. */
function countIntervals(): { started: number; runs: number; startedAt: number; lastRunAt: number } {
  const counter = { started: 0, runs: 0, startedAt: 0, lastRunAt: 0 };
  const original = globalThis.setInterval;
  globalThis.setInterval = ((callback: () => void, ms?: number) => {
    counter.started++;
    counter.startedAt = Date.now();
    return original(() => {
      counter.runs++;
      counter.lastRunAt = Date.now();
      callback();
    }, ms);
  }) as typeof setInterval;
  return counter;
}

/** Counts the one-shot timers set once the countdown has ticked: any would be polling. */
function countLaterTimeouts(ticked: () => boolean): { count: number } {
  const counter = { count: 0 };
  const original = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    if (ticked()) {
      counter.count++;
    }
    return original(...args);
  }) as typeof setTimeout;
  return counter;
}

it('counts what a five-minute countdown does', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  testPlatform().channel.handlers.set('reportTreasureData', () => null);
  const ble = testPlatform().ble;
  // The countdown's own timers are counted: the simulated Connector's air time would add its own.
  ble.connector.configure({
    devices: [defaultDevice({ id: deviceId, connectDelayMs: 0, status: 'stuck-at-3' })],
    timings: { discoverMs: 0, writeMs: 0, readMs: 0 },
  });
  const connecting = ble.connect(deviceId, 15000);
  await jest.advanceTimersByTimeAsync(0);
  const device = await connecting;
  const service = await findSetupService(ble, await ble.discoverServices(deviceId));

  render(
    _getPage(
      <CountDownPage
        guide={new RecordingGuide()}
        service={service}
        ssid="Home"
        solvane_ssid="Home"
        pwd="bench-password"
        mac="A4:50:46:12:34:56"
        blueMac="Solvane Connector - ABCD"
        device={device}
      />,
    ),
  );
  const intervals = countIntervals();
  const timeouts = countCalls(globalThis, 'setTimeout');
  const laterTimeouts = countLaterTimeouts(() => intervals.runs > 0);
  const characteristicLists = countCalls(ble, 'characteristics');
  const readsBefore = ble.connector.reads.length;
  const rendersBefore = testPlatform().logs.filter((line) => line.startsWith('data:')).length;
  const logsBefore = testPlatform().logs.length;

  for (let second = 0; second < 310; second++) {
    await act(() => jest.advanceTimersByTimeAsync(1000));
  }

  const ticks = intervals.runs;
  const shownTicks = testPlatform()
    .logs.slice(logsBefore)
    .filter((line) => line.startsWith('progress: ')).length;
  const reads = ble.connector.reads.length - readsBefore;
  const renders =
    testPlatform().logs.filter((line) => line.startsWith('data:')).length - rendersBefore;
  const seconds = (intervals.lastRunAt - intervals.startedAt) / 1000;
  const lines = [
    `countdown, 5 min on a fake clock: ${ticks} ticks over ${seconds} s, ${reads} status reads (${(reads / seconds).toFixed(2)} per second, goal 1.00)`,
    `countdown, timers: ${intervals.started} interval (the tick), ${timeouts.count} one-shot timers (${laterTimeouts.count} after the first tick); characteristic lists: ${characteristicLists.count} (one per read, two for the writes: the check that they can succeed, and the writes)`,
    `countdown, pairing screen: ${renders} renders for ${shownTicks} ticks shown (${(renders / shownTicks).toFixed(2)} per tick, goal 1.00)`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  recordFigures([
    benchRow(
      'countdown: status reads per second (fake clock)',
      reads / seconds,
      '',
      { exactly: 1 },
      2,
    ),
    benchRow('countdown: intervals started', intervals.started, '', { exactly: 1 }, 0),
    benchRow(
      'countdown: one-shot timers after the first tick',
      laterTimeouts.count,
      '',
      { exactly: 0 },
      0,
    ),
    benchRow(
      'countdown: pairing screen renders per tick',
      renders / shownTicks,
      '',
      { exactly: 1 },
      2,
    ),
  ]);
  jest.useRealTimers();
});
