import { useEffect } from 'react';
import type { PageNavigator } from './page_navigator';
import { addSystemBackListener, openHostPage } from './system_back';

/**
 * Makes the page shell's host page the top one while it is mounted, and pops its own stack on
 * the system back (the navigation container's own handling would also act for hidden pages).
 * Added after the page's own listeners, whose effects run first, and before any dialog's: a
 * dialog closes first, then a pushed screen pops, then the page's own handling runs.
 */
export function useStackSystemBack(navigator: PageNavigator): void {
  useEffect(() => {
    const removeStackBack = addSystemBackListener(navigator, () => {
      if (!navigator.canPop()) {
        return false;
      }
      navigator.pop();
      return true;
    });
    const closeHostPage = openHostPage(navigator);
    return () => {
      closeHostPage();
      removeStackBack();
    };
  }, [navigator]);
}
