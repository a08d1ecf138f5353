/*
 * Renders the hook with and without a provider, comparing by identity with `toBe`, so another `S`
 * holding equal texts would fail.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { S } from './l10n';
import { SContext, useS } from './l10n_context';

describe('useS', () => {
  it("gives the page's own texts", () => {
    const page = new S();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SContext.Provider value={page}>{children}</SContext.Provider>
    );
    expect(renderHook(() => useS(), { wrapper }).result.current).toBe(page);
  });

  it('falls back to the latest load outside a page shell', () => {
    // Without a wrapper the context holds its default null, so `??` picks `S.current`.
    expect(renderHook(() => useS()).result.current).toBe(S.current);
  });
});
