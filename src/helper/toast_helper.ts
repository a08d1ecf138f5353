import { platform } from '../platform/registry';
import type { PageNavigator } from './page_navigator';

/** The platform's toast at the bottom of the page that `navigator` belongs to. */
export class ToastHelper {
  static shortBottomToast(navigator: PageNavigator, text: string): void {
    platform('toast').show(navigator, text, 'short');
    // The toast is a view of the page's own, which no screen reader reads out by itself.
    platform('screen').announce(text);
  }

  static longBottomToast(navigator: PageNavigator, text: string): void {
    platform('toast').show(navigator, text, 'long');
    platform('screen').announce(text);
  }

  /** Before work that may have to report by toast while its requests hold the network. */
  static prepare(): void {
    platform('toast').prepare();
  }
}
