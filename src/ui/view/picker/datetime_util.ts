/** The months with 31 days. */
const _leapYearMonths: readonly number[] = [1, 3, 5, 7, 8, 10, 12];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of `month` (1 to 12) in `year`. */
export function calcDateCount(year: number, month: number): number {
  if (_leapYearMonths.includes(month)) {
    return 31;
  }
  if (month === 2) {
    return isLeapYear(year) ? 29 : 28;
  }
  return 30;
}

function pad(value: number, digits: number): string {
  const text = String(Math.abs(value)).padStart(digits, '0');
  return value < 0 ? `-${text}` : text;
}

/** The local date as yyyy-MM-dd, in plain ASCII digits. */
export function datetime2String(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local date as yyyy.M.dd, in plain ASCII digits. */
export function datetime2String3(date: Date): string {
  return `${pad(date.getFullYear(), 4)}.${date.getMonth() + 1}.${pad(date.getDate(), 2)}`;
}

function localMidnight(date: Date): Date {
  const midnight = new Date(date.getTime());
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

/** Rounds halves away from zero, like the integer rounding of the day count. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Calendar days from `from` to `to`; days of 23 or 25 hours still count as one. */
export function daysBetween(from: Date, to: Date): number {
  const hours = Math.trunc((localMidnight(to).getTime() - localMidnight(from).getTime()) / 3600000);
  const days = roundHalfAway(hours / 24);
  return days === 0 ? 0 : days; // never -0
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function field(text: string | undefined): number {
  return text === undefined ? 0 : Number.parseInt(text, 10);
}

/**
 * Parses an ISO 8601 date or date-time. Without a zone the result is local time, so a plain
 * date gives local midnight; with "Z" or an offset it is that instant. Out-of-range fields
 * (month 13, 30 February, hour 25) are refused rather than rolled into the next unit.
 */
export function datetimeFromString(text: string): Date {
  const match = isoPattern.exec(text);
  if (match === null) {
    throw new RangeError(`Invalid date format: ${text}`);
  }
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = field(yearText);
  const month = field(monthText);
  const day = field(dayText);
  const hour = field(hourText);
  const minute = field(minuteText);
  const second = field(secondText);
  // Digits past the millisecond are dropped, never rounded up into the next second.
  const millisecond = fraction === undefined ? 0 : field(fraction.slice(0, 3).padEnd(3, '0'));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > calcDateCount(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  // setFullYear keeps years 0 to 99 as they are, which the Date constructor would not.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const [, , , , , , , , , sign, offsetHours, offsetMinutes] = match;
  if (sign !== undefined) {
    const offset = field(offsetHours) * 60 + field(offsetMinutes);
    date.setTime(date.getTime() - (sign === '-' ? -offset : offset) * 60000);
  }
  return date;
}
