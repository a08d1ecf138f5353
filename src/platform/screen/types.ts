import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The host page's window in logical pixels, and the system's display settings for it. */
export interface ScreenMetrics {
  width: number;
  height: number;
  insets: Insets;
  /** Height of the on-screen keyboard over the bottom of the window, 0 when hidden. */
  keyboardInset: number;
  /** The system's text size, 1 for 100 %; the platform draws texts at it by itself. */
  fontScale: number;
  /** The user asked the system for more contrast (iOS increase contrast, Android high-contrast text). */
  moreContrast: boolean;
  /** The user asked the system for less motion. */
  reduceMotion: boolean;
}

/**
 * The control pressed last on one host page, by its view's ref, which React empties once that
 * view is gone; null after a tap outside every control. One per host page: every open host
 * page runs in the same JavaScript runtime.
 */
export interface LastPressed {
  control: RefObject<View | null> | null;
}

export interface ScreenService {
  /** A React hook: the current metrics, re-rendering when they change. */
  useMetrics(): ScreenMetrics;
  /** Has the screen reader say `message` now, if one is running. */
  announce(message: string): void;
  /**
   * A React hook for a dialog's screen: while `open`, the dialog has the focus, taken as it
   * opens; as it closes, the focus goes back to the control that opened it if that is still
   * there (`pressed`, the page's record, read as the dialog opens), else the system places it.
   */
  useDialogFocus(dialog: RefObject<View | null>, open: boolean, pressed: LastPressed): void;
}

declare module '../registry' {
  interface PlatformServices {
    screen: ScreenService;
  }
}
