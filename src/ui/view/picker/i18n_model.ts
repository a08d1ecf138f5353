/** The picker's locale choice. Its texts all come from the module's localisation instead. */
export const LocaleType = {
  en: 'en',
  zh: 'zh',
} as const;

export type LocaleType = (typeof LocaleType)[keyof typeof LocaleType];
