import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { emitNative } from './native/emit';

/**
 * The user presses Android's back key: the native side sends `hardwareBackPress`, and React
 * Native's BackHandler offers it to the newest handler first. What a handler throws reaches
 * the test, as it would crash the app. An iPhone has no such key.
 */
export function pressBackKey(): void {
  if (Platform.OS !== 'android') {
    throw new Error('Only an Android phone has a back key');
  }
  act(() => emitNative('hardwareBackPress', null));
}
