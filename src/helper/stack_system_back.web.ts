import { useEffect } from 'react';
import type { PageNavigator } from './page_navigator';
import { addSystemBackListener } from './system_back';

/**
 * The navigation container pops its stack on the system back only on the phone; in the
 * browser the page shell does it, before the host's default closes the host page.
 */
export function useStackSystemBack(navigator: PageNavigator): void {
  useEffect(
    () =>
      addSystemBackListener(navigator, () => {
        if (!navigator.canPop()) {
          return false;
        }
        navigator.pop();
        return true;
      }),
    [navigator],
  );
}
