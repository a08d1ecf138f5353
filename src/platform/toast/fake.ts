import type { ToastDuration, ToastService } from './types';

export interface ShownToast {
  text: string;
  duration: ToastDuration;
}

/** Records every toast; tests read `shown`. */
export class FakeToast implements ToastService {
  shown: ShownToast[] = [];

  show = (text: string, duration: ToastDuration): void => {
    this.shown.push({ text, duration });
  };

  prepare = (): void => undefined;

  Host = (): null => null;
}
