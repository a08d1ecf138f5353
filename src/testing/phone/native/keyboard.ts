import { Platform } from 'react-native';
import { phoneDevice } from '../phone_device';
import { emitNative } from './emit';

/** The keyboard's frame in the window, with its top edge `top` pixels down. */
function frame(top: number, height: number) {
  return { screenX: 0, screenY: top, width: phoneDevice().window.width, height };
}

let shownHeight = 0;

/**
 * Sends the system keyboard's events as React Native's keyboard module hears them: iOS tells
 * before and after the keyboard's animation, Android once it is done.
 */
function emitKeyboard(phase: 'Show' | 'Hide', start: object, end: object): void {
  if (Platform.OS === 'ios') {
    const event = {
      startCoordinates: start,
      endCoordinates: end,
      duration: 250,
      easing: 'keyboard',
      isEventFromThisApp: true,
    };
    emitNative(`keyboardWill${phase}`, event);
    emitNative(`keyboardDid${phase}`, event);
  } else {
    emitNative(`keyboardDid${phase}`, { endCoordinates: end, duration: 0, easing: 'keyboard' });
  }
}

/** The keyboard slides up and covers the bottom `height` logical pixels of the window. */
export function showKeyboard(height: number): void {
  const windowHeight = phoneDevice().window.height;
  emitKeyboard('Show', frame(windowHeight, height), frame(windowHeight - height, height));
  shownHeight = height;
}

export function hideKeyboard(): void {
  const windowHeight = phoneDevice().window.height;
  emitKeyboard(
    'Hide',
    frame(windowHeight - shownHeight, shownHeight),
    frame(windowHeight, shownHeight),
  );
  shownHeight = 0;
}
