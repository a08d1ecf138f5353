import {
  canonicalizedLocale,
  getDefaultLocale,
  initializeMessages,
  MessageLookup,
  messageLookup,
} from './messages_all';

describe('canonicalizedLocale', () => {
  it.each([
    ['ja-jp', 'ja_JP'],
    ['zh_tw', 'zh_TW'],
    ['en-US', 'en_US'],
    ['es-419', 'es_419'],
    ['en', 'en'],
    ['zh-t', 'zh-t'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['english', 'english'],
  ])('%s → %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('initializeMessages', () => {
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['ja', 'ja'],
    ['ja_JP', 'ja'],
    ['JA', 'ja'],
    ['zh_TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
  ])('finds a table for %s (%s)', async (name, table) => {
    await expect(initializeMessages(name)).resolves.toBe(true);
    expect(messageLookup.lookupMessage('alert_list_title', table)).toBeDefined();
  });

  it.each(['zh_CN', 'zh', 'fr', 'fr_FR', 'x', ''])(
    'finds no table for "%s" and registers nothing',
    async (name) => {
      await expect(initializeMessages(name)).resolves.toBe(false);
      expect(messageLookup.lookupMessage('alert_list_title', name)).toBeUndefined();
    },
  );
});

describe('MessageLookup', () => {
  it('finds a table by the name, its canonical form or its language', () => {
    const lookup = new MessageLookup();
    lookup.addLocale('ja', { today: '今日' });
    lookup.addLocale('zh_TW', { today: '今天' });
    expect(
      ['ja', 'ja_JP', 'ja-jp', 'zh_TW', 'zh-tw', 'zh_CN', 'zh'].map((name) =>
        lookup.lookupMessage('today', name),
      ),
    ).toEqual(['今日', '今日', '今日', '今天', '今天', undefined, undefined]);
  });

  it('keeps the first table registered under a name', () => {
    const lookup = new MessageLookup();
    lookup.addLocale('ja', { today: '今日' });
    lookup.addLocale('ja', { today: 'きょう' });
    expect(lookup.lookupMessage('today', 'ja')).toBe('今日');
  });

  it('starts from an English default locale', () => {
    expect(getDefaultLocale()).toBe('en_US');
  });
});
