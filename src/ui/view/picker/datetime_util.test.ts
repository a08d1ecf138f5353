/*
 * Checks the date helpers with tables of inputs and expected results, in the time zone of the test
 * run. Cases that depend on clock changes cannot rely on that zone, so they go through
 * `inTimeZone`, which evaluates an expression in a child process and hands back its JSON.
 */
import { spawnSync } from 'child_process';
import path from 'path';
import {
  calcDateCount,
  datetime2String,
  datetime2String3,
  datetimeFromString,
  daysBetween,
} from './datetime_util';

describe('calcDateCount', () => {
  // 1900 divides by 100 but not by 400, so February has 28 days; 2000 divides by 400 and has 29.
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 2, 28],
    [2024, 2, 29],
    [2024, 4, 30],
    [2024, 7, 31],
    [2024, 8, 31],
    [2024, 9, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(calcDateCount(year, month)).toBe(days);
  });
});

describe('the two formats', () => {
  // `Date` counts months from 0, so 4 is May. The dotted form pads the day but not the month.
  it.each([
    [new Date(2024, 4, 7, 23, 59), '2024-05-07', '2024.5.07'],
    [new Date(2024, 11, 31), '2024-12-31', '2024.12.31'],
    [datetimeFromString('0987-01-02'), '0987-01-02', '0987.1.02'],
  ])('%s', (date, dashed, dotted) => {
    expect(datetime2String(date)).toBe(dashed);
    expect(datetime2String3(date)).toBe(dotted);
  });
});

describe('daysBetween', () => {
  // The first row spans two hours, yet its midnights lie 24 hours apart, which makes 1.
  it.each([
    ['across midnight', new Date(2024, 2, 10, 23), new Date(2024, 2, 11, 1), 1],
    ['on the same day', new Date(2024, 2, 10, 0, 1), new Date(2024, 2, 10, 23, 59), 0],
    ['backwards', new Date(2024, 2, 11, 1), new Date(2024, 2, 10, 23), -1],
    ['over a leap day', new Date(2024, 1, 28), new Date(2024, 2, 1), 2],
    ['over a year', new Date(2023, 4, 7), new Date(2024, 4, 7), 366],
  ])('%s', (_name, from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});

describe('datetimeFromString', () => {
  // An offset is subtracted to reach UTC: 08:30 at +09:00 is 23:30 the day before, and 08:30 at
  // -01:30 is 10:00.
  it.each([
    ['2024-05-07', new Date(2024, 4, 7)],
    ['20240507', new Date(2024, 4, 7)],
    ['2024-05-07 08:30', new Date(2024, 4, 7, 8, 30)],
    ['2024-05-07T08:30:15.250', new Date(2024, 4, 7, 8, 30, 15, 250)],
    ['2024-05-07T08:30:15,5', new Date(2024, 4, 7, 8, 30, 15, 500)],
    ['2024-05-07T23:59:59.9999', new Date(2024, 4, 7, 23, 59, 59, 999)],
    ['2024-05-07T08:30:15Z', new Date(Date.UTC(2024, 4, 7, 8, 30, 15))],
    ['2024-05-07T08:30:15+09:00', new Date(Date.UTC(2024, 4, 6, 23, 30, 15))],
    ['2024-05-07T08:30-0130', new Date(Date.UTC(2024, 4, 7, 10, 0))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s', (text, date) => {
    // `toBe` compares objects by identity, so the instants are compared as numbers.
    expect(datetimeFromString(text).getTime()).toBe(date.getTime());
  });

  // Wrong shapes fail the pattern; month 13, 29 February 2023, 31 April and hour 24 match it and
  // fail the range check.
  it.each([
    '',
    '2024/05/07',
    '7 May 2024',
    '2024-5-7',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-07T24:00',
  ])('refuses %p', (text) => {
    expect(() => datetimeFromString(text)).toThrow(RangeError);
  });
});

/** Runs the utilities in a fresh Node process with its own time zone. */
function inTimeZone(timeZone: string, expression: string): unknown {
  const source = path.join(__dirname, 'datetime_util.ts');
  // `expression` is pasted in as source and must yield something JSON can carry, so dates are
  // returned as strings or numbers.
  const script = `import * as u from ${JSON.stringify(source)};\nconsole.log(JSON.stringify(${expression}));`;
  const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  // Checked before parsing, so a failing script shows its own message instead of a JSON error.
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout);
}

it('counts days of 23 and 25 hours as one day where clocks change', () => {
  // 10 March has 23 hours here: 23 / 24 ≈ 0.96 rounds to 1. 3 November has 25: 25 / 24 ≈ 1.04 also
  // gives 1.
  expect(
    inTimeZone(
      'America/New_York',
      `[
        u.daysBetween(new Date(2024, 2, 10, 23), new Date(2024, 2, 11, 1)),
        u.daysBetween(new Date(2024, 2, 9, 12), new Date(2024, 2, 12, 12)),
        u.daysBetween(new Date(2024, 10, 3, 0, 30), new Date(2024, 10, 4, 0, 30)),
        u.daysBetween(new Date(2024, 10, 4), new Date(2024, 10, 3, 23)),
        u.datetimeFromString('2024-03-10').getHours(),
        u.datetime2String(u.datetimeFromString('2024-11-03')),
      ]`,
    ),
  ).toEqual([1, 3, 1, -1, 0, '2024-11-03']);
  // Here the clocks jumped from 00:00 to 01:00, so that day had no midnight.
  expect(
    inTimeZone(
      'America/Sao_Paulo',
      `[u.daysBetween(new Date(2018, 10, 3, 12), new Date(2018, 10, 5, 12)), u.datetime2String(u.datetimeFromString('2018-11-04'))]`,
    ),
  ).toEqual([2, '2018-11-04']);
});
