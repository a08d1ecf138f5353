export interface LocaleService {
  /** The device's preferred locales as BCP 47 tags, most preferred first. */
  preferredLocales(): string[];
}

declare module '../registry' {
  interface PlatformServices {
    locale: LocaleService;
  }
}
