import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { platform } from '../../../platform/registry';
import { encodeUtf8 } from '../../../socket/utf8';
import { canarySecrets } from '../../../testing/canary';
import { defaultDevice } from '../../../testing/connector/simulated_connector';
import { overTheAir } from '../../../testing/connector/over_the_air';
import type { ConnectorDeviceConfig } from '../../../testing/connector/simulated_connector';
import { blePlxNative } from '../../../testing/phone/native/ble_plx';
import { phoneDevice } from '../../../testing/phone/phone_device';
import { RecordingGuide } from '../../../testing/recording_guide';
import { realMicrotasks, withFakeClock } from '../../../testing/fake_clock';
import { BlueGuideContext } from './blue_guide';
import { CountDownPage } from './blue_count_down_page';
import { findSetupService } from './setup_gatt';
import { BlueSearchPage } from './blue_search_page';

// The search step and the countdown on the phone's wiring: react-native-ble-plx's own
// JavaScript over its native side, which answers from the simulated Connector.
const deviceId = 'C0:FF:EE:12:AB:CD';
const connector = blePlxNative.connector;

withFakeClock({ doNotFake: realMicrotasks });

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function events(key: string) {
  return phoneDevice()
    .hostCalls.filter((call) => call.method === 'reportTreasureData')
    .map((call) => call.arguments[0] as Record<string, string>)
    .filter((event) => event.key === key);
}

/** Finds and connects the Connector through the search step, as the user does. */
async function searchAndConnect(config: Partial<ConnectorDeviceConfig>) {
  connector.configure({
    devices: [defaultDevice({ id: deviceId, name: '', advertiseAfterMs: 500, ...config })],
  });
  const guide = new RecordingGuide();
  const search = render(
    _getPage(
      <BlueGuideContext.Provider value={guide}>
        <BlueSearchPage />
      </BlueGuideContext.Provider>,
    ),
  );
  await advance(500);
  expect(screen.getByText('Solvane Connector - ABCD')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Connect'));
  await advance(1200);
  expect(guide.calls).toEqual([
    { call: 'connect', deviceId },
    { call: 'next', index: 2, values: { blueMac: 'Solvane Connector - ABCD' } },
  ]);
  const device = guide.link.device;
  expect(device).toEqual({ id: deviceId, name: '' });
  expect(events('181')).toEqual([
    { key: '181', value1: '1', value2: deviceId, value3: 'Solvane Connector - ABCD' },
  ]);
  search.unmount();
  // The rest of the 10 s scan runs out, as it does while the guide moves on.
  await advance(10000);
  const services = await overTheAir(platform('ble').discoverServices(deviceId));
  const service = await findSetupService(platform('ble'), services);
  return { device, service };
}

async function runCountDown(config: Partial<ConnectorDeviceConfig>, pwd: string, ssid = '我的家') {
  const { device, service } = await searchAndConnect(config);
  const guide = new RecordingGuide();
  const page = render(
    _getPage(
      <CountDownPage
        guide={guide}
        service={service}
        ssid={ssid}
        solvane_ssid="Solvane"
        pwd={pwd}
        mac="A4:50:46:12:34:56"
        blueMac="Solvane Connector - ABCD"
        device={device}
      />,
    ),
  );
  await advance(16);
  return { guide, page };
}

it('writes the credentials in order and ends on 4 with event 182', async () => {
  const { guide, page } = await runCountDown({}, 'contraseña-密码');
  // The first tick, then the four writes over the air.
  await advance(1000 + 200);
  expect(connector.writes.map((w) => [w.role, w.bytes])).toEqual([
    ['ssid', [...encodeUtf8('我的家')]],
    ['password', [...encodeUtf8('contraseña-密码')]],
    ['mac', [...'A4:50:46:12:34:56'].map((c) => c.charCodeAt(0))],
    ['control', [100, 111, 110, 101]],
  ]);
  // The default script answers 4 from 12 s after "done", which went a little after the first
  // tick: the tick at 14 s reads it.
  await advance(12900);
  expect(guide.calls).toEqual([{ call: 'next', index: 6 }]);
  expect(events('182')).toEqual([expect.objectContaining({ value2: deviceId, value4: '14000' })]);
  const reads = connector.reads.length;
  await advance(5000);
  expect(connector.reads).toHaveLength(reads);
  expect(phoneDevice().logs.join('\n')).not.toContain('contraseña');
  page.unmount();
  await platform('ble').disconnect(deviceId);
});

it('reads once a second for five minutes and times out at a Connector stuck at 3', async () => {
  await runCountDown({ status: 'stuck-at-3' }, canarySecrets.wifiPassword);
  // The last tick's read is answered a little after the five minutes.
  await advance(300000 + 100);
  expect(connector.reads).toHaveLength(300);
  expect(events('183')).toEqual([
    expect.objectContaining({ value4: '3', value5: '300000', value2: deviceId }),
  ]);
  expect(screen.getByText('The connection has timed out.')).toBeTruthy();
  await platform('ble').disconnect(deviceId);
});

/** 63 characters, the longest WPA passphrase: four ATT requests at the default MTU. */
const longestPassword = 'Aa1-'.repeat(15) + 'Zz9';
/** 32 bytes of UTF-8, the longest network name. */
const longestName = '我的家 Solvane Home Network 5';

describe('against a Connector that behaves like real hardware', () => {
  it.each<[string, Partial<ConnectorDeviceConfig>, 'success' | 'lost' | 'timeout']>([
    ['its defaults', {}, 'success'],
    ['the setup service listed last', { serviceOrder: 'setup-last' }, 'success'],
    ['a larger MTU', { mtu: 247 }, 'success'],
    ['status reads that come back empty', { status: 'with-empty-reads' }, 'success'],
    ['no setup service', { gatt: 'no-setup-service' }, 'lost'],
    ['no password characteristic', { gatt: 'missing-password' }, 'lost'],
    [
      'a link that drops between two writes',
      { disconnect: { when: 'after-write', role: 'ssid' } },
      'lost',
    ],
    // The longest password needs a long write, which this device refuses every time.
    ['no long writes', { longWrites: false }, 'timeout'],
  ])('with %s the setup ends as it should', async (_case, config, outcome) => {
    const { guide, page } = await runCountDown(config, longestPassword, longestName);
    await advance(outcome === 'timeout' ? 300000 + 100 : 20000);
    if (outcome === 'success') {
      expect(connector.writes.map((w) => [w.role, w.bytes.length])).toEqual([
        ['ssid', 32],
        ['password', 63],
        ['mac', 17],
        ['control', 4],
      ]);
      expect(guide.calls).toEqual([{ call: 'next', index: 6 }]);
    } else if (outcome === 'lost') {
      expect(guide.calls).toEqual([{ call: 'blueDisconnect' }]);
      expect(screen.getByTestId('PairingPage')).toBeTruthy();
    } else {
      expect(connector.writes.map((w) => w.role)).toEqual([]);
      expect(screen.getByText('The connection has timed out.')).toBeTruthy();
    }
    page.unmount();
    await platform('ble').disconnect(deviceId);
  });

  it.each<[string, () => void, string]>([
    [
      'Bluetooth off',
      () => connector.configure({ adapterOn: false }),
      'The device cannot be detected',
    ],
    [
      'the scan refused for good',
      () => {
        phoneDevice().permissions = {
          'android.permission.BLUETOOTH_SCAN': 'blocked',
          'ios.permission.BLUETOOTH': 'blocked',
        };
      },
      'The device cannot be detected',
    ],
    [
      'no devices in range',
      () => connector.configure({ devices: [] }),
      'The device cannot be detected',
    ],
    [
      'several Connectors',
      () =>
        connector.configure({
          devices: ['11:22:33:44:00:01', '11:22:33:44:00:02', '11:22:33:44:00:03'].map((id) =>
            defaultDevice({ id }),
          ),
        }),
      '3device has been detected',
    ],
  ])('with %s the search shows what it found', async (_case, arrange, shown) => {
    arrange();
    const search = render(
      _getPage(
        <BlueGuideContext.Provider value={new RecordingGuide()}>
          <BlueSearchPage />
        </BlueGuideContext.Provider>,
      ),
    );
    await advance(10000);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(connector.scanning).toBe(false);
    search.unmount();
  });
});
