import type { ComponentType } from 'react';

/** The platform's short and long toast durations. */
export type ToastDuration = 'short' | 'long';

export interface ToastService {
  /** Shows `text` at the bottom of the screen. */
  show(text: string, duration: ToastDuration): void;
  /**
   * Makes sure a toast can show without the network, ahead of one that may be needed while a
   * page's own requests hold every connection (the browser loads the toast library then).
   */
  prepare(): void;
  /** Drawn by the page shell above the page's stack, so toasts show above dialogs and sheets. */
  Host: ComponentType;
}

declare module '../registry' {
  interface PlatformServices {
    toast: ToastService;
  }
}
