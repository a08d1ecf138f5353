import { Locale, S } from '../../../generated/l10n';
import { StatureMember } from '../../../models/stature_member';
import {
  daysToNextBirthday,
  heightText,
  limitMemberName,
  measuredDateText,
  zodiacColourTable,
  zodiacSignKey,
} from './family_member_texts';

function member(fields: Record<string, unknown>): StatureMember {
  return StatureMember.fromJson(fields);
}

describe('days to the next birthday', () => {
  it.each<[string, Date, Date, number]>([
    ['on the day itself', new Date(2010, 2, 15), new Date(2025, 2, 15, 18, 30), 0],
    ['the day after', new Date(2010, 2, 15), new Date(2025, 2, 16, 8), 364],
    ['the day after, with a 29 February ahead', new Date(2010, 2, 15), new Date(2027, 2, 16), 365],
    ['the day before', new Date(2010, 2, 15), new Date(2025, 2, 14, 23, 59), 1],
    [
      '29 February, on 28 February of a common year',
      new Date(2020, 1, 29),
      new Date(2025, 1, 28),
      1,
    ],
    ['29 February, on 1 March of a common year', new Date(2020, 1, 29), new Date(2025, 2, 1), 365],
    [
      '29 February, on 1 March before a leap year',
      new Date(2020, 1, 29),
      new Date(2027, 2, 1),
      365,
    ],
    ['29 February, on 29 February', new Date(2020, 1, 29), new Date(2028, 1, 29), 0],
    ['31 December, on 1 January', new Date(2001, 11, 31), new Date(2025, 0, 1), 364],
  ])('%s', (_case, birthday, today, days) => {
    expect(daysToNextBirthday(birthday, today)).toBe(days);
  });

  it('never reaches 0 for a 29 February birthday in a common year', () => {
    const birthday = new Date(2020, 1, 29);
    for (
      let day = new Date(2025, 0, 1);
      day.getFullYear() === 2025;
      day.setDate(day.getDate() + 1)
    ) {
      expect(daysToNextBirthday(birthday, day)).toBeGreaterThan(0);
    }
  });
});

describe('zodiac signs', () => {
  it.each<[number, number, string]>([
    [1, 19, 'zodiac_sign_capricorn'],
    [1, 20, 'zodiac_sign_aquarius'],
    [2, 18, 'zodiac_sign_aquarius'],
    [2, 19, 'zodiac_sign_pisces'],
    [3, 21, 'zodiac_sign_aries'],
    [10, 23, 'zodiac_sign_libra'],
    [10, 24, 'zodiac_sign_scorpio'],
    [12, 21, 'zodiac_sign_sagittarius'],
    [12, 22, 'zodiac_sign_capricorn'],
  ])('%i/%i is %s', (month, day, key) => {
    expect(zodiacSignKey(new Date(2000, month - 1, day))).toBe(key);
  });

  it('keys the colours by the names of the current language', () => {
    const japanese = S.loadSync(new Locale('ja'));
    const table = zodiacColourTable(japanese);
    expect(table.get(japanese.zodiac_sign_scorpio)).toBe('#EE3D3D');
    expect(table.get(japanese.zodiac_sign_leo)).toBe('#3FA3FF');
    expect(table.get('Scorpio')).toBeUndefined();
    S.loadSync(new Locale('en'));
  });
});

describe('height and measuring date', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['absent', {}, 'XXX.Xcm'],
    ['0', { last_height: 0 }, 'XXX.Xcm'],
    ['negative', { last_height: -1 }, 'XXX.Xcm'],
    ['an integer', { last_height: 98 }, '98cm'],
    ['a real', { last_height: 120.5 }, '120.5cm'],
    ['a real in shortest form', { last_height: 0.1 + 0.2 }, '0.30000000000000004cm'],
  ])('height %s', (_case, fields, text) => {
    expect(heightText(member(fields))).toBe(text);
  });

  it('hides the date for "last_time" 0 and writes the month without a leading zero', () => {
    expect(measuredDateText(member({ last_time: 0 }))).toBeNull();
    const fifthOfJanuary = new Date(2024, 0, 5, 10, 0).getTime() / 1000;
    expect(measuredDateText(member({ last_time: fifthOfJanuary }))).toBe('2024.1.05');
  });
});

describe('a typed name, cut to what the service stores', () => {
  const family = '👨‍👩‍👧';
  it.each<[string, string, string]>([
    ['a short name', 'Mia 🎂', 'Mia 🎂'],
    ['64 code units', 'a'.repeat(64), 'a'.repeat(64)],
    ['65 code units', 'a'.repeat(65), 'a'.repeat(64)],
    ['an emoji across the limit', `${'a'.repeat(63)}🎂`, 'a'.repeat(63)],
    ['an emoji ending at the limit', `${'a'.repeat(62)}🎂b`, `${'a'.repeat(62)}🎂`],
    ['joined emoji', family.repeat(10), family.repeat(8)],
  ])('%s', (_, typed, kept) => {
    const limited = limitMemberName(typed);
    expect(limited).toBe(kept);
    expect(limited.length).toBeLessThanOrEqual(64);
  });
});
