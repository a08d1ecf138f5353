import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { LastPressed } from './types';

/**
 * The phone's dialog focus, with `focus` the call that moves the screen reader's focus to a
 * view. The focus moves into the dialog as it opens: the reader says what it focuses, which
 * announces the dialog once. The control that opened it, the one pressed last on the page
 * before, is read then, so that a press inside the dialog does not count. The reader's focus
 * itself cannot be read, but it stays on the control it activates. Back to that control once
 * the dialog's screen is gone, when the page beneath is no longer hidden from the reader.
 */
export function useDialogFocusThrough(
  focus: (view: View) => void,
  dialog: RefObject<View | null>,
  open: boolean,
  pressed: LastPressed,
): void {
  useEffect(() => {
    const view = open ? dialog.current : null;
    if (view === null) {
      return undefined;
    }
    const opener = pressed.control;
    focus(view);
    return () => {
      // Emptied by React if the control is gone meanwhile: the system then places the focus.
      const back = opener?.current ?? null;
      if (back !== null) {
        focus(back);
      }
    };
  }, [focus, dialog, open, pressed]);
}
