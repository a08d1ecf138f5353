import { callHost, onHostEvent } from '../platform/browser_bridge';
import type { PageNavigator } from './page_navigator';

/**
 * In the browser the harness plays the phone's back key: the newest listener that takes it
 * wins, as with the phone's back handler; when none does, the host does its default (it
 * closes the host page).
 */
const listeners: (() => boolean)[] = [];

function deliverSystemBack(): void {
  const handled = [...listeners].reverse().some((listener) => listener());
  void callHost('frame.systemBackDone', { handled }).catch(() => undefined);
}

// A frame opened on its own (benchmarks) has no host to send it the key.
if (typeof window !== 'undefined' && window.parent !== window) {
  onHostEvent('systemBack', deliverSystemBack);
}

/** A frame holds one host page: each of its listeners is its page's. */
export function addSystemBackListener(
  _navigator: PageNavigator,
  handler: () => boolean,
): () => void {
  listeners.push(handler);
  return () => {
    const index = listeners.lastIndexOf(handler);
    if (index >= 0) {
      listeners.splice(index, 1);
    }
  };
}
