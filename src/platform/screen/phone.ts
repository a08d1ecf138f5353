import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, useWindowDimensions } from 'react-native';
import type { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDialogFocusThrough } from './dialog_focus';
import { useKeyboardInset } from './keyboard_inset';
import type { ScreenService } from './types';

type SwitchChange = 'darkerSystemColorsChanged' | 'highTextContrastChanged' | 'reduceMotionChanged';

/** One of the system's accessibility switches, false until (and unless) the system says. */
function useSystemSwitch(ask: () => Promise<boolean>, change: SwitchChange) {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let current = true;
    ask().then(
      (value) => current && setOn(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener(change, (value: boolean) =>
      setOn(value),
    );
    return () => {
      current = false;
      subscription.remove();
    };
  }, [ask, change]);
  return on;
}

// iOS calls its contrast switch "darker system colours"; Android offers high-contrast text.
const askContrast =
  Platform.OS === 'ios'
    ? () => AccessibilityInfo.isDarkerSystemColorsEnabled()
    : () => AccessibilityInfo.isHighTextContrastEnabled();
const contrastChange: SwitchChange =
  Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
const askReduceMotion = () => AccessibilityInfo.isReduceMotionEnabled();

// Through the renderer: the legacy `setAccessibilityFocus` needs the old UI manager's constants.
const sendFocus = (view: View) => AccessibilityInfo.sendAccessibilityEvent(view, 'focus');

export const phoneScreen: ScreenService = {
  useMetrics() {
    const { width, height, fontScale } = useWindowDimensions();
    const insets = useSafeAreaInsets();
    const keyboardInset = useKeyboardInset();
    const moreContrast = useSystemSwitch(askContrast, contrastChange);
    const reduceMotion = useSystemSwitch(askReduceMotion, 'reduceMotionChanged');
    return { width, height, insets, keyboardInset, fontScale, moreContrast, reduceMotion };
  },
  announce(message) {
    AccessibilityInfo.announceForAccessibility(message);
  },
  useDialogFocus(dialog, open, pressed) {
    useDialogFocusThrough(sendFocus, dialog, open, pressed);
  },
};
