import { Locale, S } from '../../../src/generated/l10n';
import { browserLocale } from '../../../src/platform/locale/browser';
import { preloadRoute } from '../../../src/route_preload';

// The route key in the frame's address (never its arguments) starts loading the route's code, and
// the device's locales their message table, before the navigation stack and the rest of the
// entry are evaluated.
void preloadRoute(new URLSearchParams(window.location.search).get('route')).catch(() => undefined);

/** Only the table of the page's locale is loaded, before mounting, so the first render has its texts. */
export const messagesLoaded = S.preload(
  browserLocale.preferredLocales().map((tag) => Locale.fromTag(tag)),
);
