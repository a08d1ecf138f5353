import type { ComponentType } from 'react';

/** The platform's short and long toast durations. */
export type ToastDuration = 'short' | 'long';

export interface ToastService {
  /** Shows `text` at the bottom of the screen. */
  show(text: string, duration: ToastDuration): void;
  /** Drawn by the page shell above the page's stack, so toasts show above dialogs and sheets. */
  Host: ComponentType;
}

declare module '../registry' {
  interface PlatformServices {
    toast: ToastService;
  }
}
