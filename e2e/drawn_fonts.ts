/*
 * Asks Chromium's DevTools protocol which fonts the renderer used for an element, which computed
 * style cannot tell.
 */
import type { Page } from '@playwright/test';
import { expect } from './harness';

export interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
}

/** The fonts the browser really drew an element's text with, found by its whole text. */
export async function drawnFonts(page: Page, text: string): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // `pierce` takes the walk into iframes, where the app's pages live.
    await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { searchId, resultCount } = await cdp.send('DOM.performSearch', {
      query: `//*[text()="${text}"]`,
    });
    // No match or a duplicate fails here, so the fonts below belong to one unambiguous node.
    expect(resultCount).toBe(1);
    const { nodeIds } = await cdp.send('DOM.getSearchResults', {
      searchId,
      fromIndex: 0,
      toIndex: 1,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: nodeIds[0] });
    return fonts;
  } finally {
    await cdp.detach();
  }
}
