import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import type { AppPermission, PermissionStatus } from '../../../platform/permissions/types';
import { installPlatform } from '../../../platform/registry';
import { testPlatform } from '../../../platform/test_platform';
import { FakeBleCentral } from '../../../testing/fake_ble_central';
import { finishTransitions } from '../../../testing/service_fixture';
import { withFakeClock } from '../../../testing/fake_clock';
import type { BlueGuide } from './blue_guide';
import { BlueTipPage } from './blue_tip_page';

interface Device {
  os: 'android' | 'ios';
  api?: number;
  answers?: Partial<Record<AppPermission, PermissionStatus>>;
  bluetoothOn?: boolean;
}

let moves: number[];
const guide: BlueGuide = {
  connect: () => Promise.reject(new Error('The start screen connects nothing')),
  next: (index) => moves.push(index),
  blueDisconnect: () => undefined,
  savePairSuccess: () => Promise.resolve(),
};

withFakeClock({ finish: finishTransitions });

beforeEach(() => {
  moves = [];
  testPlatform().channel.handlers.set('openBlueToothOrSetting', () => null);
  testPlatform().channel.handlers.set('openSetting', () => null);
});

async function pressNext({ os, api = 34, answers = {}, bluetoothOn = true }: Device) {
  const fakes = testPlatform();
  fakes.deviceInfo.platform = os;
  fakes.deviceInfo.apiLevel = api;
  fakes.permissions.answers = answers;
  const ble = new FakeBleCentral();
  ble.on = bluetoothOn;
  installPlatform({ ble });
  render(_getPage(<BlueTipPage guide={guide} />));
  fireEvent.press(await screen.findByTestId('blue_tip_next'));
  await act(async () => undefined);
}

/** A pushed dialog takes taps once it has come in. */
function comeIn(): void {
  act(() => jest.advanceTimersByTime(1000));
}

function hostCalls(): string[] {
  return testPlatform().channel.calls.map((call) => call.method);
}

describe('BlueTipPage', () => {
  it.each<[string, Device, AppPermission[], number[]]>([
    ['iOS requests nothing', { os: 'ios' }, [], [1]],
    ['API 30 requests location only', { os: 'android', api: 30 }, ['locationWhenInUse'], [1, 1]],
    [
      'API 31 requests scan, connect and advertise in order',
      { os: 'android', api: 31 },
      ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'],
      [1, 1],
    ],
    [
      'API 31 stops at the first refusal',
      { os: 'android', api: 31, answers: { bluetoothScan: 'denied' } },
      ['bluetoothScan'],
      [],
    ],
    [
      'API 31 asks no further after connect is refused for good, and goes on',
      { os: 'android', api: 31, answers: { bluetoothConnect: 'blocked' } },
      ['bluetoothScan', 'bluetoothConnect'],
      [1],
    ],
  ])('%s', async (_case, device, requested, expectedMoves) => {
    await pressNext(device);
    expect(testPlatform().permissions.requested).toEqual(requested);
    expect(moves).toEqual(expectedMoves);
  });

  it.each<[string, Device, string, string, string]>([
    [
      'below API 31 opens the location settings through the host',
      { os: 'android', api: 30, answers: { locationWhenInUse: 'denied' } },
      'You are not allowed to use location services. Open Location Services in System Settings.',
      'Location information (GPS) is denied. Please open "Location information" in the setting items of the application.',
      'openSetting',
    ],
    [
      "from API 31 opens the app's own settings page",
      { os: 'android', api: 31, answers: { bluetoothScan: 'denied' } },
      'Turn on Bluetooth',
      'Searching for Solvane Connector requires permission to request nearby devices.',
      'appSettings',
    ],
    // Without connect or advertise the setup would fail later with nothing said.
    [
      "opens the app's own settings page when only connect was refused",
      { os: 'android', api: 31, answers: { bluetoothConnect: 'denied' } },
      'Turn on Bluetooth',
      'Searching for Solvane Connector requires permission to request nearby devices.',
      'appSettings',
    ],
    [
      "opens the app's own settings page when only advertise was refused",
      { os: 'android', api: 33, answers: { bluetoothAdvertise: 'denied' } },
      'Turn on Bluetooth',
      'Searching for Solvane Connector requires permission to request nearby devices.',
      'appSettings',
    ],
  ])(
    'a refusal the user may reverse shows the toast and the rationale, whose Set %s',
    async (_case, device, toast, body, opened) => {
      await pressNext(device);
      expect(testPlatform().toast.shown).toEqual([{ text: toast, duration: 'long' }]);
      expect(await screen.findByText(body)).toBeTruthy();
      expect(screen.getByText('Confirmation')).toBeTruthy();
      expect(moves).toEqual([]);
      comeIn();
      fireEvent.press(screen.getByText('Set'));
      await act(async () => undefined);
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('confirm_dialog')).toBeNull();
      const fakes = testPlatform();
      expect(opened === 'appSettings' ? fakes.permissions.settingsOpened : hostCalls()).toEqual(
        opened === 'appSettings' ? 1 : [opened],
      );
    },
  );

  it('a refusal for good shows the toast and goes on to the search step', async () => {
    await pressNext({ os: 'android', api: 30, answers: { locationWhenInUse: 'blocked' } });
    expect(testPlatform().toast.shown).toHaveLength(1);
    expect(screen.queryByTestId('confirm_dialog')).toBeNull();
    expect(moves).toEqual([1]);
  });

  it('Cancel closes the rationale and leaves the flow where it is', async () => {
    await pressNext({ os: 'android', api: 31, answers: { bluetoothScan: 'denied' } });
    await screen.findByText('Cancel');
    comeIn();
    fireEvent.press(screen.getByText('Cancel'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('confirm_dialog')).toBeNull();
    expect([moves, hostCalls(), testPlatform().permissions.settingsOpened]).toEqual([[], [], 0]);
  });

  it('with Bluetooth off on Android the flow is already on the search step when the host is asked', async () => {
    await pressNext({ os: 'android', api: 31, bluetoothOn: false });
    expect(moves).toEqual([1]);
    expect(hostCalls()).toEqual(['openBlueToothOrSetting']);
  });

  it('with Bluetooth off on iOS the dialog asks, and Set has the host switch it on', async () => {
    await pressNext({ os: 'ios', bluetoothOn: false });
    expect(
      await screen.findByText('If Bluetooth is not enabled, turn it on in your system settings.'),
    ).toBeTruthy();
    expect(hostCalls()).toEqual([]);
    comeIn();
    fireEvent.press(screen.getByText('Set'));
    await act(async () => undefined);
    expect([moves, hostCalls()]).toEqual([[], ['openBlueToothOrSetting']]);
  });
});
