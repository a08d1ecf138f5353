import type { ToastDuration, ToastPage, ToastService } from './types';

export interface ShownToast {
  text: string;
  duration: ToastDuration;
}

/** Records every toast; tests read `shown`, and `pages` for the page each one was asked on. */
export class FakeToast implements ToastService {
  shown: ShownToast[] = [];
  pages: ToastPage[] = [];

  show = (page: ToastPage, text: string, duration: ToastDuration): void => {
    this.shown.push({ text, duration });
    this.pages.push(page);
  };

  prepare = (): void => undefined;

  Host = (): null => null;
}
