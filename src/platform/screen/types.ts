export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The host page's window in logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  insets: Insets;
  /** Height of the on-screen keyboard over the bottom of the window, 0 when hidden. */
  keyboardInset: number;
}

export interface ScreenService {
  /** A React hook: the current metrics, re-rendering when they change. */
  useMetrics(): ScreenMetrics;
}

declare module '../registry' {
  interface PlatformServices {
    screen: ScreenService;
  }
}
