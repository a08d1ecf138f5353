import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { testPlatform } from '../../../platform/test_platform';
import { BlueWifiInputPage } from './blue_wifi_input_page';
import { BlueWifiListPage } from './blue_wifi_list_page';
import { canarySecrets } from '../../../testing/canary';
import { RecordingGuide } from '../../../testing/recording_guide';
import {
  renderScreen,
  settle,
  withSetupClock,
  wifiListFrame,
} from '../../../testing/setup_fixtures';

withSetupClock();

let guide: RecordingGuide;

beforeEach(() => {
  guide = new RecordingGuide();
});

describe('BlueWifiListPage', () => {
  async function openList(): Promise<void> {
    renderScreen(guide, <BlueWifiListPage ip="127.0.0.5" />);
    await settle();
  }

  async function accept(): Promise<void> {
    act(() => testPlatform().tcp.last.accept());
    await settle();
  }

  async function connectAndAnswer(reply: object): Promise<void> {
    await accept();
    act(() => testPlatform().tcp.last.receive(wifiListFrame(reply)));
  }

  it('lists a network seen on two frequencies once, and a tap takes it to the form', async () => {
    await openList();
    expect(testPlatform().tcp.last.options.host).toBe('127.0.0.5');
    await connectAndAnswer({
      wifi: [
        { s: 'Solvane Home', f: [2412, 5180] },
        { s: 'Neighbour', f: [2437] },
      ],
      ssid: 'Solvane Home',
    });
    expect(screen.getAllByTestId('wifi_result_row')).toHaveLength(2);
    fireEvent.press(screen.getByText('Neighbour'));
    fireEvent.press(screen.getByText('Connect Manually'));
    expect(guide.moves).toEqual([
      { index: 4, values: { ssid: 'Neighbour' } },
      { index: 4, values: undefined },
    ]);
  });

  it('shows "Wi-Fi was not detected." for an empty list and then accepts "Re-detect Wi-Fi"', async () => {
    await openList();
    fireEvent.press(screen.getByText('Re-detect Wi-Fi'));
    expect(testPlatform().tcp.openSockets).toBe(1);
    await connectAndAnswer({ wifi: [] });
    expect(screen.getByText('Wi-Fi was not detected.')).toBeTruthy();
    const first = testPlatform().tcp.last;
    fireEvent.press(screen.getByText('Re-detect Wi-Fi'));
    await settle();
    expect(first.destroyed).toBe(true);
    expect(testPlatform().tcp.last).not.toBe(first);
    expect(testPlatform().tcp.openSockets).toBe(1);
    expect(screen.getByTestId('load_ring')).toBeTruthy();
  });

  it('gives up at once on a projector that cannot be reached, and after 10 s on a silent one', async () => {
    await openList();
    act(() => testPlatform().tcp.last.fail(new Error('connect ECONNREFUSED')));
    await settle();
    expect(screen.getByText('Wi-Fi was not detected.')).toBeTruthy();
    fireEvent.press(screen.getByText('Re-detect Wi-Fi'));
    await settle();
    await accept();
    act(() => jest.advanceTimersByTime(9999));
    expect(screen.queryByText('Wi-Fi was not detected.')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Wi-Fi was not detected.')).toBeTruthy();
  });

  it('closes its channel when it leaves the view', async () => {
    await openList();
    await connectAndAnswer({ wifi: [{ s: 'Solvane Home', f: [2412] }] });
    screen.unmount();
    expect(testPlatform().tcp.last.destroyed).toBe(true);
  });
});

describe('BlueWifiInputPage', () => {
  function confirmEnabled(): boolean {
    return screen.getByTestId('btn_confirm').props.accessibilityState.disabled !== true;
  }

  it('enables "Setup" only while the name is not empty', async () => {
    renderScreen(guide, <BlueWifiInputPage ssid={undefined} guide={guide} />);
    await settle();
    expect(confirmEnabled()).toBe(false);
    // Inactive: 0xFF888888 text on 0xFFF1F1F1, not the toolkit's disabled grey.
    const pillColours = screen
      .getByTestId('btn_confirm')
      .findAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
      .filter((colour) => colour !== undefined);
    expect(pillColours).toEqual(['#F1F1F1']);
    expect(StyleSheet.flatten(screen.getByText('Setup').props.style)).toMatchObject({
      color: '#888888',
    });
    fireEvent.press(screen.getByTestId('btn_confirm'));
    fireEvent.changeText(screen.getByTestId('wifi_name_field'), 'H');
    expect(confirmEnabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('wifi_name_field'), '');
    expect(confirmEnabled()).toBe(false);
    expect(guide.moves).toEqual([]);
  });

  it('hands the name and password on with "Setup" and with "Wi-Fi Switching"', async () => {
    renderScreen(guide, <BlueWifiInputPage ssid="Solvane Home" guide={guide} />);
    await settle();
    expect(screen.getByTestId('wifi_name_field').props.value).toBe('Solvane Home');
    fireEvent.changeText(screen.getByTestId('wifi_password_field'), canarySecrets.wifiPassword);
    fireEvent.press(screen.getByTestId('btn_confirm'));
    fireEvent.press(screen.getByText('Wi-Fi Switching'));
    const values = { ssid: 'Solvane Home', pwd: canarySecrets.wifiPassword };
    expect(guide.moves).toEqual([
      { index: 5, values },
      { index: 3, values },
    ]);
  });

  it('hides the password until the toggle shows it, and never suggests or corrects it', async () => {
    renderScreen(guide, <BlueWifiInputPage ssid="Solvane Home" guide={guide} />);
    await settle();
    const field = () => screen.getByTestId('wifi_password_field');
    expect(screen.getByTestId('ic_pwd_invisible')).toBeTruthy();
    expect(field().props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'off',
    });
    fireEvent.press(screen.getByTestId('wifi_password_visibility'));
    expect(screen.getByTestId('ic_pwd_visible')).toBeTruthy();
    expect(field().props).toMatchObject({ secureTextEntry: false, autoCorrect: false });
    fireEvent.changeText(field(), 'secret');
    fireEvent.press(screen.getByTestId('wifi_password_clear'));
    expect(field().props.value).toBe('');
  });
});
