import { Locale, S } from '../generated/l10n';
import { Alert, AlertList } from '../models/alerts_list';
import { withFakeClock } from '../testing/fake_clock';
import { WeekUtil } from './solvane_week_util';

const T = true;
const F = false;

const english = new Locale('en', 'US');
const japanese = new Locale('ja', 'JP');

function seconds(year: number, month: number, day: number, hour = 8, minute = 0): number {
  return Math.round(new Date(year, month - 1, day, hour, minute).getTime() / 1000);
}

function alert(repeatType: string | null, scheduledTime = seconds(2024, 5, 7)): Alert {
  return new Alert(scheduledTime, 'alarm-token', repeatType);
}

describe('getRepeatType', () => {
  it.each<[string, boolean[], string]>([
    ['all seven days', [T, T, T, T, T, T, T], 'every_day'],
    ['Sunday and Saturday', [T, F, F, F, F, F, T], 'every_weekend'],
    ['Monday to Friday', [F, T, T, T, T, T, F], 'every_workingday'],
    [
      'Monday to Saturday',
      [F, T, T, T, T, T, T],
      ',every_mon,every_tue,every_wed,every_thu,every_fri,every_sat',
    ],
    ['Monday and Wednesday', [F, T, F, T, F, F, F], ',every_mon,every_wed'],
    ['Sunday alone', [T, F, F, F, F, F, F], ',every_sun'],
    [
      'Sunday to Friday',
      [T, T, T, T, T, T, F],
      ',every_sun,every_mon,every_tue,every_wed,every_thu,every_fri',
    ],
    ['no day', [F, F, F, F, F, F, F], ''],
  ])('%s', (_name, states, rule) => {
    expect(WeekUtil.getRepeatType(states)).toBe(rule);
  });
});

describe('getCheckedStateList', () => {
  it.each<[string, string | null | undefined, boolean[]]>([
    ['an absent rule', undefined, [T, T, T, T, T, T, T]],
    ['a null rule', null, [T, T, T, T, T, T, T]],
    ['"no_repeat"', 'no_repeat', [T, T, T, T, T, T, T]],
    ['"every_day"', 'every_day', [T, T, T, T, T, T, T]],
    ['"every_month"', 'every_month', [T, T, T, T, T, T, T]],
    ['"every_year"', 'every_year', [T, T, T, T, T, T, T]],
    ['"every_weekend"', 'every_weekend', [T, F, F, F, F, F, T]],
    ['"every_workingday"', 'every_workingday', [F, T, T, T, T, T, F]],
    ['a day list', ',every_mon,every_wed', [F, T, F, T, F, F, F]],
    ['a day list without the leading comma', 'every_mon,every_wed', [F, T, F, T, F, F, F]],
    ['a day list in another order', 'every_sat;every_sun', [T, F, F, F, F, F, T]],
    ['the empty rule', '', [F, F, F, F, F, F, F]],
    ['an unknown word', 'sometimes', [F, F, F, F, F, F, F]],
  ])('%s', (_name, rule, states) => {
    expect(WeekUtil.getCheckedStateList(rule)).toEqual(states);
  });

  it('round-trips every combination through getRepeatType', () => {
    for (let bits = 0; bits < 128; bits++) {
      const states = Array.from({ length: 7 }, (_, day) => (bits & (1 << day)) !== 0);
      expect(WeekUtil.getCheckedStateList(WeekUtil.getRepeatType(states))).toEqual(states);
    }
  });

  it('hands out a new list each time', () => {
    const first = WeekUtil.getCheckedStateList('no_repeat');
    first[0] = false;
    expect(WeekUtil.getCheckedStateList('no_repeat')[0]).toBe(true);
  });
});

describe('getDayUnit', () => {
  it.each<[number, string]>([
    [0, ''],
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [20, '20th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [24, '24th'],
    [30, '30th'],
    [31, '31st'],
    [32, ''],
    [-1, ''],
  ])('%i gives "%s"', (day, text) => {
    expect(WeekUtil.getDayUnit(day)).toBe(text);
  });
});

describe('getWeekDesc', () => {
  withFakeClock({ now: new Date(2024, 5, 12, 15, 30) });

  describe('in English', () => {
    beforeAll(() => S.load(english));

    it.each<[string, Alert | null, string]>([
      ['no alarm', null, ''],
      ['a one-off alarm on another day', alert('no_repeat', seconds(2024, 5, 7)), '2024/5/7'],
      ['"every_month" on the 22nd', alert('every_month', seconds(2024, 5, 22)), '22nd,Monthly'],
      ['"every_year" on 3 November', alert('every_year', seconds(2024, 11, 3)), '11/3rd,Yearly'],
      ['"every_day"', alert('every_day'), 'Every Day'],
      ['"every_weekend"', alert('every_weekend'), 'Weekend'],
      ['"every_workingday"', alert('every_workingday'), 'Weekday'],
      ['Monday alone', alert(',every_mon'), 'WeeklyMonday'],
      ['Sunday and Wednesday', alert(',every_sun,every_wed'), 'Sun Wed'],
      ['Monday and Friday', alert(',every_mon,every_fri'), ' Mon Fri'],
      ['Thursday and Saturday, written without commas', alert('every_satevery_thu'), ' Thur Sat'],
      ['the empty rule', alert(''), ''],
      ['an absent rule', alert(null), ''],
    ])('%s', (_name, value, text) => {
      expect(WeekUtil.getWeekDesc(S.current, english, value)).toBe(text);
    });

    it('calls a one-off alarm of today "Today" at any time of day, and tomorrow 00:00 by its date', () => {
      const s = S.current;
      expect(WeekUtil.getWeekDesc(s, english, alert('no_repeat', seconds(2024, 6, 12, 0, 0)))).toBe(
        'Today',
      );
      expect(
        WeekUtil.getWeekDesc(s, english, alert('no_repeat', seconds(2024, 6, 12, 23, 59))),
      ).toBe('Today');
      expect(WeekUtil.getWeekDesc(s, english, alert('no_repeat', seconds(2024, 6, 13, 0, 0)))).toBe(
        '2024/6/13',
      );
    });
  });

  describe('in another language', () => {
    beforeAll(() => S.load(japanese));
    afterAll(() => S.load(english));

    it.each<[string, Alert, string]>([
      ['a one-off alarm today', alert('no_repeat', seconds(2024, 6, 12)), '今日'],
      ['a one-off alarm on another day', alert('no_repeat', seconds(2024, 5, 7)), '2024年5月7日'],
      ['"every_month" on the 22nd', alert('every_month', seconds(2024, 5, 22)), '毎月22日'],
      ['"every_year" on 3 November', alert('every_year', seconds(2024, 11, 3)), '毎年11月3日'],
      ['"every_day"', alert('every_day'), '毎日'],
      ['Monday alone', alert(',every_mon'), '毎週月曜日'],
      ['Sunday and Wednesday', alert(',every_sun,every_wed'), '日 水'],
      ['Monday and Friday', alert(',every_mon,every_fri'), ' 月 金'],
    ])('%s', (_name, value, text) => {
      expect(WeekUtil.getWeekDesc(S.current, japanese, value)).toBe(text);
    });

    it('follows the locale, not the texts, in choosing the word order', () => {
      expect(
        WeekUtil.getWeekDesc(S.current, english, alert('every_month', seconds(2024, 5, 22))),
      ).toBe('22nd,毎月');
    });
  });
});

describe('AlertList.fromJson', () => {
  it.each<[string, Record<string, unknown>]>([
    ['"alerts" missing', {}],
    ['"alerts" null', { alerts: null }],
  ])('%s gives an empty list', (_name, data) => {
    expect(AlertList.fromJson(data).alerts).toEqual([]);
  });

  it('keeps the service order and drops "status"', () => {
    const list = AlertList.fromJson({
      alerts: [
        { scheduledTime: 20, token: 'b', repeat_type: 'every_day', content: 'late', status: 'on' },
        { scheduledTime: 10, token: 'a', repeat_type: null, status: null },
      ],
    });
    expect(list.alerts).toEqual([
      new Alert(20, 'b', 'every_day', 'late'),
      new Alert(10, 'a', null, null),
    ]);
  });

  it.each<[string, unknown]>([
    ['a text time', [{ scheduledTime: '10' }]],
    ['a numeric token', [{ scheduledTime: 10, token: 5 }]],
    ['a numeric status', [{ scheduledTime: 10, status: 1 }]],
    ['a non-object element', [{ scheduledTime: 10 }, 'x']],
    ['"alerts" as an object', { first: { scheduledTime: 10 } }],
  ])('fails as a whole on %s', (_name, alerts) => {
    expect(() => AlertList.fromJson({ alerts })).toThrow(TypeError);
  });
});
