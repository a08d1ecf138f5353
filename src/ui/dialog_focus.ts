import { useEffect } from 'react';
import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { View } from 'react-native';

/**
 * Moves the screen reader's focus into a dialog as it opens: the reader says what it focuses,
 * which announces the dialog once. The dialog is modal to the reader (`aria-modal`), so closing
 * it leaves the reader on the screen beneath.
 */
export function useDialogFocus(dialog: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    const handle = active ? findNodeHandle(dialog.current) : null;
    if (handle !== null) {
      AccessibilityInfo.setAccessibilityFocus(handle);
    }
  }, [dialog, active]);
}
