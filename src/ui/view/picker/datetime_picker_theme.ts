import type { TextStyle } from 'react-native';
import { AppColors } from '../../../resource/colors';

export interface DatePickerThemeOptions {
  cancelStyle?: TextStyle;
  doneStyle?: TextStyle;
  itemStyle?: TextStyle;
  backgroundColor?: string;
  headerColor?: string;
  /** Height of the wheel area and of each wheel, in logical pixels. */
  containerHeight?: number;
  /** Height of the title row with Cancel and OK. */
  titleHeight?: number;
  /** Extent of one wheel item. */
  itemHeight?: number;
}

/** Looks of the date picker sheet; sizes are logical pixels. */
export class DatePickerTheme {
  readonly cancelStyle: TextStyle;
  readonly doneStyle: TextStyle;
  readonly itemStyle: TextStyle;
  readonly backgroundColor: string;
  readonly headerColor: string | undefined;
  readonly containerHeight: number;
  readonly titleHeight: number;
  readonly itemHeight: number;

  constructor(options: DatePickerThemeOptions = {}) {
    this.cancelStyle = options.cancelStyle ?? { color: '#0000008A', fontSize: 16 };
    this.doneStyle = options.doneStyle ?? { color: '#2196F3', fontSize: 16 };
    this.itemStyle = options.itemStyle ?? { color: AppColors.pickerDefaultItemText, fontSize: 18 };
    this.backgroundColor = options.backgroundColor ?? AppColors.white;
    this.headerColor = options.headerColor;
    this.containerHeight = options.containerHeight ?? 210;
    this.titleHeight = options.titleHeight ?? 44;
    this.itemHeight = options.itemHeight ?? 36;
    Object.freeze(this);
  }
}
