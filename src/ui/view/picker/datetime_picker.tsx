/*
 * Shows a bottom sheet for picking a date by wheels or an alarm's week days by check boxes, and
 * hands the choice back through a promise and callbacks. The date lives in one mutable model per
 * opened sheet: wheels write to it while they turn, and once one rests all are set back to the
 * model's value and redrawn. Week-day ticks are React state beside it. OK reads both, but nothing
 * is reported until the closing slide has finished and the page is popped. One animated `progress`
 * value moves the sheet and fades the barrier.
 */
import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { WeekUtil, weekDayNames } from '../../../common/solvane_week_util';
import { useS } from '../../../generated/l10n_context';
import type { PageNavigator } from '../../../helper/page_navigator';
import { useScreenUtil } from '../../../resource/screen_util';
import { CustomCheckbox } from '../custom_checkbox';
import { DatePickerModel } from './date_model';
import { DatePickerTheme } from './datetime_picker_theme';
import type { LocaleType } from './i18n_model';
import { nativeDriver } from './native_driver';
import { ScrollWheel } from './scroll_wheel';
import type { ScrollWheelController } from './scroll_wheel';
import { SolvanePickerDefaultSelectionOverlay } from './solvane_time_picker';
import { AppColors } from '../../../resource/colors';
import { useAppColors } from '../../../resource/themed_styles';

/** Which wheels the sheet shows, or the week days instead. */
export const TimerPickerMode = {
  YMD: 'YMD',
  MD: 'MD',
  D: 'D',
  WEEK: 'WEEK',
} as const;

/**
 * The union of the object's values, so a mode can be written as `TimerPickerMode.MD` or as the
 * plain string 'MD'.
 */
export type TimerPickerMode = (typeof TimerPickerMode)[keyof typeof TimerPickerMode];

/**
 * The times, locale and rule are read when the sheet opens; changing them on an open sheet has no
 * effect on its model or ticks.
 */
export interface ShowDatePickerOptions {
  currentTime?: Date;
  minTime?: Date;
  maxTime?: Date;
  locale?: LocaleType;
  /** The alarm rule: widens the day lists and gives the week days their check states. */
  repeatType?: string | null;
  /**
   * YMD when left out.
   */
  timerPickerMode?: TimerPickerMode;
  /** A wheel came to rest. */
  onChanged?(date: Date): void;
  /**
   * Runs after the sheet has been popped and before `onWeeksConfirm`; it is skipped when the model
   * yields no date.
   */
  onConfirm?(date: Date): void;
  /** OK in any mode, with the rule of the week-day check boxes. */
  onWeeksConfirm?(rule: string): void;
}

export class DatePicker {
  /**
   * Slides the sheet up over the page of `navigator`; completes with the picked date-time on
   * OK, or with nothing when the sheet was closed another way.
   */
  static showDatePicker(
    navigator: PageNavigator,
    theme: DatePickerTheme = new DatePickerTheme(),
    options: ShowDatePickerOptions = {},
  ): Promise<Date | undefined> {
    // The promise is settled by the `navigator.pop(result)` in the route's `close`, so each way of
    // closing has to go through there.
    return navigator.push<Date>(
      <DatePickerRoute navigator={navigator} theme={theme} options={options} />,
      'sheet',
    );
  }
}

/**
 * Both durations are in milliseconds.
 */
const openDuration = 250;
const closeDuration = 200;
/**
 * Starts fast and slows towards the end; used in both directions.
 */
const decelerate = Easing.bezier(0, 0, 0.2, 1);
const wheelMagnification = 1.1;

/** The barrier and the sheet, sliding up from the bottom edge on open and back on close. */
function DatePickerRoute(props: {
  navigator: PageNavigator;
  theme: DatePickerTheme;
  options: ShowDatePickerOptions;
}) {
  const { navigator, theme, options } = props;
  const s = useS();
  // Built once in the state initializer: a new model on a later render would throw away what the
  // wheels have set.
  const [model] = useState(
    () =>
      new DatePickerModel({
        currentTime: options.currentTime,
        minTime: options.minTime,
        maxTime: options.maxTime,
        locale: options.locale,
        repeatType: options.repeatType,
        strings: s,
      }),
  );

  // 0 is closed and 1 is open. The ref keeps the same animated value across renders, so the
  // running slide is not lost.
  const progress = useRef(new Animated.Value(0)).current;
  // A ref and not state, because a second press may come before the next render and must already
  // see it set.
  const closing = useRef(false);

  useEffect(() => {
    const opening = Animated.timing(progress, {
      toValue: 1,
      duration: openDuration,
      easing: decelerate,
      useNativeDriver: nativeDriver,
    });
    opening.start();
    // Stops the slide if the sheet is unmounted while it is still opening.
    return () => opening.stop();
  }, [progress]);

  // Each way out ends here: OK with a date, Cancel and the barrier without one. The page is popped
  // only after the slide, so the sheet stays mounted while it moves down.
  const close = useCallback(
    (result?: Date, afterClose?: () => void) => {
      // A second press during the 200 ms slide is dropped; otherwise it would pop another page
      // from the navigator.
      if (closing.current) {
        return;
      }
      closing.current = true;
      // Starting this on the same value ends an opening slide still under way, and the sheet turns
      // back from where it stands.
      Animated.timing(progress, {
        toValue: 0,
        duration: closeDuration,
        easing: decelerate,
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        // `finished` is false when the animation was interrupted; then neither the pop nor the
        // callbacks run.
        if (finished) {
          navigator.pop(result);
          // Comes after the pop, so a callback that opens another page does not have that page
          // popped in place of the sheet.
          afterClose?.();
        }
      });
    },
    [navigator, progress],
  );

  const onOk = useCallback(
    (checkStates: readonly boolean[]) => {
      // Taken at the press and kept for the callback, so the promise and `onConfirm` get the same
      // date even if a wheel moves on during the slide.
      const picked = model.finalTime();
      close(picked, () => {
        if (picked !== undefined) {
          options.onConfirm?.(picked);
        }
        // Outside the check above: the rule is reported in each mode and also when there is no
        // date. In the wheel modes it is built from the ticks that `repeatType` gave at opening.
        options.onWeeksConfirm?.(WeekUtil.getRepeatType(checkStates));
      });
    },
    [close, model, options],
  );

  // The barrier comes first and fills the page, so the sheet lies above it and takes the touches
  // on its own area.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Pressable
          testID="date_picker_barrier"
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={() => close()}
        />
      </Animated.View>
      <BottomPickerLayout theme={theme} progress={progress}>
        <DatePickerComponent
          model={model}
          mode={options.timerPickerMode ?? TimerPickerMode.YMD}
          theme={theme}
          repeatType={options.repeatType}
          onChanged={options.onChanged}
          onCancel={() => close()}
          onOk={onOk}
        />
      </BottomPickerLayout>
    </View>
  );
}

/**
 * Full width and at most the wheels, the title row and the bottom safe area high; its top
 * stands at the parent's height less its own height times `progress`.
 */
function BottomPickerLayout(props: {
  theme: DatePickerTheme;
  progress: Animated.Value;
  children: ReactNode;
}) {
  const { theme, progress } = props;
  const { metrics } = useScreenUtil();
  // With wheels of 210, a title row of 44 and an inset of 34 this is 288, or the window's height
  // if that is less.
  const designHeight = Math.min(
    theme.containerHeight + theme.titleHeight + metrics.insets.bottom,
    metrics.height,
  );
  // Large text makes the title row taller, and the sheet with it; it slides in by the height it
  // measured. At the design's size the sheet keeps the design's height.
  const largeText = metrics.fontScale > 1;
  // Null until the first layout event. It is recorded at each text size but read only for large
  // text.
  const [measured, setMeasured] = useState<number | null>(null);
  // Large text starts from the design's height, as the real one is not known in the first frame,
  // and switches once measured.
  const height = largeText ? (measured ?? designHeight) : designHeight;
  // The offset is what is still hidden: for a height of 288 it is 288 at progress 0, 144 at 0.5
  // and 0 when open. Too small a height would leave a strip of the closed sheet in view.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View
      testID="date_picker_sheet"
      onLayout={(event) => setMeasured(event.nativeEvent.layout.height)}
      style={[
        styles.sheet,
        largeText
          ? { maxHeight: metrics.height, paddingBottom: metrics.insets.bottom }
          : { height: designHeight },
        { backgroundColor: theme.backgroundColor, transform: [{ translateY }] },
      ]}
    >
      {props.children}
    </Animated.View>
  );
}

/** The title row and the wheels or the week days. */
function DatePickerComponent(props: {
  model: DatePickerModel;
  mode: TimerPickerMode;
  theme: DatePickerTheme;
  repeatType: string | null | undefined;
  onChanged?(date: Date): void;
  onCancel(): void;
  /**
   * Gets the ticks as an argument because they are state of this component, while the date is read
   * from the model by the route.
   */
  onOk(checkStates: readonly boolean[]): void;
}) {
  const { model, mode, theme, onChanged } = props;
  const s = useS();
  const wheelNames = { year: s.a11y_year, month: s.a11y_month, day: s.a11y_day };
  const { w, sp, metrics } = useScreenUtil();
  // The model is changed in place, which React does not notice; raising the counter is what makes
  // the wheels draw its new values.
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  // Indexed by week day in the order of `dayNames`. The rule is parsed once, so later renders keep
  // the user's ticks.
  const [checkStates, setCheckStates] = useState(() =>
    WeekUtil.getCheckedStateList(props.repeatType),
  );
  // The wheels a mode leaves out keep a null ref, which the optional calls below skip.
  const leftWheel = useRef<ScrollWheelController>(null);
  const middleWheel = useRef<ScrollWheelController>(null);
  const rightWheel = useRef<ScrollWheelController>(null);
  // One element kept for the component's lifetime, so the wheels get the same overlay on each
  // render.
  const overlay = useMemo(
    () => <SolvanePickerDefaultSelectionOverlay capStartEdge={false} capEndEdge={false} />,
    [],
  );

  // The model may have clamped or moved the date: every wheel goes back to its value.
  const snapToModel = useCallback(() => {
    // Going from 31 March to April makes the day 30, so the day wheel has to move although the
    // user turned the month.
    leftWheel.current?.jumpToIndex(model.currentLeftIndex());
    middleWheel.current?.jumpToIndex(model.currentMiddleIndex());
    rightWheel.current?.jumpToIndex(model.currentRightIndex());
    // Needed as well as the jumps: list lengths may have changed, and wheels whose key holds a
    // changed index are mounted anew.
    rebuild();
    // Read after the model has settled. It is reported each time a wheel rests, without comparing
    // it to the date reported before.
    const current = model.finalTime();
    if (current !== undefined) {
      onChanged?.(current);
    }
  }, [model, onChanged]);

  // A function that returns an element, not a component: a component defined in here would be a
  // new type on each render and remount its wheel every time.
  const column = (wheel: WheelColumn) => {
    const { name, controller, stringAt } = wheel;
    return (
      <View
        key={wheel.key}
        style={[styles.column, { flex: wheel.proportion, height: theme.containerHeight }]}
      >
        <ScrollWheel
          ref={controller}
          testID={`date_picker_${name}`}
          accessibilityLabel={wheelNames[name]}
          itemCount={wheel.itemCount}
          itemExtent={theme.itemHeight}
          height={theme.containerHeight - 2}
          initialIndex={wheel.initialIndex}
          magnification={wheelMagnification}
          selectionOverlay={overlay}
          renderItem={(index) => {
            // An index without a string draws an empty row and is read out as empty text.
            const text = stringAt(index);
            // The wheel's rows keep the design's height, which its snapping and magnifying
            // geometry is built on: larger text there would overlap the next row.
            return text === undefined ? null : (
              <Text
                style={[theme.itemStyle, styles.itemText]}
                numberOfLines={1}
                selectable={false}
                maxFontSizeMultiplier={1}
              >
                {text}
              </Text>
            );
          }}
          accessibilityValueText={(index) => (stringAt(index) ?? '').trim()}
          onSelectedItemChanged={wheel.onSelected}
          onScrollEnd={snapToModel}
        />
      </View>
    );
  };

  // Held at the design's text size like the wheel rows it stands between.
  const divider = (text: string) => (
    <Text style={[theme.itemStyle, styles.divider]} selectable={false} maxFontSizeMultiplier={1}>
      {text}
    </Text>
  );

  // Keys are built from the selected indexes, so a wheel is replaced when an index in its key
  // changes. A day key with middle 2 and left 3 is day-203; the next month gives day-303 and a
  // fresh day wheel with that month's list. The sum tells the pairs apart as long as the left
  // index stays below 100.
  const wheels = () => {
    const left = model.currentLeftIndex();
    const middle = model.currentMiddleIndex();
    // Flex shares: when a mode hides columns, those that remain divide the whole row among
    // themselves.
    const [leftShare, middleShare, rightShare] = model.layoutProportions();
    // YMD shows three wheels, MD drops the year and D the month too; the day wheel is always
    // there.
    const showsYear = mode === TimerPickerMode.YMD;
    const showsMonth = showsYear || mode === TimerPickerMode.MD;
    return (
      <>
        {showsYear
          ? column({
              name: 'year',
              key: `year-${left}`,
              proportion: leftShare,
              controller: leftWheel,
              itemCount: model.leftList.length,
              stringAt: (index) => model.leftStringAtIndex(index),
              initialIndex: left,
              // Changes the model without asking for a render. The redraw waits for `onScrollEnd`,
              // since the new key would replace this wheel while it is still turning.
              onSelected: (index) => model.setLeftIndex(index),
            })
          : null}
        {showsYear ? divider(model.leftDivider()) : null}
        {showsMonth
          ? column({
              name: 'month',
              key: `month-${left}`,
              proportion: middleShare,
              controller: middleWheel,
              itemCount: model.middleList.length,
              stringAt: (index) => model.middleStringAtIndex(index),
              initialIndex: middle,
              // May also shorten the day list and move the day; the day wheel shows that once
              // `snapToModel` has run.
              onSelected: (index) => model.setMiddleIndex(index),
            })
          : null}
        {showsMonth ? divider(model.rightDivider()) : null}
        {column({
          name: 'day',
          key: `day-${middle * 100 + left}`,
          proportion: rightShare,
          controller: rightWheel,
          itemCount: model.rightList.length,
          stringAt: (index) => model.rightStringAtIndex(index),
          initialIndex: model.currentRightIndex(),
          // The day's index is in no key, so turning this wheel does not replace it; `jumpToIndex`
          // corrects it in place.
          onSelected: (index) => model.setRightIndex(index),
        })}
      </>
    );
  };

  const colors = useAppColors();
  // A name's position is also its index in `checkStates`, so both lists must keep the same day
  // order.
  const dayNames = weekDayNames(s);
  // Worked out once and shared by the rows. Seven rows of 123 come to 861, the figure used for the
  // list's height below.
  const rowMetrics: WeekRowMetrics = {
    height: w(123),
    grows: metrics.fontScale > 1,
    divider: w(3),
    inset: w(50),
    fontSize: sp(42),
  };

  // Title row and item area are stacked in both variants. OK hands over the ticks of the latest
  // render, and a tick copies the list with one entry replaced, so the states passed on earlier
  // stay unchanged.
  return (
    <View style={styles.content}>
      <View
        style={[
          styles.titleRow,
          metrics.fontScale > 1 ? { minHeight: theme.titleHeight } : { height: theme.titleHeight },
        ]}
      >
        <TitleButton
          width={w(280)}
          paddingLeft={12}
          textStyle={theme.cancelStyle}
          text={s.datetime_cancel}
          onPress={props.onCancel}
        />
        <TitleButton
          width={w(280)}
          paddingLeft={0}
          textStyle={theme.doneStyle}
          text={s.datetime_done}
          onPress={() => props.onOk(checkStates)}
        />
      </View>
      <View style={[styles.itemArea, { height: theme.containerHeight }]}>
        {mode === TimerPickerMode.WEEK ? (
          <View style={[styles.weekList, { height: w(861) }]}>
            <View style={{ height: rowMetrics.divider, backgroundColor: AppColors.divider }} />
            {dayNames.map((name, day) => (
              <_WeekItemResult
                key={name + day}
                name={name}
                checked={checkStates[day]}
                metrics={rowMetrics}
                checkColor={colors.accentText}
                onChanged={(checked) =>
                  setCheckStates((states) =>
                    states.map((state, index) => (index === day ? checked : state)),
                  )
                }
              />
            ))}
          </View>
        ) : (
          wheels()
        )}
      </View>
    </View>
  );
}

/**
 * Its width is a minimum that overrides the 44 of the shared style, while the minimum height of 44
 * stays in force. Fading to 0.3 while held is the press feedback.
 */
function TitleButton(props: {
  width: number;
  paddingLeft: number;
  textStyle: TextStyle;
  text: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.titleButton,
        // At least the design's width: a label in large text widens its button.
        { minWidth: props.width, paddingLeft: props.paddingLeft, opacity: pressed ? 0.3 : 1 },
      ]}
    >
      <Text style={props.textStyle}>{props.text}</Text>
    </Pressable>
  );
}

/** One wheel of the sheet: its list, where it starts and which model setter it moves. */
interface WheelColumn {
  /**
   * Picks the accessibility label and forms the test ID, such as date_picker_month.
   */
  name: 'year' | 'month' | 'day';
  /**
   * Must change whenever the wheel has to start afresh from `initialIndex` with a different list.
   */
  key: string;
  proportion: number;
  controller: RefObject<ScrollWheelController | null>;
  itemCount: number;
  /**
   * Undefined for an index that has no text to show.
   */
  stringAt(index: number): string | undefined;
  initialIndex: number;
  onSelected(index: number): void;
}

interface WeekRowMetrics {
  height: number;
  /**
   * With large text a row grows to hold its name and check box; at the design's size it keeps
   * the design's height, which the check box's touch area overhangs.
   */
  grows: boolean;
  /**
   * Thickness of the line under each row; the line above the first row uses it too.
   */
  divider: number;
  inset: number;
  fontSize: number;
}

/** One week day: its name and an amber tick when checked; the whole row toggles it. */
function _WeekItemResult(props: {
  name: string;
  checked: boolean;
  metrics: WeekRowMetrics;
  checkColor: string;
  /**
   * Gets the wanted state, not a request to flip it. The row passes the opposite of `checked`; the
   * box passes its own value, and anything but true counts as unticked.
   */
  onChanged(checked: boolean): void;
}) {
  const { name, checked, metrics, checkColor, onChanged } = props;
  // The row is hidden from screen readers, and the check box carries the day's name instead, so
  // each day is announced as one control.
  return (
    <Pressable
      accessible={false}
      onPress={() => onChanged(!checked)}
      style={[
        styles.weekRow,
        metrics.grows ? { minHeight: metrics.height } : { height: metrics.height },
        { borderBottomWidth: metrics.divider },
      ]}
    >
      <Text style={[styles.weekName, { marginLeft: metrics.inset, fontSize: metrics.fontSize }]}>
        {name}
      </Text>
      <CustomCheckbox
        value={checked}
        onChanged={(value) => onChanged(value === true)}
        activeColor={AppColors.white}
        inactiveColor={AppColors.white}
        checkColor={checkColor}
        accessibilityLabel={name}
      />
    </Pressable>
  );
}

/**
 * The sheet is anchored to the bottom edge, which is why moving it down by its full height hides
 * it. Sizes that depend on the screen, the theme or the text scale are added inline where the
 * views are built.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: AppColors.sheetBarrier },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { backgroundColor: AppColors.white },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: AppColors.white,
  },
  titleButton: {
    minWidth: 44,
    minHeight: 44,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemArea: { flexDirection: 'row', backgroundColor: AppColors.white },
  column: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.white,
  },
  itemText: { textAlign: 'center' },
  divider: { alignSelf: 'center' },
  weekList: { flex: 1 },
  weekRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomColor: AppColors.divider,
  },
  weekName: { color: AppColors.textPrimary },
});
