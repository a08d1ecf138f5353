import { BackHandler } from 'react-native';
import { isFrontPage } from './front_page';
import type { PageNavigator } from './page_navigator';

/**
 * `handler` returns true when it took the system back action; returns the listener's removal.
 * Every host page's listeners share the phone's one back handler, and the key is meant for the
 * page in front: a page behind it (`navigator`'s) lets it pass.
 */
export function addSystemBackListener(
  navigator: PageNavigator,
  handler: () => boolean,
): () => void {
  const subscription = BackHandler.addEventListener(
    'hardwareBackPress',
    () => isFrontPage(navigator) && handler(),
  );
  return () => subscription.remove();
}
