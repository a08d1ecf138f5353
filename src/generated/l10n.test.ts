import { getDefaultLocale, messageLookup, setDefaultLocale } from './intl/messages_all';
import { messageKeys } from './intl/message_keys';
import { messagesEn } from './intl/messages_en';
import { messagesJa } from './intl/messages_ja';
import { messagesZhTw } from './intl/messages_zh_TW';
import { Locale, resolveLocale, S, supportedLocales } from './l10n';

const tags = (list: string) => list.split(',').map((tag) => Locale.fromTag(tag));

describe('Locale', () => {
  it.each([
    ['zh-Hant-HK', 'zh', 'Hant', 'HK', 'zh_HK'],
    ['ja_JP', 'ja', undefined, 'JP', 'ja_JP'],
    ['en-us', 'en', undefined, 'US', 'en_US'],
    ['de_DE.UTF-8', 'de', undefined, 'DE', 'de_DE'],
    ['es-419', 'es', undefined, '419', 'es_419'],
    ['zh-yue-HK', 'zh', undefined, 'HK', 'zh_HK'],
    ['en-US-u-ca-gregory', 'en', undefined, 'US', 'en_US'],
    ['iw-IL', 'he', undefined, 'IL', 'he_IL'],
    ['in', 'id', undefined, undefined, 'id'],
    ['my-BU', 'my', undefined, 'MM', 'my_MM'],
    ['fr', 'fr', undefined, undefined, 'fr'],
  ])('reads %s', (tag, language, script, country, name) => {
    const locale = Locale.fromTag(tag);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([
      language,
      script,
      country,
    ]);
    expect(locale.toString()).toBe(name);
  });

  it('treats an empty country as none', () => {
    expect(new Locale('en', '').toString()).toBe('en');
  });
});

describe('resolveLocale', () => {
  it('offers English, Japanese and Traditional Chinese (Taiwan), in that order', () => {
    expect(supportedLocales.map(String)).toEqual(['en', 'ja', 'zh_TW']);
  });

  it.each([
    ['zh-CN', 'zh_TW'],
    ['zh-Hans-CN', 'zh_TW'],
    ['zh-Hant-HK', 'zh_TW'],
    ['zh-TW', 'zh_TW'],
    ['ja-JP', 'ja'],
    ['ja', 'ja'],
    ['en-US', 'en'],
    ['fr', 'en'],
    ['fr-TW', 'en'],
    ['iw', 'en'],
    ['he-IL', 'en'],
    // a language-only match on the first locale wins at once
    ['ja-JP,zh-TW', 'ja'],
    // ...unless the next locale has the same language and may match better
    ['zh-CN,zh-TW', 'zh_TW'],
    // a later language-only match waits one step for a better match
    ['fr,en-GB,ja', 'ja'],
    ['fr,en-GB,de', 'en'],
    ['fr,de,ja-JP', 'ja'],
    ['fr,de', 'en'],
  ])('%s → %s', (preferred, expected) => {
    expect(resolveLocale(tags(preferred)).toString()).toBe(expected);
  });

  it('falls back to English without preferred locales', () => {
    expect(resolveLocale([])).toBe(supportedLocales[0]);
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    ['zh-CN', true],
    ['ja-JP', true],
    ['en-GB', true],
    ['fr', false],
    ['iw', false],
  ])('isSupported(%s) is %s', (tag, expected) => {
    expect(S.delegate.isSupported(Locale.fromTag(tag))).toBe(expected);
  });

  it('never asks to reload', () => {
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });

  it('loads through S.load', async () => {
    const s = await S.delegate.load(new Locale('ja', 'JP'));
    expect(s).toBe(S.current);
    expect(s.alert_list_title).toBe('アラーム');
  });
});

describe('S', () => {
  afterEach(() => setDefaultLocale(null));

  it.each([
    ['en', 'en', 'Alarm'],
    ['en-US', 'en_US', 'Alarm'],
    ['ja-JP', 'ja_JP', 'アラーム'],
    ['zh-TW', 'zh_TW', '鬧鐘'],
    // unresolved: only the page shell's resolution maps it to the Taiwan table
    ['zh-CN', 'zh_CN', 'Alarm'],
    ['fr-FR', 'fr_FR', 'Alarm'],
  ])('load(%s) makes %s the default locale', async (tag, name, title) => {
    const s = await S.load(Locale.fromTag(tag));
    expect(getDefaultLocale()).toBe(name);
    expect(S.current).toBe(s);
    expect(s.alert_list_title).toBe(title);
  });

  it('shows the Taiwan texts on a simplified Chinese device once resolved', async () => {
    const s = await S.load(resolveLocale(tags('zh-Hans-CN')));
    expect(s.alert_list_title).toBe('鬧鐘');
  });

  it('loadSync gives what load gives, at once', async () => {
    const now = S.loadSync(Locale.fromTag('ja-JP'));
    expect([getDefaultLocale(), now.alert_list_title, S.current]).toEqual([
      'ja_JP',
      'アラーム',
      now,
    ]);
    const later = await S.load(Locale.fromTag('ja-JP'));
    expect(later.alert_list_title).toBe(now.alert_list_title);
  });

  it('follows the latest load, as every page shows one language', async () => {
    const first = await S.load(new Locale('ja'));
    await S.load(new Locale('zh', 'TW'));
    expect(first.today).toBe('今天');
  });

  it('shows every English text as the English table has it', async () => {
    const s = await S.load(new Locale('en'));
    for (const [key, text] of Object.entries(messagesEn)) {
      expect([key, s[key as keyof typeof messagesEn]]).toEqual([key, text]);
    }
  });

  it.each([
    ['qr_scan_desc01', 'Do you want to log in to Solvane using Solvane ID: '],
    ['qr_scan_desc02', ' ?'],
    ['family_days_to_next_birthday', ' days until birthday'],
    ['unit_day', ' '],
    ['unit_month', ' '],
    ['unit_year', ' '],
    ['unit_month_en', '/'],
    ['unit_year_en', '/'],
    ['alert_list_desc01', 'When you call "Murvox"'],
    ['pair_finish_desc02', '⒉ On the home screen of Solvane, open the '],
    ['pair_finish_desc03', 'Solvane Connector app'],
    [
      'pair_finish_desc04',
      ' or press the screen transfer switch button at the top of the Solvane Connector to start screen transfer. ',
    ],
    [
      'family_add_member_save_hint',
      '※With regard to personal information acquired by our company, \n' +
        'except when stipulated by law or when the consent of the person is obtained,\n' +
        'We will not use it beyond the scope necessary for the operation of this service.',
    ],
    [
      'connector_type_tip_hint',
      '※Setup with the smartphone app is only required for the first generation of the Solvane Connector.\n' +
        'If you are using Solvane Connector 2, please check the dedicated  app on Solvane projector.',
    ],
  ] as const)('shows %s exactly in English', async (key, text) => {
    const s = await S.load(new Locale('en'));
    expect(s[key]).toBe(text);
  });

  it('shows the translated connector notice outside English', async () => {
    const s = await S.load(new Locale('ja'));
    expect(s.connector_type_tip_hint).toBe(messagesJa.connector_type_tip_hint);
  });

  it('falls back to English for a key the current table lacks', async () => {
    messageLookup.addLocale('xx_YY', { alert_list_title: 'Wecker' });
    const s = await S.load(new Locale('xx', 'YY'));
    expect(s.alert_list_title).toBe('Wecker');
    expect(s.alert_list_bottom_btn).toBe('Add Alarm');
  });

  it('has one getter per key', () => {
    const getters = Object.getOwnPropertyNames(S.prototype).filter(
      (name) => name !== 'constructor',
    );
    expect(getters.sort()).toEqual([...messageKeys].sort());
  });
});

describe('message tables', () => {
  const allKeys = [...messageKeys].sort();

  it.each([
    ['ja', messagesJa],
    ['zh_TW', messagesZhTw],
  ])('%s has every key, each with a text', (_name, table) => {
    expect(Object.keys(table).sort()).toEqual(allKeys);
    expect(Object.values(table).filter((text) => text === '')).toEqual([]);
  });

  it('en has every key but connector_type_tip_hint', () => {
    expect(Object.keys(messagesEn).sort()).toEqual(
      allKeys.filter((key) => key !== 'connector_type_tip_hint'),
    );
  });

  it('puts unit words where English has blanks', () => {
    expect([messagesJa.unit_year, messagesJa.unit_month, messagesJa.unit_day]).toEqual([
      '年',
      '月',
      '日',
    ]);
    expect([messagesZhTw.unit_year, messagesZhTw.unit_month, messagesZhTw.unit_day]).toEqual([
      '年',
      '月',
      '日',
    ]);
  });
});
