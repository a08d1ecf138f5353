import { useEffect } from 'react';
import type { RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { View } from 'react-native';

/**
 * Moves the screen reader's focus into a dialog as it opens: the reader says what it focuses,
 * which announces the dialog once. The dialog is modal to the reader (`aria-modal`), so closing
 * it leaves the reader on the screen beneath. Sent through the renderer: the legacy
 * `setAccessibilityFocus` needs the old UI manager's constants.
 */
export function useDialogFocus(dialog: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    const view = active ? dialog.current : null;
    if (view !== null) {
      AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
    }
  }, [dialog, active]);
}
