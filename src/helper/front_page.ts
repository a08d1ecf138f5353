import type { PageNavigator } from './page_navigator';

/**
 * The host pages open in this JavaScript runtime, in the order the host opened them: it stacks
 * them, so the last one is the page in front, the one the phone's back key is meant for.
 */
const openPages: PageNavigator[] = [];

/** Called by a page shell as it mounts; returns what it calls as it goes. */
export function hostPageOpened(navigator: PageNavigator): () => void {
  openPages.push(navigator);
  return () => {
    const index = openPages.lastIndexOf(navigator);
    if (index >= 0) {
      openPages.splice(index, 1);
    }
  };
}

export function isFrontPage(navigator: PageNavigator): boolean {
  return openPages[openPages.length - 1] === navigator;
}
