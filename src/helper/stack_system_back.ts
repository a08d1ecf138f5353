import { useLayoutEffect } from 'react';
import { BackHandler } from 'react-native';
import { hostPageOpened, isFrontPage } from './front_page';
import type { PageNavigator } from './page_navigator';

/**
 * On the phone, the navigation container pops its own stack on the system back. What the page
 * in front leaves untaken goes to the host's own back, which closes that page: never to a page
 * behind it, whose navigation container would pop its stack. Set up before the effects of the
 * page's navigation container and screens, so their listeners come first.
 */
export function useStackSystemBack(navigator: PageNavigator): void {
  useLayoutEffect(() => {
    const closed = hostPageOpened(navigator);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isFrontPage(navigator)) {
        return false;
      }
      BackHandler.exitApp();
      return true;
    });
    return () => {
      subscription.remove();
      closed();
    };
  }, [navigator]);
}
