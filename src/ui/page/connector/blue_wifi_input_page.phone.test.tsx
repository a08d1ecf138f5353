/*
 * Checks that the Wi-Fi form makes room for the phone's keyboard, using a simulated keyboard and a
 * measured box that the test puts in place itself.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { hideKeyboard, showKeyboard } from '../../../testing/phone/native/keyboard';
import { phoneDevice } from '../../../testing/phone/phone_device';
import { until } from '../../../testing/phone/wait';
import { RecordingGuide } from '../../../testing/recording_guide';
import { BlueWifiInputPage } from './blue_wifi_input_page';

/**
 * The shape of React Native's measureInWindow, which reports through a callback.
 */
type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;

/** The test renderer draws native views without layout: the avoider's box is placed here. */
function placeAvoider(top: number): void {
  // Several nodes can carry the testID; the one wanted has an instance that can be measured.
  const [box] = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      node.props.testID === 'keyboard_avoider' &&
      typeof (node.instance as { measureInWindow?: unknown } | null)?.measureInWindow ===
        'function',
  );
  // The height is what remains below top, so the box always ends at the window's bottom: in a
  // window 800 high, top 100 gives 700.
  (box.instance as { measureInWindow: Measure }).measureInWindow = (callback) =>
    callback(0, top, phoneDevice().window.width, phoneDevice().window.height - top);
}

function padding(): number {
  // Style may be a nested array, hence the flattening; no padding counts as 0.
  const style = StyleSheet.flatten(screen.getByTestId('keyboard_avoider').props.style);
  return Number(style.paddingBottom ?? 0);
}

it("pads the Wi-Fi form by the height of the phone's keyboard, and back when it closes", async () => {
  render(_getPage(<BlueWifiInputPage ssid="Solvane Home" guide={new RecordingGuide()} />));
  // The form fills the window below the app bar, down to its bottom edge.
  placeAvoider(100);
  // The box reaches the bottom edge, so the keyboard covers it by its full 336.
  act(() => showKeyboard(336));
  await until(() => padding() === 336, 'the padding for the keyboard');
  act(() => hideKeyboard());
  await until(() => padding() === 0, 'the padding gone');
});
