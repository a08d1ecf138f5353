import React from 'react';
import { Easing, StyleSheet, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../main';
import { testPlatform } from '../../platform/test_platform';
import { withFakeClock } from '../../testing/fake_clock';
import { KeyboardAvoider } from './keyboard_avoider';

type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;

const screenHeight = 640;

function form() {
  return _getPage(
    <KeyboardAvoider duration={50} easing={Easing.out(Easing.ease)} autoScroll focusPadding={12}>
      <TextInput testID="field" />
    </KeyboardAvoider>,
  );
}

/** The mounted component behind a test id, whose native methods the test renderer leaves empty. */
function nativeInstance(testID: string): { measureInWindow: Measure; scrollTo?: jest.Mock } {
  const [node] = screen.UNSAFE_root.findAll(
    (candidate: ReactTestInstance) =>
      candidate.props.testID === testID &&
      typeof (candidate.instance as { measureInWindow?: unknown } | null)?.measureInWindow ===
        'function',
  );
  return node.instance as { measureInWindow: Measure; scrollTo?: jest.Mock };
}

/** Places a view in the window: its top edge and its height. */
function place(testID: string, box: () => { top: number; height: number }): void {
  nativeInstance(testID).measureInWindow = (callback) => {
    const { top, height } = box();
    callback(0, top, 360, height);
  };
}

function padding(): number {
  const style = StyleSheet.flatten(screen.getByTestId('keyboard_avoider').props.style);
  return Number(style.paddingBottom ?? 0);
}

let focused: { top: number; height: number } | null;

async function openKeyboard(height: number): Promise<void> {
  testPlatform().screen.metrics = { ...testPlatform().screen.metrics, keyboardInset: height };
  screen.rerender(form());
  // Each step waits for a frame, a measurement or an animation: let the clock and them run in turn.
  for (let step = 0; step < 4; step++) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

withFakeClock();

beforeEach(async () => {
  focused = null;
  // No field has the focus unless a test places one.
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(
    () =>
      (focused === null
        ? null
        : {
            measureInWindow: (callback: Parameters<Measure>[0]) =>
              callback(0, focused!.top, 300, focused!.height),
          }) as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>,
  );
  render(form());
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  // The avoider fills the window below a 200 px header; once padded, its viewport ends at the keyboard.
  place('keyboard_avoider', () => ({ top: 200, height: screenHeight - 200 }));
  place('keyboard_avoider_viewport', () => ({
    top: 200,
    height: screenHeight - 200 - testPlatform().screen.metrics.keyboardInset,
  }));
});

function scrolledTo(): number[] {
  const scroll = nativeInstance('keyboard_avoider_scroll').scrollTo as jest.Mock | undefined;
  return (scroll?.mock.calls ?? []).map(([options]) => (options as { y: number }).y);
}

describe('KeyboardAvoider', () => {
  it('pads by the part the keyboard covers, and back to 0 when it closes', async () => {
    await openKeyboard(100);
    expect(padding()).toBe(100);
    await openKeyboard(0);
    expect(padding()).toBe(0);
  });

  it('keeps its padding while it lies wholly below the keyboard top', async () => {
    place('keyboard_avoider', () => ({ top: 600, height: 40 }));
    await openKeyboard(100);
    expect(padding()).toBe(0);
  });

  it('leaves a field 12 px or more above the keyboard where it is', async () => {
    focused = { top: 480, height: 48 };
    await openKeyboard(100);
    expect(scrolledTo()).toEqual([]);
  });

  it('scrolls a hidden field to 12 px above the keyboard', async () => {
    focused = { top: 560, height: 40 };
    await openKeyboard(100);
    // The viewport now ends at the keyboard top, 540: the field's bottom 600 needs 60 + 12.
    expect(scrolledTo().at(-1)).toBeCloseTo(72);
  });
});
