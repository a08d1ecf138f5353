import type { LocaleService } from './types';

/** The harness passes the simulated device locales as `locale=ja-JP,en`. */
export const browserLocale: LocaleService = {
  preferredLocales() {
    const fromHarness = new URLSearchParams(window.location.search).get('locale');
    if (fromHarness !== null && fromHarness.trim() !== '') {
      return fromHarness
        .split(',')
        .map((tag) => tag.trim())
        .filter((tag) => tag !== '');
    }
    return [...navigator.languages];
  },
};
