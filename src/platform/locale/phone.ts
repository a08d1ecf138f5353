import { getLocales } from 'react-native-localize';
import type { LocaleService } from './types';

export const phoneLocale: LocaleService = {
  preferredLocales: () => getLocales().map((locale) => locale.languageTag),
};
