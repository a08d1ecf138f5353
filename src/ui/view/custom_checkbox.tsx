import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { Circle, Path, Rect, Svg } from './svg';
import { AppThemes } from '../../resource/themes';
import { platform } from '../../platform/registry';
import { AppColors } from '../../resource/colors';

export interface CustomCheckboxProps {
  /** Checked state; null only in tristate use. */
  value: boolean | null;
  /** Reports a tap with the new value; without it the box is disabled. */
  onChanged?(value: boolean | null): void;
  /** Fill of a checked box; the theme's colour for active toggles when absent. Hex colours. */
  activeColor?: string;
  /** Border of an unchecked, enabled box. */
  inactiveColor: string;
  /** Colour of the tick and the dash. */
  checkColor?: string;
  tristate?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

const edgeSize = 18;
const tapTargetSize = 48;
const splashRadius = 20;
const toggleDuration = 200;
const strokeWidth = 2;

// The light theme's values for what the module's theme leaves unset.
const disabledColor = '#00000061';
const focusColor = '#0000001F';
const hoverColor = '#0000000A';
const reactionAlpha = 31 / 255;

const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parseColor(color: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (hex === undefined) {
    return undefined;
  }
  const full =
    hex.length === 3
      ? hex
          .split('')
          .map((digit) => digit + digit)
          .join('')
      : hex;
  const channel = (at: number) => parseInt(full.substring(at, at + 2), 16);
  return {
    r: channel(0),
    g: channel(2),
    b: channel(4),
    a: full.length === 8 ? channel(6) / 255 : 1,
  };
}

function formatColor({ r, g, b, a }: Rgba): string {
  const round = (value: number) => Math.round(value * 1000) / 1000;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${round(a)})`;
}

/** Mixes two hex colours channel by channel, alpha included. */
export function lerpColor(from: string, to: string, t: number): string {
  if (t <= 0 || t >= 1) {
    return t <= 0 ? from : to;
  }
  const a = parseColor(from);
  const b = parseColor(to);
  if (a === undefined || b === undefined) {
    return t < 0.5 ? from : to;
  }
  const mix = (x: number, y: number) => x + (y - x) * t;
  return formatColor({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}

function withAlpha(color: string, alpha: number): string {
  const parsed = parseColor(color);
  return parsed === undefined ? color : formatColor({ ...parsed, a: alpha });
}

type Point = readonly [number, number];

function lerpPoint(from: Point, to: Point, t: number): Point {
  return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
}

/** The tick, from its short stroke to its long one, as points relative to the box. */
export function tickPoints(progress: number): Point[] {
  const start: Point = [edgeSize * 0.15, edgeSize * 0.45];
  const middle: Point = [edgeSize * 0.4, edgeSize * 0.7];
  const end: Point = [edgeSize * 0.85, edgeSize * 0.25];
  if (progress < 0.5) {
    return [start, lerpPoint(start, middle, progress * 2)];
  }
  return [start, middle, lerpPoint(middle, end, (progress - 0.5) * 2)];
}

/** The dash, growing from the centre outwards. */
export function dashPoints(progress: number): Point[] {
  const start: Point = [edgeSize * 0.2, edgeSize * 0.5];
  const middle: Point = [edgeSize * 0.5, edgeSize * 0.5];
  const end: Point = [edgeSize * 0.8, edgeSize * 0.5];
  return [lerpPoint(start, middle, 1 - progress), lerpPoint(middle, end, progress)];
}

export interface CheckboxPainting {
  /** The box relative to its own origin: inset on both sides, filled or outlined. */
  box: { inset: number; color: string; filled: boolean };
  mark?: { kind: 'tick' | 'dash'; points: Point[] };
}

function markFor(value: boolean | null, progress: number): CheckboxPainting['mark'] {
  return value === true
    ? { kind: 'tick', points: tickPoints(progress) }
    : { kind: 'dash', points: dashPoints(progress) };
}

/**
 * What the box shows at `t`, the progress from the previous value towards the current one
 * (1 once it has settled).
 */
export function checkboxPainting(input: {
  t: number;
  value: boolean | null;
  previousValue: boolean | null;
  activeColor: string;
  inactiveColor: string;
}): CheckboxPainting {
  const { t, value, previousValue, activeColor, inactiveColor } = input;
  if (previousValue === false || value === false) {
    const u = value === false ? 1 - t : t;
    const inset = 1 - Math.abs(u - 0.5) * 2;
    const color = u >= 0.25 ? activeColor : lerpColor(inactiveColor, activeColor, u * 4);
    if (u <= 0.5) {
      return { box: { inset, color, filled: false } };
    }
    const progress = (u - 0.5) * 2;
    const mark: CheckboxPainting['mark'] =
      previousValue === null || value === null
        ? { kind: 'dash', points: dashPoints(progress) }
        : { kind: 'tick', points: tickPoints(progress) };
    return { box: { inset, color, filled: true }, mark };
  }
  const box = { inset: 0, color: activeColor, filled: true };
  return t > 0.5
    ? { box, mark: markFor(value, (t - 0.5) * 2) }
    : { box, mark: markFor(previousValue, 1 - t * 2) };
}

function nextValue(value: boolean | null, tristate: boolean): boolean | null {
  if (value === false) {
    return true;
  }
  if (value === true) {
    return tristate ? null : false;
  }
  return false;
}

/**
 * The material check box, except that the border of an unchecked box has its own colour:
 * white on white leaves only the tick of a checked box to be seen.
 */
export function CustomCheckbox(props: CustomCheckboxProps) {
  const { value, onChanged, tristate = false } = props;
  const enabled = onChanged !== undefined;
  const theme = AppThemes.commonThemeData();
  const activeColor = enabled ? (props.activeColor ?? theme.accentColor) : disabledColor;
  const inactiveColor = enabled ? props.inactiveColor : disabledColor;
  const checkColor = props.checkColor ?? AppColors.white;

  // The toggle's position: 1 checked (or mixed), 0 unchecked, run linearly; the curve is
  // applied when painting, one way in and another way out as the platform does.
  const position = useRef(new Animated.Value(value === false ? 0 : 1)).current;
  const [current, setCurrent] = useState(value === false ? 0 : 1);
  const [previousValue, setPreviousValue] = useState(value);
  const [shownValue, setShownValue] = useState(value);
  const [reverse, setReverse] = useState(value === false);
  const animatedValue = useRef(value);
  // With reduce motion on, the box changes at once.
  const { reduceMotion } = platform('screen').useMetrics();

  useEffect(() => {
    const id = position.addListener(({ value: next }) => setCurrent(next));
    return () => {
      position.removeListener(id);
      position.stopAnimation();
    };
  }, [position]);

  if (value !== shownValue) {
    setPreviousValue(shownValue);
    setShownValue(value);
    setReverse(value === false);
  }

  useEffect(() => {
    if (animatedValue.current === value) {
      return;
    }
    animatedValue.current = value;
    let from: number | undefined;
    position.stopAnimation((at) => {
      from = at;
    });
    if (value === null) {
      // Mixed is drawn from a filled box: start that transition from its beginning.
      position.setValue(0);
      from = 0;
    }
    const to = value === false ? 0 : 1;
    const remaining = Math.abs(to - (from ?? to));
    if (remaining === 0) {
      return;
    }
    Animated.timing(position, {
      toValue: to,
      duration: reduceMotion ? 0 : toggleDuration * remaining,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [position, value, reduceMotion]);

  const t = reverse ? 1 - easeOut(current) : easeIn(current);
  const painting = checkboxPainting({ t, value, previousValue, activeColor, inactiveColor });

  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const reactionColor = withAlpha(activeColor, reactionAlpha);

  const origin = (tapTargetSize - edgeSize) / 2;
  const { inset, color, filled } = painting.box;
  const boxEdge = edgeSize - inset * 2;
  const markPath = painting.mark?.points
    .map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${origin + x} ${origin + y}`)
    .join(' ');

  return (
    <Pressable
      testID={props.testID}
      disabled={!enabled}
      onPress={() => onChanged?.(nextValue(value, tristate))}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="checkbox"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ checked: value === null ? 'mixed' : value, disabled: !enabled }}
      style={styles.tapArea}
    >
      {({ pressed }) => {
        const highlight = pressed
          ? reactionColor
          : focused
            ? focusColor
            : hovered
              ? hoverColor
              : undefined;
        return (
          <Svg width={tapTargetSize} height={tapTargetSize} pointerEvents="none">
            {highlight === undefined || !enabled ? null : (
              <Circle
                cx={tapTargetSize / 2}
                cy={tapTargetSize / 2}
                r={splashRadius}
                fill={highlight}
              />
            )}
            {filled ? (
              <Rect
                x={origin + inset}
                y={origin + inset}
                width={boxEdge}
                height={boxEdge}
                rx={1}
                fill={color}
              />
            ) : (
              // The outline lies inside the box's edge, as a border does.
              <Rect
                x={origin + inset + strokeWidth / 2}
                y={origin + inset + strokeWidth / 2}
                width={boxEdge - strokeWidth}
                height={boxEdge - strokeWidth}
                rx={1}
                fill="none"
                stroke={color}
                strokeWidth={strokeWidth}
              />
            )}
            {markPath === undefined ? null : (
              <Path d={markPath} fill="none" stroke={checkColor} strokeWidth={strokeWidth} />
            )}
          </Svg>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tapArea: {
    width: tapTargetSize,
    height: tapTargetSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
