import { testPlatform } from '../../../platform/test_platform';
import { DatePickerModel } from './date_model';
import type { DatePickerModelOptions } from './date_model';

const date = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

const units = { unit_year: '年', unit_month: '月', unit_day: '日' };

function model(options: DatePickerModelOptions) {
  return new DatePickerModel({ strings: units, ...options });
}

function ymd(value: Date | undefined) {
  return value === undefined
    ? undefined
    : [value.getFullYear(), value.getMonth() + 1, value.getDate(), value.getHours()];
}

const alarmBounds = { minTime: date(2021, 1, 1), maxTime: date(2027, 12, 31) };

describe('DatePickerModel start', () => {
  it.each([
    ['after the maximum', date(2030, 6, 1, 6, 30), [2027, 12, 31, 0], [6, 11, 30]],
    ['before the minimum', date(2019, 6, 1), [2021, 1, 1, 0], [0, 0, 0]],
    ['inside the bounds, keeping its time', date(2024, 5, 7, 6, 30), [2024, 5, 7, 6], [3, 4, 6]],
  ])('an initial date %s', (_case, currentTime, expected, indices) => {
    const picker = model({ ...alarmBounds, currentTime });
    expect(ymd(picker.finalTime())).toEqual(expected);
    expect([
      picker.currentLeftIndex(),
      picker.currentMiddleIndex(),
      picker.currentRightIndex(),
    ]).toEqual(indices);
  });

  it('writes each number with its unit and starts the lists at the bounds', () => {
    const picker = model({
      minTime: date(2021, 3, 15),
      maxTime: date(2022, 11, 10),
      currentTime: date(2021, 3, 20),
    });
    expect(picker.leftList).toEqual(['2021年', '2022年']);
    expect(picker.middleList[0]).toBe('3月');
    expect(picker.middleList).toHaveLength(10);
    expect(picker.rightList[0]).toBe('15日');
    expect(picker.rightList).toHaveLength(17);
    expect([picker.currentMiddleIndex(), picker.currentRightIndex()]).toEqual([0, 5]);
    expect(picker.rightStringAtIndex(17)).toBeUndefined();
    expect(picker.rightStringAtIndex(-1)).toBeUndefined();
  });

  it('uses 1 Jan 1970 and 31 Dec 2049 when no bounds are given', () => {
    const picker = model({ currentTime: date(1960, 1, 1) });
    expect(ymd(picker.finalTime())).toEqual([1970, 1, 1, 0]);
    expect(picker.leftList).toHaveLength(80);
  });
});

describe('DatePickerModel wheels', () => {
  it('moves 31 March to 30 April on the month wheel', () => {
    const picker = model({ ...alarmBounds, currentTime: date(2024, 3, 31, 6, 30) });
    picker.setMiddleIndex(3);
    expect(ymd(picker.finalTime())).toEqual([2024, 4, 30, 0]);
    expect(picker.rightList).toHaveLength(30);
    expect(picker.currentRightIndex()).toBe(29);
  });

  it('moves 29 February of a leap year to 28 February of the next', () => {
    const picker = model({ ...alarmBounds, currentTime: date(2024, 2, 29) });
    picker.setLeftIndex(picker.currentLeftIndex() + 1);
    expect(ymd(picker.finalTime())).toEqual([2025, 2, 28, 0]);
    expect([picker.currentMiddleIndex(), picker.currentRightIndex()]).toEqual([1, 27]);
  });

  it('keeps moved dates inside the bounds and follows with the later lists', () => {
    const picker = model({
      minTime: date(2021, 3, 15),
      maxTime: date(2022, 11, 10),
      currentTime: date(2021, 3, 20),
    });
    picker.setLeftIndex(1);
    expect(ymd(picker.finalTime())).toEqual([2022, 3, 20, 0]);
    expect(picker.middleList).toHaveLength(11);
    expect(picker.currentMiddleIndex()).toBe(2);
    picker.setMiddleIndex(10);
    expect(ymd(picker.finalTime())).toEqual([2022, 11, 10, 0]);
    expect(picker.rightList).toHaveLength(10);
    expect(picker.currentRightIndex()).toBe(9);
  });

  it('sets the day at midnight and logs it', () => {
    const picker = model({ ...alarmBounds, currentTime: date(2024, 5, 7, 6, 30) });
    picker.setRightIndex(21);
    expect(ymd(picker.finalTime())).toEqual([2024, 5, 22, 0]);
    expect(testPlatform().logs).toContain('currentTime: 2024-05-22 00:00:00.000');
  });
});

describe('DatePickerModel alarm rules', () => {
  const monthly = { ...alarmBounds, repeatType: 'every_month' };
  const yearly = { ...alarmBounds, repeatType: 'every_year' };

  it.each([
    ['April', 31, date(2024, 4, 10), [2024, 1, 31, 0]],
    ['April', 15, date(2024, 4, 10), [2024, 4, 15, 0]],
    ['April', 30, date(2024, 4, 10), [2024, 1, 30, 0]],
    ['a February of 28 days', 29, date(2025, 2, 10), [2025, 1, 29, 0]],
    ['a February of 29 days', 29, date(2024, 2, 10), [2024, 2, 29, 0]],
  ])('monthly in %s offers 1 to 31, and day %i', (_month, day, currentTime, expected) => {
    const picker = model({ ...monthly, currentTime });
    expect(picker.rightList).toHaveLength(31);
    expect(picker.rightStringAtIndex(30)).toBe('31日');
    picker.setRightIndex(day - 1);
    expect(ymd(picker.finalTime())).toEqual(expected);
  });

  it('yearly offers 29 February from the start in a year without it, in 2024', () => {
    const picker = model({ ...yearly, currentTime: date(2025, 2, 10) });
    expect(picker.rightList).toHaveLength(29);
    picker.setRightIndex(28);
    expect(ymd(picker.finalTime())).toEqual([2024, 2, 29, 0]);
  });

  it('yearly offers 29 February when the month wheel reaches February', () => {
    const picker = model({ ...yearly, currentTime: date(2025, 3, 31) });
    picker.setMiddleIndex(1);
    expect(ymd(picker.finalTime())).toEqual([2025, 2, 28, 0]);
    expect(picker.rightList).toHaveLength(29);
    picker.setMiddleIndex(3);
    expect(picker.rightList).toHaveLength(30);
  });
});
