import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { popResult } from '../../../helper/route_helper';
import type { BleDevice } from '../../../platform/ble/types';
import { testPlatform } from '../../../platform/test_platform';
import { installPlatform } from '../../../platform/registry';
import { FakeBleCentral } from '../../../testing/fake_ble_central';
import { finishTransitions } from '../../../testing/service_fixture';
import { withFakeClock } from '../../../testing/fake_clock';
import type { BlueGuide, GuideStep } from './blue_guide';
import type { CountDownPageProps } from './blue_count_down_page';
import { BlueNetGuidePage } from './blue_net_guide_page';
import { wifiListFrame } from '../../../testing/setup_fixtures';

// The guide's own screens for indices 1 and 5 are replaced by probes: the first hands the
// test the current guide, the second shows what the guide passes on.
let guide: BlueGuide | null = null;
let countDown: CountDownPageProps | null = null;
jest.mock('./blue_search_page', () => {
  const { useBlueGuide } = jest.requireActual('./blue_guide');
  return {
    BlueSearchPage: function Probe() {
      guide = useBlueGuide();
      return null;
    },
  };
});
jest.mock('./blue_count_down_page', () => ({
  CountDownPage: function Probe(props: CountDownPageProps) {
    countDown = props;
    return null;
  },
}));

const device: BleDevice = { id: 'AA:BB:CC:DD:EE:FF', name: 'Solvane Connector' };
let ble: FakeBleCentral;

withFakeClock({ finish: finishTransitions });

beforeEach(() => {
  guide = null;
  countDown = null;
  // A central whose connection states the test reports itself.
  ble = new FakeBleCentral();
  installPlatform({ ble });
});

function title(): string {
  return screen.getByRole('header').props.children as string;
}

function highlighted(): string {
  const marker = within(screen.getByTestId('BlueStepView.current'));
  return marker.getByText(/./).props.children as string;
}

async function openGuide(): Promise<void> {
  render(_getPage(<BlueNetGuidePage />));
  await screen.findByRole('header');
}

/** Through the start screen, as a user does, to the search step; returns the guide. */
async function toSearchStep(): Promise<BlueGuide> {
  await openGuide();
  fireEvent.press(screen.getByTestId('blue_tip_next'));
  await act(async () => undefined);
  expect(guide).not.toBeNull();
  return guide!;
}

function next(index: GuideStep, values?: Parameters<BlueGuide['next']>[1]): void {
  act(() => guide!.next(index, values));
}

/** Connects the device on the guide's link, as a search result card does. */
async function connect(): Promise<void> {
  await act(() => guide!.connect(device.id));
}

describe('BlueNetGuidePage', () => {
  it('opens a fresh install at the start screen with its title and marker 1, ending a scan', async () => {
    void ble.startScan();
    await openGuide();
    expect(screen.getByTestId('BlueTipPage')).toBeTruthy();
    expect(title()).toBe('Solvane Connector');
    expect(highlighted()).toBe('1');
    expect(ble.scanRunning).toBe(false);
  });

  it('opens the guide screen after a completed setup', async () => {
    testPlatform().preferences.values.set('isPairSuccess', true);
    await openGuide();
    expect(screen.getByTestId('PairGuidePage')).toBeTruthy();
    expect(title()).toBe('Solvane Connector');
  });

  it('keeps a stored network name for an empty "ssid" and clears the password without "pwd"', async () => {
    await toSearchStep();
    next(5, { ssid: 'Home', pwd: 'secret-1', mac: '02:00:5E:10:00:01' });
    expect(countDown).toMatchObject({ ssid: 'Home', pwd: 'secret-1', mac: '02:00:5E:10:00:01' });
    next(4, { ssid: '' });
    expect(screen.getByTestId('wifi_name_field').props.value).toBe('Home');
    expect(screen.getByTestId('wifi_password_field').props.value).toBe('');
    next(5, { mac: '' });
    expect(countDown).toMatchObject({ ssid: 'Home', pwd: undefined, mac: '02:00:5E:10:00:01' });
  });

  it('after "Wi-Fi Switching" a chosen network returns to the form with its name and no password', async () => {
    await toSearchStep();
    next(4, { ssid: 'Solvane Home', ip: '127.0.0.5' });
    fireEvent.changeText(screen.getByTestId('wifi_password_field'), 'typed-1');
    fireEvent.press(screen.getByText('Wi-Fi Switching'));
    expect(screen.getByTestId('BlueWifiListPage')).toBeTruthy();
    await act(async () => undefined);
    const socket = testPlatform().tcp.last;
    expect(socket.options.host).toBe('127.0.0.5');
    act(() => socket.accept());
    await act(async () => undefined);
    act(() => socket.receive(wifiListFrame({ wifi: [{ s: 'Neighbour', f: [2437] }] })));
    fireEvent.press(screen.getByText('Neighbour'));
    expect(screen.getByTestId('wifi_name_field').props.value).toBe('Neighbour');
    expect(screen.getByTestId('wifi_password_field').props.value).toBe('');
    expect(socket.destroyed).toBe(true);
  });

  it('shows each step under its title', async () => {
    await toSearchStep();
    expect(title()).toBe('Device Detection');
    const steps: [GuideStep, string, string][] = [
      [2, 'Connect to Solvane', 'BlueSolvaneSelectPage'],
      [3, 'Internet Connection', 'BlueWifiListPage'],
      [4, 'Internet Connection', 'BlueWifiInputPage'],
      [6, 'Setup Complete', 'PairSuccessPage'],
      [7, 'Solvane Connector', 'PairGuidePage'],
    ];
    for (const [index, text, screenId] of steps) {
      next(index);
      expect([title(), screen.getByTestId(screenId)]).toEqual([text, expect.anything()]);
    }
  });

  it('hands the first discovered service to the transfer step and remembers a finished setup', async () => {
    ble.services = [
      { deviceId: device.id, uuid: 'e85efa80-bf5a-4435-be2b-aa6820ff4100' },
      { deviceId: device.id, uuid: '00001800-0000-1000-8000-00805f9b34fb' },
    ];
    await toSearchStep();
    await connect();
    next(2, { blueMac: 'Solvane Connector - EEFF' });
    await act(async () => undefined);
    expect(ble.discovered).toEqual([device.id]);
    next(5);
    expect(countDown).toMatchObject({
      service: ble.services[0],
      device,
      blueMac: 'Solvane Connector - EEFF',
    });
    next(6);
    await act(async () => undefined);
    expect(ble.disconnected).toEqual([device.id]);
    expect(testPlatform().preferences.values.get('isPairSuccess')).toBe(true);
  });

  it.each<GuideStep>([0, 1, 6, 7])(
    'shows no dialog for a disconnection at index %i',
    async (index) => {
      await toSearchStep();
      await connect();
      next(2);
      next(index);
      act(() => ble.report(device.id, 'disconnected'));
      await act(async () => undefined);
      expect(screen.queryByTestId('blue_disconnect_dialog')).toBeNull();
    },
  );

  it('opens one dialog for two losses; its OK returns to the start and drops the connection', async () => {
    await toSearchStep();
    await connect();
    next(2);
    await connect();
    next(2);
    expect(ble.watchers(device.id)).toBe(1);
    next(4, { ssid: 'Home' });
    act(() => {
      ble.report(device.id, 'disconnected');
      ble.report(device.id, 'disconnected');
    });
    expect(await screen.findAllByTestId('blue_disconnect_dialog')).toHaveLength(1);
    expect(screen.getByText(/has been lost/)).toBeTruthy();
    expect(testPlatform().logs).toContain('Blue disconnect dialog is showing.');
    ble.disconnected = [];
    // A pushed screen takes taps once it has come in.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText('OK'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('blue_disconnect_dialog')).toBeNull();
    expect(screen.getByTestId('BlueTipPage')).toBeTruthy();
    expect(ble.disconnected).toEqual([device.id]);
    // The start screen shows while the current index still names the form: no new dialog.
    act(() => ble.report(device.id, 'disconnected'));
    await act(async () => undefined);
    expect(screen.queryByTestId('blue_disconnect_dialog')).toBeNull();
  });

  it('releases the connection and its watch when the page goes', async () => {
    await toSearchStep();
    await connect();
    next(3, { ip: '127.0.0.1' });
    ble.disconnected = [];
    screen.unmount();
    expect(ble.disconnected).toEqual([device.id]);
    expect(ble.watchers(device.id)).toBe(0);
  });

  it('leaves the whole flow with the title bar back from any step', async () => {
    await toSearchStep();
    next(4, { ssid: 'Home' });
    fireEvent.press(screen.getByTestId('top_app_bar_back'));
    expect(testPlatform().container.closed).toEqual([popResult]);
  });
});
