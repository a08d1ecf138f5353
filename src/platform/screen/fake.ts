import type { RefObject } from 'react';
import type { View } from 'react-native';
import { useDialogFocusThrough } from './dialog_focus';
import type { LastPressed, ScreenMetrics, ScreenService } from './types';

/** A fixed phone-sized window; tests change `metrics` before rendering. */
export class FakeScreen implements ScreenService {
  metrics: ScreenMetrics = {
    width: 360,
    height: 640,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    keyboardInset: 0,
    fontScale: 1,
    moreContrast: false,
    reduceMotion: false,
  };

  /** What the screen reader was asked to say, oldest first. */
  readonly announcements: string[] = [];

  /** Every view the screen reader's focus was sent to, oldest first, as the phone sends it. */
  readonly focusMoves: View[] = [];

  useMetrics = (): ScreenMetrics => this.metrics;

  announce = (message: string): void => {
    this.announcements.push(message);
  };

  useDialogFocus = recordingDialogFocus(this.focusMoves);
}

/** The phone's dialog focus, with every focus move noted in `moves`. */
function recordingDialogFocus(moves: View[]): ScreenService['useDialogFocus'] {
  const focus = (view: View) => {
    moves.push(view);
  };
  return function useRecordedDialogFocus(
    dialog: RefObject<View | null>,
    open: boolean,
    pressed: LastPressed,
  ) {
    useDialogFocusThrough(focus, dialog, open, pressed);
  };
}
