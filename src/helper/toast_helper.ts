import { platform } from '../platform/registry';

/** The platform's toast at the bottom of the screen. */
export class ToastHelper {
  static shortBottomToast(text: string): void {
    platform('toast').show(text, 'short');
    // The toast is a view of the page's own, which no screen reader reads out by itself.
    platform('screen').announce(text);
  }

  static longBottomToast(text: string): void {
    platform('toast').show(text, 'long');
    platform('screen').announce(text);
  }

  /** Before work that may have to report by toast while its requests hold the network. */
  static prepare(): void {
    platform('toast').prepare();
  }
}
