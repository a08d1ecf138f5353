import React from 'react';
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import type { BleGattService } from '../../../platform/ble/types';
import { testPlatform } from '../../../platform/test_platform';
import { defaultDevice } from '../../../testing/connector/simulated_connector';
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
import { discoveryReply, renderScreen } from './setup_test_fixtures';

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
    'connecting to the Connector',
    async () => {
      testPlatform().ble.connector.configure({
        devices: [defaultDevice({ id: deviceId, advertiseAfterMs: 100, connectDelayMs: 3000 })],
      });
      open(<BlueSearchPage />);
      await advance(100);
      fireEvent.press(screen.getByLabelText('Connect'));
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

describe('the setup guide releases everything when the system back leaves it', () => {
  const systemBack = fakeSystemBackForEachTest();

  async function toSearchStep() {
    testPlatform().ble.connector.configure({
      devices: [defaultDevice({ id: deviceId, advertiseAfterMs: 100, connectDelayMs: 3000 })],
    });
    render(_getPage(<BlueNetGuidePage />));
    await advance(0);
    fireEvent.press(screen.getByTestId('blue_tip_next'));
    await advance(0);
    expect(screen.getByTestId('BlueSearchLoadingPage')).toBeTruthy();
  }

  const steps: [string, () => Promise<void>][] = [
    ['scanning', () => advance(50)],
    [
      'connecting',
      async () => {
        await advance(100);
        fireEvent.press(screen.getByLabelText('Connect'));
        await advance(1000);
      },
    ],
    [
      'connected, on the projector search',
      async () => {
        await advance(100);
        fireEvent.press(screen.getByLabelText('Connect'));
        await advance(3000);
        expect(screen.getByTestId('BlueSolvaneSelectPage')).toBeTruthy();
      },
    ],
  ];

  it.each(steps)('while %s', async (_step, reach) => {
    await toSearchStep();
    await reach();
    systemBack.press();
    expect(testPlatform().container.closed).toHaveLength(1);
    await advance(1000);
    screen.unmount();
    await expectNoLeaks();
  });
});
