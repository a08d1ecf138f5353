import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { testPlatform } from '../../../platform/test_platform';
import { BlueSolvaneSelectPage, stripQuotes } from './blue_solvane_select_page';
import { RecordingGuide } from '../../../testing/recording_guide';
import {
  discoveryReply,
  renderScreen,
  settle,
  withSetupClock,
  wifiListFrame,
} from '../../../testing/setup_fixtures';

withSetupClock();

let guide: RecordingGuide;

const living = { name: 'Living', model: 'SV-P1', mac: '02:00:00:00:00:01', ipAddress: '127.0.0.5' };

async function openWith(...devices: object[]): Promise<void> {
  guide = new RecordingGuide();
  renderScreen(guide, <BlueSolvaneSelectPage />);
  await settle();
  for (const device of devices) {
    act(() => testPlatform().udp.last.receive(discoveryReply(device)));
  }
}

function entries(): string[] {
  return screen
    .getAllByTestId('ItemSolvaneSearchResult')
    .map((entry) => within(entry).getByText(/\)$/).props.children as string);
}

/** Presses "Connect" on the first entry and lets the projector accept. */
async function connectFirst(): Promise<void> {
  fireEvent.press(screen.getAllByTestId('sel_search_devices_connect')[0]);
  await settle();
  act(() => testPlatform().tcp.last.accept());
}

function connecting(): boolean {
  return screen.getAllByTestId('sel_search_devices_connect')[0].props.accessibilityState.busy;
}

describe('BlueSolvaneSelectPage', () => {
  it('lists each "mac" once with its first reply, under the model when nameless', async () => {
    await openWith(
      living,
      { ...living, name: 'Renamed', ipAddress: '127.0.0.9' },
      { model: 'X1', mac: '02:00:00:00:00:02', ipAddress: '192.168.1.5' },
    );
    expect(entries()).toEqual(['Living(127.0.0.5)', 'X1(192.168.1.5)']);
  });

  it('moves to the form with the projector and its cleaned network name', async () => {
    await openWith(living);
    await connectFirst();
    const socket = testPlatform().tcp.last;
    expect(socket.options.host).toBe('127.0.0.5');
    expect(Array.from(socket.written[0])).toEqual([2, 0, 0, 0, 1, 30, 0x7b, 0x7d]);
    act(() => socket.receive(wifiListFrame({ wifi: [], ssid: '"Solvane Home"' })));
    expect(socket.destroyed).toBe(true);
    expect(guide.moves).toEqual([
      {
        index: 4,
        values: expect.objectContaining({
          mac: living.mac,
          ip: living.ipAddress,
          ssid: 'Solvane Home',
          solvane_ssid: 'Solvane Home',
        }),
      },
    ]);
  });

  it.each([
    ['"Home"', 'Home'],
    ['Home"', 'Home'],
    ['"', ''],
    ['Ho"me', 'Ho"me'],
  ])('cleans %s to %s', (sent, shown) => expect(stripQuotes(sent)).toBe(shown));

  it('returns to "Connect" when the list does not come within 8 s, or comes without "ssid"', async () => {
    await openWith(living);
    await connectFirst();
    const socket = testPlatform().tcp.last;
    act(() => socket.receive(wifiListFrame({ wifi: [] })));
    expect(guide.moves).toEqual([]);
    act(() => jest.advanceTimersByTime(7999));
    expect(connecting()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(connecting()).toBe(false);
    expect(socket.destroyed).toBe(true);
  });

  it('returns to "Connect" at once when the connection fails', async () => {
    await openWith(living);
    fireEvent.press(screen.getByTestId('sel_search_devices_connect'));
    await settle();
    expect(connecting()).toBe(true);
    act(() => testPlatform().tcp.last.fail(new Error('connect ECONNREFUSED')));
    await settle();
    expect(connecting()).toBe(false);
    // A second tap is a fresh attempt.
    fireEvent.press(screen.getByTestId('sel_search_devices_connect'));
    await settle();
    expect(testPlatform().tcp.sockets).toHaveLength(2);
  });

  it('ignores a tap while connecting', async () => {
    await openWith(living);
    await connectFirst();
    fireEvent.press(screen.getByTestId('sel_search_devices_connect'));
    await settle();
    expect(testPlatform().tcp.sockets).toHaveLength(1);
  });

  it('"Re-detect" while connecting disposes the entries, closing their channels, and searches anew', async () => {
    await openWith(living, { ...living, mac: '02:00:00:00:00:03', ipAddress: '127.0.0.6' });
    await connectFirst();
    fireEvent.press(screen.getAllByTestId('sel_search_devices_connect')[1]);
    await settle();
    act(() => testPlatform().tcp.last.accept());
    const firstSearch = testPlatform().udp.last;
    fireEvent.press(screen.getByTestId('sel_search_device_btn_next'));
    await settle();
    expect(testPlatform().tcp.sockets.map((socket) => socket.destroyed)).toEqual([true, true]);
    expect(screen.queryAllByTestId('ItemSolvaneSearchResult')).toHaveLength(0);
    expect(screen.getByTestId('load_ring')).toBeTruthy();
    expect(firstSearch.closed).toBe(true);
    expect(testPlatform().udp.last).not.toBe(firstSearch);
    expect(testPlatform().udp.openSockets).toBe(1);
    act(() => jest.advanceTimersByTime(9000));
    expect(guide.moves).toEqual([]);
  });

  it.each([
    ['android', 3],
    ['ios', 4],
  ] as const)('shows the not-found view with its causes on %s', async (os, causes) => {
    testPlatform().deviceInfo.platform = os;
    testPlatform().channel.handlers.set('getWifiApBroadcastAddress', () => '127.0.0.1');
    await openWith();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Solvane was not detected')).toBeTruthy();
    expect(screen.getAllByTestId('not_found_cause')).toHaveLength(causes);
  });
});
