import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { HardwareBackPressEvent } from 'react-native';
import { requestsInFlight } from '../core/net/http_manager';
import { systemBackListenerCount } from '../helper/system_back';
import { EventBusUtil } from '../eventbus/event_bus_util';
import { FakeBle } from '../platform/ble/fake';
import { platform } from '../platform/registry';
import { testPlatform } from '../platform/test_platform';
import { FakeBleCentral } from './fake_ble_central';

/** What a page may hold while it is shown, and must have released once it has gone. */
export interface OpenResources {
  timers: number;
  udpSockets: number;
  tcpSockets: number;
  bleSubscriptions: number;
  bleConnections: number;
  bleScans: number;
  eventSubscriptions: number;
  systemBackListeners: number;
  httpRequests: number;
}

export const nothingOpen: OpenResources = {
  timers: 0,
  udpSockets: 0,
  tcpSockets: 0,
  bleSubscriptions: 0,
  bleConnections: 0,
  bleScans: 0,
  eventSubscriptions: 0,
  systemBackListeners: 0,
  httpRequests: 0,
};

let backListeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];

/**
 * The system back button, which the test renderer lacks: listeners are kept and called newest
 * first, as Android does. Installed for every test of the file.
 */
export function fakeSystemBackForEachTest(): { press: () => void } {
  beforeEach(() => {
    backListeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      backListeners.push(listener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
  });
  return {
    press: () => {
      act(() => {
        const event = {
          type: 'hardwareBackPress',
          timeStamp: Date.now(),
        } as HardwareBackPressEvent;
        [...backListeners].reverse().some((listener) => listener(event) === true);
      });
    },
  };
}

/** Counts what is open now: fake timers (the test must run on them), the fakes, the bus, requests. */
export function openResources(): OpenResources {
  const ble = platform('ble');
  const fakes = testPlatform();
  return {
    timers: jest.getTimerCount(),
    udpSockets: fakes.udp.openSockets,
    tcpSockets: fakes.tcp.openSockets,
    bleSubscriptions:
      ble instanceof FakeBle || ble instanceof FakeBleCentral ? ble.activeSubscriptions : 0,
    bleConnections: ble instanceof FakeBle ? ble.openConnections.length : 0,
    bleScans: ble instanceof FakeBle && ble.scanRunning ? 1 : 0,
    eventSubscriptions: EventBusUtil.listenerCount(),
    systemBackListeners: systemBackListenerCount(),
    httpRequests: requestsInFlight(),
  };
}

/**
 * Asserts that nothing is left open but `expected`. A cancelled request ends once its promise
 * chain has run, so that is given a few turns first.
 */
export async function expectNoLeaks(expected: Partial<OpenResources> = {}): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
    }
  });
  expect(openResources()).toEqual({ ...nothingOpen, ...expected });
}
