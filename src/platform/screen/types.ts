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

export interface ScreenService {
  /** A React hook: the current metrics, re-rendering when they change. */
  useMetrics(): ScreenMetrics;
  /** Has the screen reader say `message` now, if one is running. */
  announce(message: string): void;
}

declare module '../registry' {
  interface PlatformServices {
    screen: ScreenService;
  }
}
