import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKeyboardInset } from './keyboard_inset';
import type { ScreenService } from './types';

export const phoneScreen: ScreenService = {
  useMetrics() {
    const { width, height } = useWindowDimensions();
    const insets = useSafeAreaInsets();
    const keyboardInset = useKeyboardInset();
    return { width, height, insets, keyboardInset };
  },
};
