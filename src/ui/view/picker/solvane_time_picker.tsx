/*
 * Draws a time-of-day picker from two scroll wheels and hands the parent the picked time in
 * milliseconds. The initial duration is split once into hour and minute; after that the wheels own
 * their positions, and a ref holds the last pair so that a change on one wheel is reported with
 * the other's value. An unseen layer measures digits and hour words. Those widths, together with
 * the space the frame reports from its layout, pass through timerPickerLayout into the paddings
 * that place the numbers; estimates serve until measurements arrive.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { getDefaultLocale } from '../../../generated/intl/messages_all';
import { ScrollWheel } from './scroll_wheel';
import { AppColors } from '../../../resource/colors';

/** The only column set the module uses: hours and minutes. */
export type SolvaneTimerPickerMode = 'hm';

export interface SolvaneTimerPickerProps {
  mode?: SolvaneTimerPickerMode;
  /** Initial wheel positions, in milliseconds; read once when the picker is created. */
  initialTimerDuration: number;
  /**
   * Minutes between neighbouring items: 15 gives the four items 0, 15, 30 and 45.
   */
  minuteInterval?: number;
  secondInterval?: number;
  /** Where the picker box sits in the space it is given. */
  alignment?: 'start' | 'center' | 'end';
  backgroundColor?: string;
  /** The picked time of day in milliseconds: whole hours plus whole minutes, never 24 h. */
  onTimerDurationChanged(duration: number): void;
  style?: StyleProp<ViewStyle>;
}

const hourMillis = 3_600_000;
const minuteMillis = 60_000;

export const timerPickerHeight = 216;
/**
 * At the full height of 216 this shows 6.75 rows, so the outermost ones are cut by the wheel's
 * edge.
 */
const itemExtent = 32;
// Each item is this wide plus its paddings, centred on its wheel, so it may overhang the column.
const itemIntrinsicWidth = 106;
const maxTotalWidth = 320;
const pickerTextStyle = { fontSize: 21, letterSpacing: -0.6, color: AppColors.black } as const;
// The labels are laid out a little larger than they are drawn, so that they never clip.
const measuringFontSize = (pickerTextStyle.fontSize * 34) / 32;
/**
 * Each digit appears doubled once, so the widest pair bounds any two-digit number, even in a font
 * whose digits differ in width.
 */
const digitPairs = ['99', '88', '77', '66', '55', '44', '33', '22', '11', '00'];

interface TimerLabels {
  hour(hour: number): string;
  minute(minute: number): string;
}

// The unit words of the platform's own timer wheels; measured, spoken, never drawn.
const timerLabels: Record<string, TimerLabels> = {
  en: { hour: (hour) => (hour === 1 ? 'hour' : 'hours'), minute: () => 'min.' },
  ja: { hour: () => '時間', minute: () => '分' },
  zh: { hour: () => '小時', minute: () => '分鐘' },
};

/**
 * Only the part before the first underscore counts, so zh_TW finds zh; a language without an entry
 * gets the English words. The same object comes back for the same language, which keeps the memo
 * on the metrics valid between renders.
 */
function labelsOfLocale(localeName: string): TimerLabels {
  return timerLabels[localeName.split('_')[0]] ?? timerLabels.en;
}

function twoDigits(value: number): string {
  const text = String(value);
  return text.length === 1 ? `0${text}` : text;
}

/** The measured sizes the padding rule needs, with estimates until the first layout. */
interface Metrics {
  numberLabelWidth: number;
  hourLabelWidth: number;
}

/**
 * Used while real widths are unknown, based on rough widths per character. In English the number
 * comes to 22.3125 × 0.6 × 2 = 26.775, rounded up to 27, and the five letters of "hours" to about
 * 61.4, rounded up to 62.
 */
function estimatedMetrics(labels: TimerLabels): Metrics {
  const longest = Math.max(...hourLabelSamples(labels).map((label) => label.length));
  return {
    numberLabelWidth: Math.ceil(measuringFontSize * 0.6 * 2),
    hourLabelWidth: Math.ceil(measuringFontSize * 0.55 * longest),
  };
}

/**
 * The distinct words over all 24 hours: "hours" and "hour" in English, a single word in Japanese
 * and Chinese. Having no duplicates matters, because the words become keys of the measured widths
 * and of the rendered samples.
 */
function hourLabelSamples(labels: TimerLabels): string[] {
  return Array.from(new Set(Array.from({ length: 24 }, (_, hour) => labels.hour(hour))));
}

export interface TimerPickerLayout {
  totalWidth: number;
  columnWidth: number;
  startPadding: number;
  endPadding: number;
}

/** Both wheels share one placement: the number sits where the hour label would leave it. */
export function timerPickerLayout(maxWidth: number, metrics: Metrics): TimerPickerLayout {
  const totalWidth = Math.min(maxTotalWidth, maxWidth);
  const columnWidth = totalWidth / 2;
  // The 6 is the gap between the number and the hour label, a label that takes up room here
  // although it is not drawn.
  const contentWidth = metrics.numberLabelWidth + 6 + metrics.hourLabelWidth;
  // With widths 27 and 45 the content is 78. A 160 column gives 160 − 78 − 4 = 78 at the start and
  // leaves 4 at the end. On narrow columns the minimum of 30 wins and the end padding shrinks,
  // down to 0 but never below.
  const startPadding = Math.max(30, columnWidth - contentWidth - 4);
  const endPadding = Math.max(0, columnWidth - startPadding - contentWidth);
  return { totalWidth, columnWidth, startPadding, endPadding };
}

/** Marks the selected row with a thin grey line above and below it. */
export function SolvanePickerDefaultSelectionOverlay(_props: {
  capStartEdge?: boolean;
  capEndEdge?: boolean;
  background?: string;
}) {
  return <View style={styles.selectionOverlay} />;
}

/**
 * Two wheels, hours 00 to 23 and minutes 00 to 59 (the minutes go round), that report the
 * picked time of day.
 */
export function SolvaneTimerPicker(props: SolvaneTimerPickerProps) {
  const {
    initialTimerDuration,
    minuteInterval = 1,
    alignment = 'center',
    backgroundColor = AppColors.white,
    onTimerDurationChanged,
  } = props;
  const labels = labelsOfLocale(getDefaultLocale());
  const rtl = I18nManager.isRTL;

  // Seconds are cut off, a negative duration becomes 00:00, and whole days drop out: 25 h gives
  // hour 1. The state has no setter, so a later change of the prop does not move the wheels.
  const [initial] = useState(() => {
    const totalMinutes = Math.floor(Math.max(0, initialTimerDuration) / minuteMillis);
    return { hour: Math.floor(totalMinutes / 60) % 24, minute: totalMinutes % 60 };
  });
  // A ref rather than state: each wheel's callback reads the other's newest value from it, and
  // storing a new pair needs no render of its own.
  const selection = useRef(initial);

  // The space the picker is given; a box that is lower than the picker's height cuts it down.
  const [space, setSpace] = useState({ width: maxTotalWidth, height: timerPickerHeight });
  // Widths by sample key, such as "number:99" or "hour:hours"; a key is absent until its text has
  // been laid out.
  const [measured, setMeasured] = useState<Partial<Record<string, number>>>({});
  // The number width follows the widest pair measured so far, and the estimate applies only while
  // there is none.
  const metrics = useMemo(() => {
    const estimate = estimatedMetrics(labels);
    let widest: number | undefined;
    for (const pair of digitPairs) {
      const width = measured[`number:${pair}`];
      if (width !== undefined && (widest === undefined || width > widest)) {
        widest = width;
      }
    }
    // The hour width waits until every word is measured. Taking the maximum earlier would let a
    // short word such as "hour" set the padding alone, and the numbers would shift again once
    // "hours" came in.
    const hourWidths = hourLabelSamples(labels).map((label) => measured[`hour:${label}`]);
    const hourWidth = hourWidths.every((width) => width !== undefined)
      ? Math.ceil(Math.max(...(hourWidths as number[])))
      : estimate.hourLabelWidth;
    return {
      numberLabelWidth: widest ?? estimate.numberLabelWidth,
      hourLabelWidth: hourWidth,
    };
  }, [labels, measured]);
  const layout = timerPickerLayout(space.width, metrics);
  const height = Math.min(timerPickerHeight, space.height);

  // The minute wheel counts items, not minutes, so its callbacks multiply the index by the
  // interval: at 15, index 3 stands for minute 45.
  const minuteCount = Math.floor(60 / minuteInterval);

  // Stores the pair before calling out, so the next change on either wheel starts from it. Hour 7
  // and minute 59 give 25,200,000 + 3,540,000 = 28,740,000.
  const report = useCallback(
    (hour: number, minute: number) => {
      selection.current = { hour, minute };
      onTimerDurationChanged(hour * hourMillis + minute * minuteMillis);
    },
    [onTimerDurationChanged],
  );

  const spoken = (number: string, unit: string) =>
    rtl ? `${unit} ${number}` : `${number} ${unit}`;

  // The box is wider than its column and centred on it. With paddings 78 and 4 it is 188 wide in a
  // 160 column, so it overhangs by 14 on each side and the number starts 78 − 14 = 64 from the
  // column's start. Start and end paddings, unlike left and right, swap sides in a right-to-left
  // layout.
  const renderNumber = (text: string) => (
    <View
      style={[
        styles.itemBox,
        {
          width: itemIntrinsicWidth + layout.startPadding + layout.endPadding,
          paddingStart: layout.startPadding,
          paddingEnd: layout.endPadding,
        },
      ]}
    >
      <View style={{ width: metrics.numberLabelWidth }}>
        <Text
          style={[pickerTextStyle, styles.number]}
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="clip"
          selectable={false}
        >
          {text}
        </Text>
      </View>
    </View>
  );

  const overlay = <SolvanePickerDefaultSelectionOverlay capStartEdge={false} capEndEdge={false} />;

  return (
    <View
      testID="timer_picker"
      style={[styles.frame, { alignItems: alignItemsOf[alignment] }, props.style]}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height: spaceHeight } = event.nativeEvent.layout;
        // Returning the old object for an unchanged size lets React skip the update, so repeated
        // layout events do not cause needless renders.
        setSpace((old) =>
          old.width === width && old.height === spaceHeight ? old : { width, height: spaceHeight },
        );
      }}
    >
      <View style={[styles.box, { width: layout.totalWidth, height, backgroundColor }]}>
        <View style={styles.column}>
          <ScrollWheel
            testID="timer_picker_hour"
            itemCount={24}
            itemExtent={itemExtent}
            height={height}
            initialIndex={initial.hour}
            selectionOverlay={overlay}
            renderItem={(hour) => renderNumber(twoDigits(hour))}
            accessibilityValueText={(hour) => spoken(twoDigits(hour), labels.hour(hour))}
            onSelectedItemChanged={(hour) => report(hour, selection.current.minute)}
          />
        </View>
        <View style={styles.column}>
          <ScrollWheel
            testID="timer_picker_minute"
            itemCount={minuteCount}
            itemExtent={itemExtent}
            height={height}
            looping
            initialIndex={Math.floor(initial.minute / minuteInterval)}
            selectionOverlay={overlay}
            renderItem={(index) => renderNumber(twoDigits(index * minuteInterval))}
            accessibilityValueText={(index) =>
              spoken(twoDigits(index * minuteInterval), labels.minute(index * minuteInterval))
            }
            onSelectedItemChanged={(index) =>
              report(selection.current.hour, index * minuteInterval)
            }
          />
        </View>
      </View>
      <Measurer labels={labels} onMeasured={setMeasured} />
    </View>
  );
}

const alignItemsOf = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** Lays out the digit pairs and hour labels unseen, to learn their widths. */
function Measurer(props: {
  labels: TimerLabels;
  onMeasured(
    update: (old: Partial<Record<string, number>>) => Partial<Record<string, number>>,
  ): void;
}) {
  const { onMeasured } = props;
  // Passes an updater instead of a finished map, since many samples report in quick succession and
  // each must add to the newest map rather than overwrite the others. An unchanged width returns
  // the same map, which also spares the metrics a recalculation.
  const measure = (key: string) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    onMeasured((old) => (old[key] === width ? old : { ...old, [key]: width }));
  };
  // The prefixes must match the keys the picker looks up when it works out its metrics; otherwise
  // the estimates would stay in use.
  const samples = [
    ...digitPairs.map((pair) => ({ key: `number:${pair}`, text: pair })),
    ...hourLabelSamples(props.labels).map((label) => ({ key: `hour:${label}`, text: label })),
  ];
  return (
    <View style={styles.measurer} pointerEvents="none" aria-hidden>
      {samples.map((sample) => (
        <Text
          key={sample.key}
          style={[pickerTextStyle, styles.measured]}
          allowFontScaling={false}
          onLayout={measure(sample.key)}
        >
          {sample.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * The measured style has to follow pickerTextStyle in the style list, because the later font size
 * wins. Its alignSelf keeps each sample as wide as its text instead of stretched to the layer, and
 * the layer's absolute position keeps it from taking room beside the wheels.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', justifyContent: 'center' },
  box: { flexDirection: 'row', overflow: 'hidden' },
  column: { flex: 1 },
  itemBox: { alignSelf: 'center', alignItems: 'flex-start' },
  number: { textAlign: 'right' },
  selectionOverlay: {
    flex: 1,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: AppColors.divider,
  },
  measurer: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  measured: { fontSize: measuringFontSize, alignSelf: 'flex-start' },
});
