import { createContext, useContext } from 'react';

import { S } from './l10n';

/** The texts installed by the page shell for the page it wraps. */
export const SContext = createContext<S | null>(null);

/** The page's texts; outside a page shell, the texts of the latest load. */
export function useS(): S {
  return useContext(SContext) ?? S.current;
}
