import React from 'react';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { testPlatform } from '../../../platform/test_platform';
import { encodeUtf8 } from '../../../socket/utf8';
import { canarySecrets } from '../../../testing/canary';
import { connectedDevice } from '../../../testing/connector/connected_device';
import type {
  ConnectorDeviceConfig,
  SetupRole,
} from '../../../testing/connector/simulated_connector';
import { RecordingGuide } from '../../../testing/recording_guide';
import { realMicrotasks, withFakeClock } from '../../../testing/fake_clock';
import { CountDownPage, TimeoutPage, WifiFailPage } from './blue_count_down_page';
import { generateMd5 } from './connector_write';
import type { CountDownPageProps } from './blue_count_down_page';
import { PairingPage } from './pairing_page';

const deviceId = '11:22:33:44:AB:CD';
let guide: RecordingGuide;

withFakeClock({ doNotFake: realMicrotasks });

beforeEach(() => {
  // The page's ticks are under test here; the whole flow runs with the air time elsewhere.
  testPlatform().ble.connector.configure({ timings: { discoverMs: 0, writeMs: 0, readMs: 0 } });
  guide = new RecordingGuide();
  testPlatform().channel.handlers.set('reportTreasureData', () => null);
});

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function openCountDown(
  config: Partial<ConnectorDeviceConfig> = {},
  values: Partial<CountDownPageProps> = {},
) {
  const { device, service } = await connectedDevice(deviceId, config);
  const page = render(
    _getPage(
      <CountDownPage
        guide={guide}
        service={service}
        ssid="Café Wi-Fi"
        solvane_ssid="SolvaneHome"
        pwd={canarySecrets.wifiPassword}
        mac="A4:50:46:12:34:56"
        blueMac="Solvane Connector - ABCD"
        device={device}
        {...values}
      />,
    ),
  );
  // The countdown starts after the first frame.
  await advance(16);
  return page;
}

function writes() {
  return testPlatform().ble.connector.writes.map((w) => ({ role: w.role, bytes: w.bytes }));
}

const reads = () => testPlatform().ble.connector.reads;

function events() {
  return testPlatform()
    .channel.calls.filter((call) => call.method === 'reportTreasureData')
    .map((call) => call.methodArguments);
}

const common = {
  value1: 'A4:50:46:12:34:56',
  value2: deviceId,
  value3: 'Solvane Connector - ABCD',
  value6: generateMd5('SolvaneHome'),
  value7: generateMd5('Café Wi-Fi'),
};

const bytesOf = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('CountDownPage', () => {
  it('writes name, password and MAC, then "done", in order and as UTF-8 where texts may need it', async () => {
    await openCountDown({}, { pwd: 'пароль-é' });
    expect(writes()).toEqual([]);
    await advance(1000);

    expect(writes()).toEqual<{ role: SetupRole; bytes: number[] }[]>([
      { role: 'ssid', bytes: [...encodeUtf8('Café Wi-Fi')] },
      { role: 'password', bytes: [...encodeUtf8('пароль-é')] },
      { role: 'mac', bytes: bytesOf('A4:50:46:12:34:56') },
      { role: 'control', bytes: bytesOf('done') },
    ]);
    expect(writes()[1].bytes.slice(-2)).toEqual([0xc3, 0xa9]);
    expect(testPlatform().logs).toContain('isWriteSuc: true');
    const logs = testPlatform().logs.join('\n');
    expect(logs).toContain('Café Wi-Fi');
    expect(logs).not.toContain('пароль');
  });

  it('writes an absent password as an empty value', async () => {
    await openCountDown({}, { pwd: undefined });
    await advance(1000);
    expect(writes().find((w) => w.role === 'password')).toEqual({ role: 'password', bytes: [] });
  });

  it('on 4 stops at once, reports 182 with the elapsed time and moves the guide to success', async () => {
    // The default script answers 4 from 12 s after "done", written at the first tick.
    await openCountDown();
    await advance(12000);
    expect(guide.calls).toEqual([]);
    await advance(1000);

    expect(guide.calls).toEqual([{ call: 'next', index: 6 }]);
    expect(events()).toEqual([{ key: '182', ...common, value4: '13000', value5: '' }]);
    expect(reads()).toHaveLength(13);
    await advance(20000);
    expect(reads()).toHaveLength(13);
    expect(events()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.getByTestId('PairingPage')).toBeTruthy();
  });

  it.each([
    [254, 'wrong-password', 'The Wi-Fi password is incorrect.', 'Enter Wi-Fi information', 3],
    [255, 'failure', 'Failed to read the file.', 'Retry', 0],
  ] as const)(
    'on %s shows its failure screen, reports 183 once and offers its retry',
    async (code, script, text, button, target) => {
      await openCountDown({ status: script });
      await advance(7000);

      expect(screen.getByText(text)).toBeTruthy();
      expect(events()).toEqual([{ key: '183', ...common, value4: String(code), value5: '7000' }]);
      const readCount = reads().length;
      await advance(5000);
      expect(reads()).toHaveLength(readCount);
      fireEvent.press(screen.getByLabelText(button));
      expect(guide.calls).toEqual([{ call: 'next', index: target }]);
    },
  );

  it('stuck at 3 reads once a second and times out after five minutes with reason 3', async () => {
    await openCountDown({ status: 'stuck-at-3' });
    await advance(299000);
    expect(screen.getByTestId('PairingPage')).toBeTruthy();
    expect(events()).toEqual([]);
    await advance(1000);

    expect(
      screen.getByText('Solvane and Solvane Connector are not connected to the same Wi-Fi.'),
    ).toBeTruthy();
    expect(events()).toEqual([{ key: '183', ...common, value4: '3', value5: '300000' }]);
    // One read per tick from the tick that wrote, one second apart: 300 in all.
    const first = reads()[0].at;
    expect(reads().map((read) => read.at - first)).toEqual(
      Array.from({ length: 300 }, (_, i) => i * 1000),
    );
    await advance(10000);
    expect(reads()).toHaveLength(300);
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(guide.calls).toEqual([{ call: 'next', index: 3 }]);
  });

  it('tells the screen reader its progress once a minute, then the time-out once', async () => {
    await openCountDown({ status: 'stuck-at-3' });
    const said = testPlatform().screen.announcements;
    await advance(59000);
    expect(said).toEqual([]);
    await advance(1000);
    expect(said).toEqual(['Solvane Connector is connected to Wi-Fi 20 %']);
    for (let minute = 2; minute <= 4; minute += 1) {
      await advance(60000);
    }
    expect(said.slice(1)).toEqual(
      ['40 %', '60 %', '80 %'].map((part) => `Solvane Connector is connected to Wi-Fi ${part}`),
    );
    await advance(60000);
    await advance(10000);
    expect(said.slice(4)).toEqual([
      'Failed to set up Solvane Connector The connection has timed out.',
    ]);
  });

  it.each<[string, Partial<ConnectorDeviceConfig>]>([
    ['reads fail', { status: 'read-error' }],
    ['reads are empty', { status: 'empty' }],
    ['only unknown values come (5, then 100)', { status: 'unknown-values' }],
  ])('times out with no state ("null") when %s', async (_case, config) => {
    await openCountDown(config);
    await advance(299000);
    expect(screen.getByTestId('PairingPage')).toBeTruthy();
    await advance(1000);

    expect(events()).toEqual([{ key: '183', ...common, value4: 'null', value5: '300000' }]);
    expect(screen.getByText('The connection with the router has been lost.')).toBeTruthy();
    expect(
      screen.getByText('The distance between the smartphone and the Solvane Connector is long.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(guide.calls).toEqual([{ call: 'next', index: 0 }]);
  });

  // Writes that can never succeed end at the first tick with the connection-lost dialog, not
  // with a time-out five minutes later whose causes do not fit.
  it.each<[string, Partial<ConnectorDeviceConfig>, Partial<CountDownPageProps>?, number?]>([
    ['there is no setup service', { gatt: 'no-setup-service' }, { service: undefined }],
    ['a characteristic is missing', { gatt: 'missing-mac' }],
    ['the link is gone before "Setup"', {}, {}, 0],
    [
      'the device drops the link while the password is written',
      { disconnect: { when: 'write', role: 'password' } },
      {},
      1,
    ],
    [
      'the link drops between two writes',
      { disconnect: { when: 'after-write', role: 'ssid' } },
      {},
      1,
    ],
  ])(
    'ends with the connection-lost dialog when %s',
    async (_case, config, values = {}, writesBeforeLoss = 0) => {
      const page = await openCountDown(config, values);
      if (_case === 'the link is gone before "Setup"') {
        testPlatform().ble.connector.disconnectDevice(deviceId);
      }
      await advance(2000);
      expect(guide.calls).toEqual([{ call: 'blueDisconnect' }]);
      expect(writes()).toHaveLength(writesBeforeLoss);
      const shown = page.toJSON();
      await advance(300000);
      expect(guide.calls).toEqual([{ call: 'blueDisconnect' }]);
      expect(events()).toEqual([]);
      expect(page.toJSON()).toEqual(shown);
    },
  );

  it('repeats a failed write sequence on the next tick until it succeeds', async () => {
    await openCountDown({ failingWrites: 2 });
    await advance(3000);
    expect(writes().map((w) => w.role)).toEqual(['ssid', 'password', 'mac', 'control']);
    expect(testPlatform().logs.filter((line) => line.startsWith('final error:'))).toHaveLength(2);
    expect(testPlatform().logs.filter((line) => line === 'isWriteSuc: true')).toHaveLength(1);
  });

  it('starts no second write sequence while one is still running', async () => {
    testPlatform().ble.connector.configure({
      timings: { discoverMs: 90, writeMs: 700, readMs: 30 },
    });
    await openCountDown();
    await advance(1000 + 4 * 700);
    await advance(3000);
    expect(writes().map((w) => w.role)).toEqual(['ssid', 'password', 'mac', 'control']);
  });

  it('leaves no timer and no read behind when it goes', async () => {
    const page = await openCountDown();
    await advance(3000);
    const readCount = reads().length;
    page.unmount();
    expect(jest.getTimerCount()).toBe(0);
    await advance(20000);
    expect(reads()).toHaveLength(readCount);
    expect(events()).toEqual([]);
  });
});

describe('the pairing and result screens', () => {
  it.each([
    [300000, 0],
    [150000, 0.5],
    [1000, 299 / 300],
  ])('a countdown of %s fills %s of the bar', (countdown, fraction) => {
    render(_getPage(<PairingPage countdown={countdown} />));
    const track = StyleSheet.flatten(
      screen.getByTestId('pairing_progress').props.style as ViewStyle,
    );
    const fill = StyleSheet.flatten(
      screen.getByTestId('pairing_progress_fill').props.style as ViewStyle,
    );
    expect((fill.width as number) / (track.width as number)).toBeCloseTo(fraction, 6);
  });

  it.each([
    [3, ['Solvane and Solvane Connector are not connected to the same Wi-Fi.'], 3],
    [
      -3,
      [
        'The connection with the router has been lost.',
        'The distance between the smartphone and the Solvane Connector is long.',
      ],
      0,
    ],
  ])(
    'the time-out screen for reason %s lists its causes and its retry target',
    (reason, causes, target) => {
      render(_getPage(<TimeoutPage guide={guide} reason={reason} />));
      expect(screen.getByText('The connection has timed out.')).toBeTruthy();
      expect(screen.getByText('Possible causes:')).toBeTruthy();
      causes.forEach((cause) => expect(screen.getByText(cause)).toBeTruthy());
      expect(screen.queryAllByText(/Wi-Fi\.$|lost\.$|long\.$/)).toHaveLength(causes.length);
      fireEvent.press(screen.getByLabelText('Retry'));
      expect(guide.calls).toEqual([{ call: 'next', index: target }]);
    },
  );

  it('the Wi-Fi failure screen shows its step marker at position 4', () => {
    render(_getPage(<WifiFailPage guide={guide} code={255} />));
    expect(within(screen.getByTestId('BlueStepView.current')).getByText('4')).toBeTruthy();
  });
});
