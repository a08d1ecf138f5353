import type { ReactElement } from 'react';
import { platform } from '../platform/registry';
import type { PageNavigator } from './page_navigator';

export const popResult = 'I am result for popping.';

/** Opens the host's Wi-Fi help page; its result is not needed. */
export function pushNewPage(): void {
  void platform('container').openPage('wifi_tip_page', undefined, { inNewContainer: false });
}

/** Pushes a page on this host page's own stack with the 500 ms slide; its result is not needed. */
export function pushNewPageAnimation(navigator: PageNavigator, page: ReactElement): void {
  void navigator.push(page, 'slide');
}

/** Closes the whole host page. */
export function popPage(): void {
  void platform('container').closePage(popResult);
}
