import { S } from '../../../generated/l10n';
import { debugLog } from '../../../helper/log';
import { calcDateCount } from './datetime_util';
import { LocaleType } from './i18n_model';

/** The texts that follow each wheel's numbers. */
export type DateUnitTexts = Pick<S, 'unit_year' | 'unit_month' | 'unit_day'>;

/** What a three-wheel picker reads and moves: three lists, three positions and the result. */
export abstract class BasePickerModel {
  abstract leftStringAtIndex(index: number): string | undefined;
  abstract middleStringAtIndex(index: number): string | undefined;
  abstract rightStringAtIndex(index: number): string | undefined;
  abstract setLeftIndex(index: number): void;
  abstract setMiddleIndex(index: number): void;
  abstract setRightIndex(index: number): void;
  abstract currentLeftIndex(): number;
  abstract currentMiddleIndex(): number;
  abstract currentRightIndex(): number;
  abstract finalTime(): Date | undefined;
  abstract leftDivider(): string;
  abstract rightDivider(): string;
  abstract layoutProportions(): readonly number[];
}

function stringAt(list: readonly string[], index: number): string | undefined {
  return index >= 0 && index < list.length ? list[index] : undefined;
}

export class CommonPickerModel extends BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: Date;
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;
  readonly locale: LocaleType;

  constructor(locale: LocaleType = LocaleType.en) {
    super();
    this.locale = locale;
    this.currentTime = new Date();
  }

  leftStringAtIndex(index: number): string | undefined {
    return stringAt(this.leftList, index);
  }

  middleStringAtIndex(index: number): string | undefined {
    return stringAt(this.middleList, index);
  }

  rightStringAtIndex(index: number): string | undefined {
    return stringAt(this.rightList, index);
  }

  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
  }

  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
  }

  setRightIndex(index: number): void {
    this._currentRightIndex = index;
  }

  currentLeftIndex(): number {
    return this._currentLeftIndex;
  }

  currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }

  currentRightIndex(): number {
    return this._currentRightIndex;
  }

  finalTime(): Date | undefined {
    return this.currentTime;
  }

  leftDivider(): string {
    return '';
  }

  rightDivider(): string {
    return '';
  }

  layoutProportions(): readonly number[] {
    return [1, 1, 1];
  }
}

/** Local midnight of a calendar date; years below 100 stay as they are. */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function pad(value: number, digits = 2): string {
  return String(value).padStart(digits, '0');
}

function describeDate(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

export interface DatePickerModelOptions {
  currentTime?: Date;
  minTime?: Date;
  maxTime?: Date;
  locale?: LocaleType;
  /** The alarm rule; "every_month" and "every_year" widen the day list. */
  repeatType?: string | null;
  /** The unit texts; the latest loaded localisation when absent. */
  strings?: DateUnitTexts;
}

const everyMonthDays = 31;
const everyYearFebruaryDays = 29;
const leapYear = 2024;

/** Year, month and day wheels between two bounds, with the alarms' monthly and yearly rules. */
export class DatePickerModel extends CommonPickerModel {
  readonly minTime: Date;
  readonly maxTime: Date;
  readonly repeatType: string | null | undefined;
  private readonly strings: DateUnitTexts;

  constructor(options: DatePickerModelOptions = {}) {
    super(options.locale);
    this.minTime = new Date((options.minTime ?? localDate(1970, 1, 1)).getTime());
    this.maxTime = new Date((options.maxTime ?? localDate(2049, 12, 31)).getTime());
    this.repeatType = options.repeatType;
    this.strings = options.strings ?? S.current;
    this.currentTime = this.clamped(options.currentTime ?? new Date());

    this.fillLeftList();
    this.fillMiddleList();
    this.fillRightList();
    this._currentLeftIndex = this.currentTime.getFullYear() - this.minTime.getFullYear();
    this._currentMiddleIndex = this.currentTime.getMonth() + 1 - this.minMonthOfCurrentYear();
    this._currentRightIndex = this.currentTime.getDate() - this.minDayOfCurrentMonth();
  }

  private clamped(date: Date): Date {
    if (date.getTime() > this.maxTime.getTime()) {
      return new Date(this.maxTime.getTime());
    }
    if (date.getTime() < this.minTime.getTime()) {
      return new Date(this.minTime.getTime());
    }
    return new Date(date.getTime());
  }

  private currentYear(): number {
    return this.currentTime.getFullYear();
  }

  private currentMonth(): number {
    return this.currentTime.getMonth() + 1;
  }

  private isMinYear(): boolean {
    return this.currentYear() === this.minTime.getFullYear();
  }

  private isMaxYear(): boolean {
    return this.currentYear() === this.maxTime.getFullYear();
  }

  private isMinMonth(): boolean {
    return this.isMinYear() && this.currentMonth() === this.minTime.getMonth() + 1;
  }

  private isMaxMonth(): boolean {
    return this.isMaxYear() && this.currentMonth() === this.maxTime.getMonth() + 1;
  }

  private minMonthOfCurrentYear(): number {
    return this.isMinYear() ? this.minTime.getMonth() + 1 : 1;
  }

  private maxMonthOfCurrentYear(): number {
    return this.isMaxYear() ? this.maxTime.getMonth() + 1 : 12;
  }

  private minDayOfCurrentMonth(): number {
    return this.isMinMonth() ? this.minTime.getDate() : 1;
  }

  private maxDayOfCurrentMonth(): number {
    const regular = this.isMaxMonth()
      ? this.maxTime.getDate()
      : calcDateCount(this.currentYear(), this.currentMonth());
    if (this.repeatType === 'every_month') {
      return everyMonthDays;
    }
    if (this.repeatType === 'every_year' && this.currentMonth() === 2) {
      return everyYearFebruaryDays;
    }
    return regular;
  }

  private fillLeftList(): void {
    const first = this.minTime.getFullYear();
    this.leftList = Array.from(
      { length: this.maxTime.getFullYear() - first + 1 },
      (_, index) => `${first + index}${this.strings.unit_year}`,
    );
  }

  private fillMiddleList(): void {
    const first = this.minMonthOfCurrentYear();
    this.middleList = Array.from(
      { length: Math.max(0, this.maxMonthOfCurrentYear() - first + 1) },
      (_, index) => `${first + index}${this.strings.unit_month}`,
    );
  }

  private fillRightList(): void {
    const first = this.minDayOfCurrentMonth();
    this.rightList = Array.from(
      { length: Math.max(0, this.maxDayOfCurrentMonth() - first + 1) },
      (_, index) => `${first + index}${this.strings.unit_day}`,
    );
  }

  /** Recomputes the month and day lists and positions after the date moved. */
  private followDate(): void {
    this.fillMiddleList();
    this.fillRightList();
    this._currentMiddleIndex = this.currentMonth() - this.minMonthOfCurrentYear();
    this._currentRightIndex = this.currentTime.getDate() - this.minDayOfCurrentMonth();
  }

  setLeftIndex(index: number): void {
    super.setLeftIndex(index);
    const year = this.minTime.getFullYear() + index;
    const month = this.currentMonth();
    const day = this.currentTime.getDate();
    const moved =
      month === 2 && day === 29
        ? localDate(year, 2, calcDateCount(year, 2))
        : localDate(year, month, day);
    this.currentTime = this.clamped(moved);
    this.followDate();
  }

  setMiddleIndex(index: number): void {
    super.setMiddleIndex(index);
    const month = this.minMonthOfCurrentYear() + index;
    const year = this.currentYear();
    const day = Math.min(this.currentTime.getDate(), calcDateCount(year, month));
    this.currentTime = this.clamped(localDate(year, month, day));
    this.followDate();
  }

  setRightIndex(index: number): void {
    super.setRightIndex(index);
    const day = this.minDayOfCurrentMonth() + index;
    let year = this.currentYear();
    let month = this.currentMonth();
    if (this.repeatType === 'every_year' && month === 2 && day === 29) {
      // A yearly alarm on 29 February needs a year in which the date exists.
      year = leapYear;
    } else if (
      this.repeatType === 'every_month' &&
      (day > 29 || (day === 29 && calcDateCount(year, month) < 29))
    ) {
      // A monthly alarm keeps its day of month; January has every one of them.
      month = 1;
    }
    this.currentTime = localDate(year, month, day);
    debugLog(`currentTime: ${describeDate(this.currentTime)}`);
  }
}
