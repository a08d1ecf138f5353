import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface BrowserWheelInput {
  /** Moves the wheel by this many pixels and lets it snap when the input pauses. */
  scrollBy(pixels: number): void;
  /** Moves the selection by this many items. */
  step(delta: number): void;
  itemExtent: number;
  height: number;
}

/** On the phone, touch and the screen reader's actions are the only input. */
export function useBrowserWheelInput(
  _surface: RefObject<View | null>,
  _input: BrowserWheelInput,
): void {}
