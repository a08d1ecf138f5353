import type { LocaleService } from './types';

export class FakeLocale implements LocaleService {
  tags: string[] = ['en-US'];

  preferredLocales(): string[] {
    return [...this.tags];
  }
}
