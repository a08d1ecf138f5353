import type { Locale, S } from '../generated/l10n';
import type { Alert } from '../models/alerts_list';

/** Day tokens of a repeat rule, Sunday first, as the week picker indexes its check boxes. */
const dayTokens = [
  'every_sun',
  'every_mon',
  'every_tue',
  'every_wed',
  'every_thu',
  'every_fri',
  'every_sat',
] as const;

const everyDay = [true, true, true, true, true, true, true];
const weekend = [true, false, false, false, false, false, true];
const workingDays = [false, true, true, true, true, true, false];

/** Rules that are not weekly open the week picker with every day ticked. */
const allDayRules: ReadonlySet<string> = new Set([
  'every_year',
  'every_month',
  'every_day',
  'no_repeat',
]);

function sameStates(states: readonly boolean[], pattern: readonly boolean[]): boolean {
  return pattern.every((state, index) => states[index] === state);
}

function shortDayText(s: S, day: number): string {
  return [
    s.every_sun,
    s.every_mon,
    s.every_tue,
    s.every_wed,
    s.every_thu,
    s.every_fri,
    s.every_sat,
  ][day];
}

/** The week-day names from Sunday to Saturday, as the week lists show them. */
export function weekDayNames(s: S): string[] {
  return [
    s.week_item_01,
    s.week_item_02,
    s.week_item_03,
    s.week_item_04,
    s.week_item_05,
    s.week_item_06,
    s.week_item_07,
  ];
}

function weekDayText(s: S, rule: string): string {
  let count = 0;
  let shortText = '';
  let longName = '';
  dayTokens.forEach((token, day) => {
    if (!rule.includes(token)) {
      return;
    }
    count += 1;
    longName = weekDayNames(s)[day];
    shortText = day === 0 ? s.every_sun : `${shortText} ${shortDayText(s, day)}`;
  });
  return count === 1 ? s.every_week + longName : shortText;
}

/** Conversions between repeat rules, the seven week-day check boxes and their one-line text. */
export class WeekUtil {
  static getRepeatType(states: readonly boolean[]): string {
    if (sameStates(states, everyDay)) {
      return 'every_day';
    }
    if (sameStates(states, weekend)) {
      return 'every_weekend';
    }
    if (sameStates(states, workingDays)) {
      return 'every_workingday';
    }
    return dayTokens.reduce((rule, token, day) => (states[day] ? `${rule},${token}` : rule), '');
  }

  static getCheckedStateList(repeatType: string | null | undefined): boolean[] {
    if (repeatType === null || repeatType === undefined || allDayRules.has(repeatType)) {
      return Array<boolean>(7).fill(true);
    }
    const states = Array<boolean>(7).fill(false);
    if (repeatType === 'every_weekend') {
      weekend.forEach((state, day) => (states[day] ||= state));
    }
    if (repeatType === 'every_workingday') {
      workingDays.forEach((state, day) => (states[day] ||= state));
    }
    dayTokens.forEach((token, day) => {
      if (repeatType.includes(token)) {
        states[day] = true;
      }
    });
    return states;
  }

  static getDayUnit(day: number): string {
    if (!Number.isInteger(day) || day < 1 || day > 31) {
      return '';
    }
    if (day < 11 || day > 13) {
      switch (day % 10) {
        case 1:
          return `${day}st`;
        case 2:
          return `${day}nd`;
        case 3:
          return `${day}rd`;
      }
    }
    return `${day}th`;
  }

  /** `s` and `locale` are the page's texts and resolved locale; English gets its own word order. */
  static getWeekDesc(s: S, locale: Locale, alert: Alert | null | undefined): string {
    if (alert === null || alert === undefined) {
      return '';
    }
    const date = new Date(alert.scheduledTime * 1000);
    const year = date.getFullYear();
    const month = date.getMonth() + 1;
    const day = date.getDate();
    const english = locale.languageCode === 'en';
    const rule = alert.repeatType;
    switch (rule) {
      case 'no_repeat': {
        const today = new Date();
        if (
          year === today.getFullYear() &&
          month === today.getMonth() + 1 &&
          day === today.getDate()
        ) {
          return s.today;
        }
        return english
          ? `${year}${s.unit_year_en}${month}${s.unit_month_en}${day}`
          : `${year}${s.unit_year}${month}${s.unit_month}${day}${s.unit_day}`;
      }
      case 'every_day':
        return s.every_day;
      case 'every_weekend':
        return s.every_weekend;
      case 'every_month':
        return english
          ? `${WeekUtil.getDayUnit(day)},${s.every_month}`
          : `${s.every_month}${day}${s.unit_day}`;
      case 'every_year':
        return english
          ? `${month}${s.unit_month_en}${WeekUtil.getDayUnit(day)},${s.every_year}`
          : `${s.every_year}${month}${s.unit_month}${day}${s.unit_day}`;
      case 'every_workingday':
        return s.every_workingday;
      default:
        return weekDayText(s, rule ?? '');
    }
  }
}
