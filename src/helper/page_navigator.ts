import { createContext, useContext } from 'react';
import type { ReactElement } from 'react';

/** How a pushed screen enters: the platform's plain page route, the 500 ms slide, a dialog or a bottom sheet over the page. */
export type RouteKind = 'plain' | 'slide' | 'dialog' | 'sheet';

/** The navigation stack of one host page. */
export interface PageNavigator {
  push<T = unknown>(page: ReactElement, kind?: RouteKind): Promise<T | undefined>;
  /** Pops the top screen with a result; with nothing left to pop the host page closes with an empty map. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

export const PageNavigatorContext = createContext<PageNavigator | null>(null);

export function usePageNavigator(): PageNavigator {
  const navigator = useContext(PageNavigatorContext);
  if (navigator === null) {
    throw new Error('usePageNavigator() is only available inside a page shell');
  }
  return navigator;
}
