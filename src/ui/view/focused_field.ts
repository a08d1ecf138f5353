import { TextInput } from 'react-native';
import type { View } from 'react-native';

/** A box in window coordinates, in logical pixels. */
export interface WindowBox {
  top: number;
  bottom: number;
}

/**
 * The focused text field, measured in the window; null when none has the focus. The phone's
 * focus registry holds one field per window, and a host page has one avoider, so any focused
 * field is the avoider's.
 */
export function measureFocusedField(_container: View | null): Promise<WindowBox | null> {
  const input = TextInput.State.currentlyFocusedInput();
  if (input === null || input === undefined) {
    return Promise.resolve(null);
  }
  return new Promise((resolve) =>
    input.measureInWindow((_x, y, _width, height) => resolve({ top: y, bottom: y + height })),
  );
}
