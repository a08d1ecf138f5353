import React from 'react';
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import type { BleGattService } from '../../../platform/ble/types';
import { testPlatform } from '../../../platform/test_platform';
import { defaultDevice } from '../../../testing/connector/simulated_connector';
import type { StatusScriptName } from '../../../testing/connector/simulated_connector';
import { overTheAir } from '../../../testing/connector/over_the_air';
import { expectNoLeaks, fakeSystemBackForEachTest } from '../../../testing/leaks';
import type { OpenResources } from '../../../testing/leaks';
import { RecordingGuide } from '../../../testing/recording_guide';
import { realMicrotasks, withFakeClock } from '../../../testing/fake_clock';
import { CountDownPage } from './blue_count_down_page';
import { findSetupService } from './setup_gatt';
import { BlueNetGuidePage } from './blue_net_guide_page';
import { BlueSearchPage } from './blue_search_page';
import { BlueSolvaneSelectPage } from './blue_solvane_select_page';
import { BlueWifiListPage } from './blue_wifi_list_page';
import { discoveryReply, renderScreen, wifiListFrame } from '../../../testing/setup_fixtures';

const deviceId = '11:22:33:44:AB:CD';
const projector = { name: 'Living', mac: '02:00:00:00:00:01', ipAddress: '127.0.0.5' };

withFakeClock({ doNotFake: realMicrotasks });

beforeEach(() => {
  // The page's ticks are under test here; the whole flow runs with the air time elsewhere.
  testPlatform().ble.connector.configure({ timings: { discoverMs: 0, writeMs: 0, readMs: 0 } });
  testPlatform().channel.handlers.set('reportTreasureData', () => null);
});

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function open(page: ReactElement) {
  renderScreen(new RecordingGuide(), page);
}

/** Connects the simulated Connector as the search step does; the guide owns that connection. */
async function connectedService(): Promise<BleGattService> {
  const ble = testPlatform().ble;
  ble.connector.configure({ devices: [defaultDevice({ id: deviceId, connectDelayMs: 0 })] });
  const connecting = ble.connect(deviceId, 15000);
  await jest.advanceTimersByTimeAsync(0);
  await connecting;
  const services = await overTheAir(ble.discoverServices(deviceId));
  return (await overTheAir(findSetupService(ble, services))) as BleGattService;
}

const states: [string, () => Promise<void>, Partial<OpenResources>?][] = [
  [
    'discovering projectors',
    async () => {
      open(<BlueSolvaneSelectPage />);
      await advance(100);
    },
  ],
  [
    'connecting to a projector',
    async () => {
      open(<BlueSolvaneSelectPage />);
      await advance(0);
      act(() => testPlatform().udp.last.receive(discoveryReply(projector)));
      fireEvent.press(screen.getByTestId('sel_search_devices_connect'));
      await advance(0);
    },
  ],
  [
    'waiting for a projector to connect for its Wi-Fi list',
    async () => {
      open(<BlueWifiListPage ip="127.0.0.5" />);
      await advance(0);
    },
  ],
  [
    'loading the Wi-Fi list',
    async () => {
      open(<BlueWifiListPage ip="127.0.0.5" />);
      await advance(0);
      act(() => testPlatform().tcp.last.accept());
      await advance(1000);
    },
  ],
  [
    'scanning for the Connector',
    async () => {
      testPlatform().ble.connector.configure({
        devices: [defaultDevice({ id: deviceId, advertiseAfterMs: 5000 })],
      });
      open(<BlueSearchPage />);
      await advance(1000);
    },
  ],
  [
    'counting down',
    async () => {
      const service = await connectedService();
      open(
        <CountDownPage
          guide={new RecordingGuide()}
          service={service}
          ssid="Home"
          solvane_ssid="Home"
          pwd="secret-pass"
          mac="A4:50:46:12:34:56"
          blueMac="Solvane Connector - ABCD"
          device={{ id: deviceId, name: 'Solvane Connector' }}
        />,
      );
      await advance(16);
      await advance(3000);
    },
    // The setup guide owns the Connector's connection, not the countdown.
    { bleConnections: 1 },
  ],
];

describe('the setup screens release everything they hold', () => {
  it.each(states)('when unmounted while %s', async (_state, reach, kept = {}) => {
    await reach();
    await advance(1000);
    screen.unmount();
    await expectNoLeaks(kept);
  });
});

// The whole guide, each state reached as a user reaches it: the guide's link, the screens'
// sockets and timers, its dialog and its back listener must all go with the page.
function connectorAnswering(status: StatusScriptName) {
  testPlatform().ble.connector.configure({
    devices: [defaultDevice({ id: deviceId, advertiseAfterMs: 100, connectDelayMs: 5000, status })],
  });
}

async function openGuide() {
  render(_getPage(<BlueNetGuidePage />));
  await advance(0);
}

async function toScanning(status: StatusScriptName = 'success') {
  connectorAnswering(status);
  await openGuide();
  fireEvent.press(screen.getByTestId('blue_tip_next'));
  await advance(0);
  expect(screen.getByTestId('BlueSearchLoadingPage')).toBeTruthy();
}

async function toConnecting(status?: StatusScriptName) {
  await toScanning(status);
  await advance(100);
  fireEvent.press(screen.getByLabelText('Connect'));
  await advance(1000);
}

async function toProjectorSearch(status?: StatusScriptName) {
  await toConnecting(status);
  await advance(4000);
  expect(screen.getByTestId('BlueSolvaneSelectPage')).toBeTruthy();
}

async function toProjectorChannel(status?: StatusScriptName) {
  await toProjectorSearch(status);
  act(() => testPlatform().udp.last.receive(discoveryReply(projector)));
  fireEvent.press(screen.getByTestId('sel_search_devices_connect'));
  await advance(0);
}

async function toWifiForm(status?: StatusScriptName) {
  await toProjectorChannel(status);
  act(() => testPlatform().tcp.last.accept());
  await advance(0);
  act(() => testPlatform().tcp.last.receive(wifiListFrame({ wifi: [], ssid: 'Home' })));
  await advance(0);
  expect(screen.getByTestId('BlueWifiInputPage')).toBeTruthy();
}

async function toCountDown(status?: StatusScriptName) {
  await toWifiForm(status);
  fireEvent.changeText(screen.getByTestId('wifi_password_field'), 'secret-pass');
  fireEvent.press(screen.getByTestId('btn_confirm'));
  await advance(3000);
  expect(screen.getByTestId('PairingPage')).toBeTruthy();
}

/** The countdown run to the screen that its end shows. */
async function toCountDownEnd(status: StatusScriptName, endsAfterMs: number, shown: string) {
  await toCountDown(status);
  await advance(endsAfterMs);
  expect(screen.getByTestId(shown)).toBeTruthy();
}

const guideStates: [string, () => Promise<void>][] = [
  ['on the start screen', openGuide],
  [
    'scanning for the Connector',
    async () => {
      await toScanning();
      await advance(50);
    },
  ],
  ['connecting to the Connector', () => toConnecting()],
  ['connected, searching for projectors', () => toProjectorSearch()],
  ['connected, opening a projector channel', () => toProjectorChannel()],
  ['connected, on the Wi-Fi form', () => toWifiForm()],
  [
    'connected, loading the Wi-Fi list',
    async () => {
      await toWifiForm();
      fireEvent.press(screen.getByTestId('wifi_select_bt'));
      await advance(0);
      act(() => testPlatform().tcp.last.accept());
      await advance(1000);
      expect(screen.getByTestId('BlueWifiListPage')).toBeTruthy();
    },
  ],
  ['connected, counting down', () => toCountDown('stuck-at-3')],
  [
    'connected, on the wrong-password screen',
    () => toCountDownEnd('wrong-password', 6000, 'WifiFailPage'),
  ],
  [
    'showing that the connection was lost',
    async () => {
      await toWifiForm();
      act(() => testPlatform().ble.connector.disconnectDevice(deviceId));
      await advance(1000);
      expect(screen.getByTestId('blue_disconnect_dialog')).toBeTruthy();
    },
  ],
  ['on the success screen', () => toCountDownEnd('success', 12000, 'PairSuccessPage')],
  [
    'on the guide after a finished setup',
    async () => {
      testPlatform().preferences.values.set('isPairSuccess', true);
      await openGuide();
      expect(screen.getByTestId('PairGuidePage')).toBeTruthy();
    },
  ],
];

describe('the setup guide releases everything when its page goes', () => {
  const systemBack = fakeSystemBackForEachTest();

  const closers: [string, () => Promise<void>][] = [
    ['unmounted', () => Promise.resolve()],
    [
      'left with the system back',
      async () => {
        // The connection-lost dialog takes the first back itself, for the start screen.
        for (let press = 0; press < 2 && testPlatform().container.closed.length === 0; press++) {
          systemBack.press();
          await advance(1000);
        }
        expect(testPlatform().container.closed).toHaveLength(1);
      },
    ],
  ];

  describe.each(closers)('%s', (_closer, close) => {
    it.each(guideStates)('while %s', async (_state, reach) => {
      await reach();
      await advance(1000);
      await close();
      screen.unmount();
      await expectNoLeaks();
    });
  });
});
