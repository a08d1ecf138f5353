import { createContext, useCallback, useContext, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { LastPressed } from '../../platform/screen/types';

/** The host page's record of its control pressed last, provided by the page shell. */
export const LastPressedContext = createContext<LastPressed | null>(null);

/** The record of the page shell a screen is drawn in. */
export function useLastPressed(): LastPressed {
  const record = useContext(LastPressedContext);
  if (record === null) {
    throw new Error('useLastPressed() is only available inside a page shell');
  }
  return record;
}

/**
 * For a control: the ref for its view, and a note to take as it is pressed, before its action
 * runs. A dialog that the press opens gives the focus back to that view as it closes.
 */
export function usePressNote(): { ref: RefObject<View | null>; notePress: () => void } {
  const record = useContext(LastPressedContext);
  const ref = useRef<View>(null);
  const notePress = useCallback(() => {
    if (record !== null) {
      record.control = ref;
    }
  }, [record]);
  return { ref, notePress };
}

/** For a tap outside every control: no control has been pressed that a dialog goes back to. */
export function useNoteTapOutside(): () => void {
  const record = useContext(LastPressedContext);
  return useCallback(() => {
    if (record !== null) {
      record.control = null;
    }
  }, [record]);
}
