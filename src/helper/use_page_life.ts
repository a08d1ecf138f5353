import { useEffect, useState } from 'react';
import { printUncaught } from './guarded_zone';

/**
 * Work tied to a page's life: requests, timers and subscriptions that a page starts and that
 * must neither outlive it nor touch it once it has gone. Pages take it from `usePageLife()`
 * instead of keeping their own "still shown" flag.
 */
export interface PageLife {
  /** True until the page is unmounted. */
  isShown(): boolean;
  /**
   * Wraps a reply or event handler so that it runs only while the page is shown: an answer
   * that arrives after the page has gone is dropped.
   */
  whileShown<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
  /** A one-shot timer, cleared when the page goes. Returns its cancellation. */
  setTimeout(callback: () => void, ms: number): () => void;
  /** A periodic timer, cleared when the page goes. Returns its cancellation. */
  setInterval(callback: () => void, ms: number): () => void;
  /**
   * Runs `release` (a subscription's cancel, a request's cancel token, a frame callback's
   * cancellation) when the page goes. Returns a function that runs it earlier; either way it
   * runs once. Owned after the page has gone, it runs at once.
   */
  own(release: () => void): () => void;
}

/** The scope behind `usePageLife()`; screens use the hook, tests of page logic use this. */
export class PageLifeScope implements PageLife {
  private shown = true;
  private readonly releases = new Set<() => void>();

  isShown(): boolean {
    return this.shown;
  }

  whileShown<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.shown) {
        handler(...args);
      }
    };
  }

  setTimeout(callback: () => void, ms: number): () => void {
    if (!this.shown) {
      return () => undefined;
    }
    let cancel: () => void = () => undefined;
    const timer = setTimeout(() => {
      cancel();
      callback();
    }, ms);
    cancel = this.own(() => clearTimeout(timer));
    return cancel;
  }

  setInterval(callback: () => void, ms: number): () => void {
    if (!this.shown) {
      return () => undefined;
    }
    const timer = setInterval(callback, ms);
    return this.own(() => clearInterval(timer));
  }

  own(release: () => void): () => void {
    let pending = true;
    const once = () => {
      if (pending) {
        pending = false;
        this.releases.delete(once);
        release();
      }
    };
    if (this.shown) {
      this.releases.add(once);
    } else {
      once();
    }
    return once;
  }

  /** The page is on screen (again, after a development remount). */
  open(): void {
    this.shown = true;
  }

  /** The page has gone: late answers are dropped and everything owned is released. */
  close(): void {
    this.shown = false;
    for (const release of [...this.releases]) {
      try {
        release();
      } catch (error) {
        // One failing release must not keep the others alive.
        printUncaught(error);
      }
    }
  }
}

/**
 * The calling page's life. Call it before the page's other hooks, so that it counts as shown
 * before their effects start work and is closed before their clean-ups run.
 */
export function usePageLife(): PageLife {
  const [scope] = useState(() => new PageLifeScope());
  useEffect(() => {
    scope.open();
    return () => scope.close();
  }, [scope]);
  return scope;
}
