import { TextInput } from 'react-native';
import type { View } from 'react-native';
import type { WindowBox } from './focused_field';

export type { WindowBox } from './focused_field';

/** In the browser the focus registry hands out the DOM node, and a view ref is one too. */
export function measureFocusedField(container: View | null): Promise<WindowBox | null> {
  const field = TextInput.State.currentlyFocusedField() as unknown as HTMLElement | null;
  const root = container as unknown as HTMLElement | null;
  if (field === null || root === null || !root.contains(field)) {
    return Promise.resolve(null);
  }
  const box = field.getBoundingClientRect();
  return Promise.resolve({ top: box.top, bottom: box.bottom });
}
