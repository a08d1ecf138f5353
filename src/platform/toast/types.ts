import type { ComponentType } from 'react';

/** The platform's short and long toast durations. */
export type ToastDuration = 'short' | 'long';

/**
 * The host page a toast belongs to: the page's own navigator. All host pages may share one
 * JavaScript runtime, and a toast shows in the page that asked for it.
 */
export type ToastPage = object;

export interface ToastHostProps {
  page: ToastPage;
  /** From the page's top edge to where toasts stand instead of the bottom; absent: the bottom. */
  top?: number;
}

export interface ToastService {
  /** Shows `text` at the bottom of `page`, or where its host puts toasts. */
  show(page: ToastPage, text: string, duration: ToastDuration): void;
  /**
   * Makes sure a toast can show without the network, ahead of one that may be needed while a
   * page's own requests hold every connection (the browser loads the toast library then).
   */
  prepare(): void;
  /** Drawn by the page shell above the page's stack, so toasts show above dialogs and sheets. */
  Host: ComponentType<ToastHostProps>;
}

declare module '../registry' {
  interface PlatformServices {
    toast: ToastService;
  }
}
