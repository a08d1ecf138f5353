import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { testPlatform } from '../../../platform/test_platform';
import { defaultDevice } from '../../../testing/connector/simulated_connector';
import type { ConnectorDeviceConfig } from '../../../testing/connector/simulated_connector';
import { RecordingGuide } from '../../../testing/recording_guide';
import { realMicrotasks, withFakeClock } from '../../../testing/fake_clock';
import { BlueGuideContext } from './blue_guide';
import {
  BlueSearchPage,
  BlueSearchResultPage,
  getDeviceName,
  searchPainterPoint,
} from './blue_search_page';

let guide: RecordingGuide;

withFakeClock({ doNotFake: realMicrotasks });

beforeEach(() => {
  guide = new RecordingGuide();
  testPlatform().channel.handlers.set('reportTreasureData', () => null);
});

function devices(...configs: Partial<ConnectorDeviceConfig>[]) {
  testPlatform().ble.connector.configure({ devices: configs.map((c) => defaultDevice(c)) });
}

function openSearch() {
  return render(
    _getPage(
      <BlueGuideContext.Provider value={guide}>
        <BlueSearchPage />
      </BlueGuideContext.Provider>,
    ),
  );
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function events() {
  return testPlatform()
    .channel.calls.filter((call) => call.method === 'reportTreasureData')
    .map((call) => call.methodArguments);
}

const shownScreen = () =>
  ['BlueSearchLoadingPage', 'BlueSearchResultPage', 'BlueSearchFailPage'].find(
    (id) => screen.queryByTestId(id) !== null,
  );

describe('getDeviceName', () => {
  it.each([
    ['no result', undefined, 'Solvane Connector'],
    // JavaScript callers may hand over null for an absent result.
    ['a null result', null, 'Solvane Connector'],
    [
      'an advertised product name',
      { id: '11:22:33:44:AB:CD', name: 'Solvane Connector 7F' },
      'Solvane Connector 7F',
    ],
    ['another name', { id: '11:22:33:44:AB:CD', name: 'HDMI-BOX' }, 'Solvane Connector - ABCD'],
    ['no name', { id: '11:22:33:44:AB:CD', name: '' }, 'Solvane Connector - ABCD'],
    [
      'an iOS identifier',
      { id: '6F1D2E3A-77B0-4C5D-9E8F-0A1B2C3D4E5F', name: '' },
      'Solvane Connector - 6F1D2E3A-77B0-4C5D-9E8F-0A1B2C3D4E5F',
    ],
    ['an odd identifier', { id: 'x:', name: 'solvane connector' }, 'Solvane Connector - x'],
  ])('%s', (_case, result, expected) => {
    expect(getDeviceName(result)).toBe(expected);
  });
});

describe('BlueSearchPage', () => {
  it('searches for 10 s, shows nothing found, and scans 10 s again on Retry', async () => {
    devices();
    openSearch();
    await advance(9999);
    expect(shownScreen()).toBe('BlueSearchLoadingPage');
    await advance(1);
    expect(shownScreen()).toBe('BlueSearchFailPage');
    expect(screen.getByText('The device cannot be detected')).toBeTruthy();
    expect(testPlatform().ble.scanRunning).toBe(false);

    const scansBefore = testPlatform().ble.connector.scansStarted;
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(shownScreen()).toBe('BlueSearchLoadingPage');
    expect(testPlatform().ble.connector.scansStarted).toBe(scansBefore + 1);
    await advance(9999);
    expect(shownScreen()).toBe('BlueSearchLoadingPage');
    await advance(1);
    expect(shownScreen()).toBe('BlueSearchFailPage');
  });

  it('lists the first device as soon as it is reported and adds later ones', async () => {
    devices(
      { id: '11:22:33:44:AB:CD', name: 'HDMI-BOX', advertiseAfterMs: 2000 },
      { id: 'AA:BB:CC:DD:EE:FF', name: 'Solvane Connector', advertiseAfterMs: 5000 },
    );
    openSearch();
    await advance(2000);
    expect(shownScreen()).toBe('BlueSearchResultPage');
    expect(screen.getByText('1device has been detected')).toBeTruthy();
    expect(screen.getByText('Solvane Connector - ABCD')).toBeTruthy();
    await advance(3000);
    expect(screen.getByText('2device has been detected')).toBeTruthy();
    expect(screen.getAllByTestId('ItemBlueSearchResult')).toHaveLength(2);
    expect(testPlatform().ble.scanRunning).toBe(true);
    await advance(5000);
    expect(shownScreen()).toBe('BlueSearchResultPage');
    expect(testPlatform().ble.scanRunning).toBe(false);
  });

  it('shows nothing found at once when a scan is already running', async () => {
    devices();
    void testPlatform().ble.startScan(10000);
    openSearch();
    await advance(0);
    expect(shownScreen()).toBe('BlueSearchFailPage');
    expect(testPlatform().logs.some((line) => line.startsWith('startScan failed: '))).toBe(true);
  });

  it('connects the tapped device once, moves the guide on and reports success', async () => {
    devices({ id: '11:22:33:44:AB:CD', name: '', advertiseAfterMs: 100, connectDelayMs: 3000 });
    const connect = jest.spyOn(testPlatform().ble, 'connect');
    openSearch();
    await advance(100);
    fireEvent.press(screen.getByLabelText('Connect'));
    expect(screen.getByTestId('load_ring')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Connect'));
    await advance(2999);
    expect(guide.moves).toEqual([]);
    await advance(1);

    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith('11:22:33:44:AB:CD', 15000);
    expect(guide.calls).toEqual([
      { call: 'connect', deviceId: '11:22:33:44:AB:CD' },
      { call: 'next', index: 2, values: { blueMac: 'Solvane Connector - ABCD' } },
    ]);
    expect(guide.link.device).toEqual({ id: '11:22:33:44:AB:CD', name: '' });
    expect(events()).toEqual([
      {
        key: '181',
        value1: '1',
        value2: '11:22:33:44:AB:CD',
        value3: 'Solvane Connector - ABCD',
      },
    ]);
    expect(testPlatform().ble.openConnections).toEqual(['11:22:33:44:AB:CD']);
  });

  it('after 15 s without a connection reports failure, frees the card and opens the dialog', async () => {
    devices({ id: 'AA:BB:CC:DD:EE:FF', advertiseAfterMs: 100, connectDelayMs: null });
    openSearch();
    await advance(100);
    fireEvent.press(screen.getByLabelText('Connect'));
    await advance(14999);
    expect(guide.moves).toEqual([]);
    await advance(1);

    expect(guide.calls).toEqual([
      { call: 'connect', deviceId: 'AA:BB:CC:DD:EE:FF' },
      { call: 'blueDisconnect' },
    ]);
    expect(events()).toEqual([
      { key: '181', value1: '0', value2: 'AA:BB:CC:DD:EE:FF', value3: 'Solvane Connector' },
    ]);
    expect(screen.queryByTestId('load_ring')).toBeNull();
    expect(testPlatform().ble.openConnections).toEqual([]);
    expect(testPlatform().ble.connector.linkState('AA:BB:CC:DD:EE:FF')).toBe('disconnected');
  });

  it('after another connection error reports failure and leaves the card ready', async () => {
    devices({ id: 'AA:BB:CC:DD:EE:FF', advertiseAfterMs: 100 });
    openSearch();
    await advance(100);
    // The device leaves range before it is tapped.
    testPlatform().ble.connector.configure({ devices: [] });
    fireEvent.press(screen.getByLabelText('Connect'));
    await advance(0);

    expect(guide.calls).toEqual([{ call: 'connect', deviceId: 'AA:BB:CC:DD:EE:FF' }]);
    expect(events()).toEqual([expect.objectContaining({ key: '181', value1: '0' })]);
    expect(screen.getByText('Connect')).toBeTruthy();
  });

  it('leaves no subscription behind when it goes', async () => {
    devices({ advertiseAfterMs: 100 });
    const page = openSearch();
    await advance(100);
    expect(testPlatform().ble.activeSubscriptions).toBe(1);
    page.unmount();
    expect(testPlatform().ble.activeSubscriptions).toBe(0);
    await advance(10000);
    expect(testPlatform().ble.scanRunning).toBe(false);
  });
});

describe('BlueSearchResultPage', () => {
  it('counts the devices with no space before the text', () => {
    const results = ['01:01', '02:02', '03:03'].map((id) => ({ id, name: '' }));
    render(
      _getPage(
        <BlueGuideContext.Provider value={guide}>
          <BlueSearchResultPage results={results} />
        </BlueGuideContext.Provider>,
      ),
    );
    expect(screen.getByText('3device has been detected')).toBeTruthy();
    expect(screen.getAllByText('Connect')).toHaveLength(3);
  });
});

describe('the scanning magnifier', () => {
  it.each([
    [0, null],
    [0.25, { x: 0, y: 20 }],
    [0.5, { x: -20, y: 0 }],
    [0.75, { x: 0, y: -20 }],
    [1, { x: 20, y: 0 }],
  ])('at %s of the cycle is drawn at %o', (value, point) => {
    const drawn = searchPainterPoint(value);
    if (point === null) {
      expect(drawn).toBeNull();
    } else {
      expect(drawn?.x).toBeCloseTo(point.x);
      expect(drawn?.y).toBeCloseTo(point.y);
    }
  });

  it('circles once every 3 s and is not drawn at the start of a cycle', async () => {
    devices();
    openSearch();
    expect(screen.queryByTestId('search_magnifier')).toBeNull();
    await advance(750);
    const quarter = screen.getByTestId('search_magnifier').props.style;
    expect(JSON.stringify(quarter)).toMatch(/"top":(19\.\d+|20)/);
    await advance(2250);
    const place = JSON.stringify(screen.queryByTestId('search_magnifier')?.props.style ?? null);
    expect(place).not.toMatch(/"top":(19\.\d+|20)/);
  });

  it('stands still where it shows when the user asked for less motion', async () => {
    testPlatform().screen.metrics = { ...testPlatform().screen.metrics, reduceMotion: true };
    devices();
    openSearch();
    const places = [];
    for (let step = 0; step < 4; step += 1) {
      await advance(700);
      places.push(JSON.stringify(screen.getByTestId('search_magnifier').props.style));
    }
    expect(new Set(places).size).toBe(1);
  });
});
