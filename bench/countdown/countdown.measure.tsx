import React from 'react';
import { act, render } from '@testing-library/react-native';
import { _getPage } from '../../src/main';
import { testPlatform } from '../../src/platform/test_platform';
import { defaultDevice } from '../../src/testing/connector/simulated_connector';
import { RecordingGuide } from '../../src/testing/recording_guide';
import { CountDownPage } from '../../src/ui/page/connector/blue_count_down_page';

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

/** Counts the intervals started and how often their callbacks run. */
function countIntervals(): { started: number; runs: number } {
  const counter = { started: 0, runs: 0 };
  const original = globalThis.setInterval;
  globalThis.setInterval = ((callback: () => void, ms?: number) => {
    counter.started++;
    return original(() => {
      counter.runs++;
      callback();
    }, ms);
  }) as typeof setInterval;
  return counter;
}

it('counts what a five-minute countdown does', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  testPlatform().channel.handlers.set('reportTreasureData', () => null);
  const ble = testPlatform().ble;
  ble.connector.configure({
    devices: [defaultDevice({ id: deviceId, connectDelayMs: 0, status: 'stuck-at-3' })],
  });
  const connecting = ble.connect(deviceId, 15000);
  await jest.advanceTimersByTimeAsync(0);
  const device = await connecting;
  const [service] = await ble.discoverServices(deviceId);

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
  const lines = [
    `countdown, 5 min on a fake clock: ${ticks} ticks, ${reads} status reads (${(reads / ticks).toFixed(2)} per tick, goal 1.00)`,
    `countdown, timers: ${intervals.started} interval (the tick), ${timeouts.count} one-shot timers; characteristic lists: ${characteristicLists.count} (one per read, one for the writes)`,
    `countdown, pairing screen: ${renders} renders for ${shownTicks} ticks shown (${(renders / shownTicks).toFixed(2)} per tick, goal 1.00)`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  jest.useRealTimers();
});
