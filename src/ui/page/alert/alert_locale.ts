import { getDefaultLocale } from '../../../generated/intl/messages_all';
import { Locale } from '../../../generated/l10n';

/** The locale whose texts the page shows: the one its shell loaded. */
export function alertPageLocale(): Locale {
  return Locale.fromTag(getDefaultLocale());
}
