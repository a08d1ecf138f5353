import { createContext, useCallback, useContext } from 'react';
import type { ReactElement } from 'react';

/** How a pushed screen enters: the platform's plain page route, the 500 ms slide, a dialog or a bottom sheet over the page. */
export type RouteKind = 'plain' | 'slide' | 'dialog' | 'sheet';

/** The navigation stack of one host page. */
export interface PageNavigator {
  push<T = unknown>(page: ReactElement, kind?: RouteKind): Promise<T | undefined>;
  /** Pops the top screen with a result; with nothing left to pop the host page closes with an empty map. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /**
   * Closes the pushed screen `routeKey` with a result, together with whatever was pushed over
   * it; `null` (the page itself) closes the host page with an empty map.
   */
  close(routeKey: string | null, result?: unknown): void;
  /**
   * Closes the pushed screen `routeKey` alone, with no result: what was pushed over it stays.
   * Does nothing once it has gone.
   */
  remove(routeKey: string): void;
}

export const PageNavigatorContext = createContext<PageNavigator | null>(null);

/**
 * Set while the pushed screen a component is drawn in slides in and takes no touches: the title
 * bar hands its back button to it, to be drawn above that hold, so the way back stays open.
 */
export const EnteringBackSlotContext = createContext<((back: ReactElement | null) => void) | null>(
  null,
);

/** The key of the pushed screen a component is drawn in; null on the page itself. */
export const PageRouteContext = createContext<string | null>(null);

export function usePageNavigator(): PageNavigator {
  const navigator = useContext(PageNavigatorContext);
  if (navigator === null) {
    throw new Error('usePageNavigator() is only available inside a page shell');
  }
  return navigator;
}

/** Closes the screen the calling component belongs to, even when another one was pushed over it. */
export function useCloseOwnScreen(): (result?: unknown) => void {
  const navigator = usePageNavigator();
  const routeKey = useContext(PageRouteContext);
  return useCallback(
    (result?: unknown) => navigator.close(routeKey, result),
    [navigator, routeKey],
  );
}
