import { BackHandler } from 'react-native';
import type { PageNavigator } from './page_navigator';

/**
 * On a phone every host page is a root view in one JavaScript runtime, and BackHandler's
 * listeners are process-wide. So the back key goes to the top host page only, the one mounted
 * last that is still mounted, newest listener first; when that page takes nothing the host does
 * its default (it closes the host page). Pages below never see the key.
 */
type Listener = () => boolean;

/** Listeners by page, kept from the first one: a page's own effects run before its shell's. */
const listenersOf = new WeakMap<PageNavigator, Listener[]>();
/** The mounted host pages, bottom to top. */
const hostPages: PageNavigator[] = [];
// Process-wide on purpose: the phone has one back key and one BackHandler for all host pages,
// and this one subscription hands the key out page by page.
let subscription: { remove(): void } | null = null;
/** Every page's listeners not yet removed, summed: for leak checks. */
let listenerCount = 0;

function pageListeners(navigator: PageNavigator): Listener[] {
  let listeners = listenersOf.get(navigator);
  if (listeners === undefined) {
    listeners = [];
    listenersOf.set(navigator, listeners);
  }
  return listeners;
}

function deliverSystemBack(): boolean {
  const top = hostPages[hostPages.length - 1];
  if (top === undefined) {
    return false;
  }
  if (![...pageListeners(top)].reverse().some((listener) => listener())) {
    BackHandler.exitApp();
  }
  return true;
}

/**
 * Made BackHandler's newest listener again: each page's navigation container adds one of its
 * own when it mounts, which would pop a hidden page's stack if it saw the key first.
 */
function takeTheKeyFirst(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', deliverSystemBack);
}

/**
 * The page shell's mount: the page is now the top host page. Call it from an effect of the
 * shell, which runs after the effects of the navigation container inside it. Returns the unmount.
 */
export function openHostPage(navigator: PageNavigator): () => void {
  hostPages.push(navigator);
  takeTheKeyFirst();
  return () => {
    const index = hostPages.lastIndexOf(navigator);
    if (index >= 0) {
      hostPages.splice(index, 1);
    }
    if (hostPages.length === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

/**
 * `handler` returns true when it took the system back action, for the host page of `navigator`
 * only; returns the listener's removal.
 */
export function addSystemBackListener(navigator: PageNavigator, handler: Listener): () => void {
  pageListeners(navigator).push(handler);
  listenerCount++;
  return () => {
    const listeners = pageListeners(navigator);
    const index = listeners.lastIndexOf(handler);
    if (index >= 0) {
      listeners.splice(index, 1);
      listenerCount--;
    }
  };
}

/** The listeners of every page, mounted or not, that are not removed yet: for leak checks. */
export function systemBackListenerCount(): number {
  return listenerCount;
}
