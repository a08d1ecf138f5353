import { platform } from '../platform/registry';

/** The platform's toast at the bottom of the screen. */
export class ToastHelper {
  static shortBottomToast(text: string): void {
    platform('toast').show(text, 'short');
  }

  static longBottomToast(text: string): void {
    platform('toast').show(text, 'long');
  }

  /** Before work that may have to report by toast while its requests hold the network. */
  static prepare(): void {
    platform('toast').prepare();
  }
}
