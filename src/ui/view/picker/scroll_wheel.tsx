import React, {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  PanResponderGestureState,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { useBrowserWheelInput } from './scroll_wheel_browser_input';

/** Moves a wheel from outside, e.g. to put it back on its model's value. */
export interface ScrollWheelController {
  /** Puts the item in the middle at once, without reporting a selection change. */
  jumpToIndex(index: number): void;
  /** Scrolls to the item; the items passed on the way are reported. */
  animateToIndex(index: number): void;
  readonly selectedIndex: number;
}

export interface ScrollWheelProps {
  itemCount: number;
  /** Height of one item in logical pixels. */
  itemExtent: number;
  /** Height of the whole wheel in logical pixels. */
  height: number;
  looping?: boolean;
  initialIndex?: number;
  /** Draws the item at `index` (0 to itemCount − 1), centred in a box of the item extent. */
  renderItem(index: number): ReactNode;
  /** Called whenever another item comes to the middle, also while the wheel still moves. */
  onSelectedItemChanged?(index: number): void;
  /** Called when the wheel has come to rest on an item after a scroll. */
  onScrollEnd?(): void;
  /** Drawn over the middle row, one item extent high; it does not take touches. */
  selectionOverlay?: ReactNode;
  /** Scale of the item in the middle; the others shrink a little towards the edges. */
  magnification?: number;
  accessibilityLabel?: string;
  /** What a screen reader says for the selected item. */
  accessibilityValueText?(index: number): string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// How far a flick carries: the distance of a decay at 0.998 per millisecond, as on iOS.
const momentumMillis = 1 / (1 - 0.998);
const wheelSettleDelay = 120;
const tapSlop = 5;
const stepDuration = 200;
// A finger that stopped this long before lifting has no speed left to fling with.
const flingWindow = 80;

const decelerate = Easing.out(Easing.cubic);

function modulo(value: number, count: number): number {
  return ((value % count) + count) % count;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * A vertical wheel of fixed-extent items that always comes to rest with one item in the
 * middle. The snapping is done here, for touch, mouse, wheel and keyboard alike, since the
 * browser build does not honour a scroll view's snap interval.
 */
export const ScrollWheel = forwardRef<ScrollWheelController, ScrollWheelProps>(
  function ScrollWheel(props, ref) {
    const {
      itemCount,
      itemExtent,
      height,
      looping = false,
      initialIndex = 0,
      magnification = 1,
    } = props;

    const latest = useRef(props);
    latest.current = props;

    const boundIndex = useCallback(
      (index: number) => (looping ? index : clamp(index, 0, Math.max(0, itemCount - 1))),
      [looping, itemCount],
    );

    const startIndex = boundIndex(Math.round(initialIndex));
    // The wheel's position in pixels: item k is in the middle at k × itemExtent. A looping
    // wheel's position is unbounded; its items repeat every itemCount.
    const scroll = useRef(new Animated.Value(startIndex * itemExtent)).current;
    const position = useRef(startIndex * itemExtent);
    const target = useRef<number | null>(null);
    const reported = useRef(looping ? modulo(startIndex, itemCount) : startIndex);
    const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const [centre, setCentre] = useState(startIndex);

    const itemAt = useCallback(
      (absolute: number) => (looping ? modulo(absolute, itemCount) : absolute),
      [looping, itemCount],
    );

    const boundPosition = useCallback(
      (value: number) =>
        looping ? value : clamp(value, 0, Math.max(0, itemCount - 1) * itemExtent),
      [looping, itemCount, itemExtent],
    );

    // Follows the position: redraws the visible window and reports the middle item.
    useEffect(() => {
      const id = scroll.addListener(({ value }) => {
        position.current = value;
        const absolute = Math.round(value / itemExtent);
        setCentre(absolute);
        if (itemCount === 0) {
          return;
        }
        const index = looping ? modulo(absolute, itemCount) : clamp(absolute, 0, itemCount - 1);
        if (index !== reported.current) {
          reported.current = index;
          latest.current.onSelectedItemChanged?.(index);
        }
      });
      return () => scroll.removeListener(id);
    }, [scroll, itemExtent, itemCount, itemAt, looping]);

    // A list that got shorter must not leave the wheel resting on a blank row past its end.
    useEffect(() => {
      const bounded = boundPosition(position.current);
      if (bounded !== position.current) {
        scroll.setValue(bounded);
      }
    }, [boundPosition, scroll]);

    useEffect(
      () => () => {
        if (settleTimer.current !== null) {
          clearTimeout(settleTimer.current);
        }
        scroll.stopAnimation();
      },
      [scroll],
    );

    const stop = useCallback(() => {
      scroll.stopAnimation();
      target.current = null;
      if (settleTimer.current !== null) {
        clearTimeout(settleTimer.current);
        settleTimer.current = null;
      }
    }, [scroll]);

    /** Scrolls to the item at `absolute`, taking longer for longer ways and slower flicks. */
    const settleOn = useCallback(
      (absolute: number, speed = 0) => {
        const destination = boundIndex(absolute);
        const distance = Math.abs(destination * itemExtent - position.current);
        stop();
        if (distance < 0.5) {
          scroll.setValue(destination * itemExtent);
          latest.current.onScrollEnd?.();
          return;
        }
        // An ease-out curve starts at three times its mean speed: match the finger's speed.
        const duration =
          speed > 0.05 ? clamp((3 * distance) / speed, 150, 1000) : clamp(distance * 6, 120, 300);
        target.current = destination;
        Animated.timing(scroll, {
          toValue: destination * itemExtent,
          duration,
          easing: decelerate,
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (finished) {
            target.current = null;
            latest.current.onScrollEnd?.();
          }
        });
      },
      [boundIndex, itemExtent, scroll, stop],
    );

    const currentAbsolute = useCallback(
      () => target.current ?? Math.round(position.current / itemExtent),
      [itemExtent],
    );

    const step = useCallback(
      (delta: number) => {
        if (itemCount === 0) {
          return;
        }
        const from = currentAbsolute();
        const to = boundIndex(from + delta);
        if (to !== from) {
          const speed = (Math.abs(to - from) * itemExtent * 3) / stepDuration;
          settleOn(to, speed);
        }
      },
      [boundIndex, currentAbsolute, itemCount, itemExtent, settleOn],
    );

    /** A mouse wheel or trackpad moved the wheel; it snaps once the input pauses. */
    const scrollBy = useCallback(
      (pixels: number) => {
        if (itemCount === 0) {
          return;
        }
        stop();
        scroll.setValue(boundPosition(position.current + pixels));
        settleTimer.current = setTimeout(() => {
          settleTimer.current = null;
          settleOn(Math.round(position.current / itemExtent));
        }, wheelSettleDelay);
      },
      [boundPosition, itemCount, itemExtent, scroll, settleOn, stop],
    );

    /** The absolute index nearest to the current position that shows `index`. */
    const nearestAbsolute = useCallback(
      (index: number) => {
        if (!looping || itemCount === 0) {
          return boundIndex(index);
        }
        const here = Math.round(position.current / itemExtent);
        let offset = modulo(index - here, itemCount);
        if (offset > itemCount / 2) {
          offset -= itemCount;
        }
        return here + offset;
      },
      [boundIndex, itemCount, itemExtent, looping],
    );

    useImperativeHandle(
      ref,
      () => ({
        jumpToIndex(index: number) {
          stop();
          const absolute = nearestAbsolute(index);
          reported.current = itemAt(absolute);
          scroll.setValue(absolute * itemExtent);
        },
        animateToIndex(index: number) {
          settleOn(nearestAbsolute(index));
        },
        get selectedIndex() {
          return reported.current;
        },
      }),
      [itemAt, itemExtent, nearestAbsolute, scroll, settleOn, stop],
    );

    const drag = useRef({ start: 0, lastMove: 0 });
    const gestures = useRef({ settleOn, stop, boundPosition, currentAbsolute });
    gestures.current = { settleOn, stop, boundPosition, currentAbsolute };

    const panResponder = useMemo(
      () =>
        PanResponder.create({
          onStartShouldSetPanResponder: () => true,
          onMoveShouldSetPanResponder: () => true,
          onPanResponderTerminationRequest: () => false,
          onPanResponderGrant: () => {
            gestures.current.stop();
            drag.current.start = position.current;
            drag.current.lastMove = Date.now();
          },
          onPanResponderMove: (_event: GestureResponderEvent, state: PanResponderGestureState) => {
            drag.current.lastMove = Date.now();
            scroll.setValue(gestures.current.boundPosition(drag.current.start - state.dy));
          },
          onPanResponderRelease: (
            event: GestureResponderEvent,
            state: PanResponderGestureState,
          ) => {
            const { settleOn: settle, currentAbsolute: current } = gestures.current;
            if (Math.abs(state.dx) < tapSlop && Math.abs(state.dy) < tapSlop) {
              // A tap on a row above or below the middle brings that row to the middle.
              const rows = Math.round(
                (event.nativeEvent.locationY - latest.current.height / 2) /
                  latest.current.itemExtent,
              );
              settle(current() + rows);
              return;
            }
            const speed = Date.now() - drag.current.lastMove > flingWindow ? 0 : -state.vy;
            const projected = position.current + speed * momentumMillis;
            settle(Math.round(projected / latest.current.itemExtent), Math.abs(speed));
          },
          onPanResponderTerminate: () => {
            gestures.current.settleOn(Math.round(position.current / latest.current.itemExtent));
          },
        }),
      [scroll],
    );

    const surface = useRef<View>(null);
    useBrowserWheelInput(surface, { scrollBy, step, itemExtent, height });

    const onAccessibilityAction = useCallback(
      (event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'increment') {
          step(1);
        } else if (event.nativeEvent.actionName === 'decrement') {
          step(-1);
        }
      },
      [step],
    );

    const radius = Math.ceil(height / itemExtent / 2) + 1;
    const visible: number[] = [];
    for (let absolute = centre - radius; absolute <= centre + radius; absolute++) {
      if (itemCount > 0 && (looping || (absolute >= 0 && absolute < itemCount))) {
        visible.push(absolute);
      }
    }
    const selected = itemCount === 0 ? undefined : itemAt(boundIndex(centre));
    const valueText = selected === undefined ? undefined : props.accessibilityValueText?.(selected);

    return (
      <View
        ref={surface}
        style={[styles.wheel, { height }, props.style]}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityValue={valueText === undefined ? undefined : { text: valueText }}
        accessibilityActions={accessibilityActions}
        onAccessibilityAction={onAccessibilityAction}
        testID={props.testID}
      >
        {visible.map((absolute) => (
          <WheelItem
            key={absolute}
            absolute={absolute}
            itemExtent={itemExtent}
            height={height}
            scroll={scroll}
            magnification={magnification}
          >
            {props.renderItem(itemAt(absolute))}
          </WheelItem>
        ))}
        {props.selectionOverlay === undefined ? null : (
          <View
            pointerEvents="none"
            style={[styles.overlay, { top: (height - itemExtent) / 2, height: itemExtent }]}
          >
            {props.selectionOverlay}
          </View>
        )}
        {/* On top of everything, so that a touch's location is always relative to the wheel. */}
        <View style={StyleSheet.absoluteFill} {...panResponder.panHandlers} />
      </View>
    );
  },
);

const accessibilityActions = [{ name: 'increment' }, { name: 'decrement' }];

interface WheelItemProps {
  absolute: number;
  itemExtent: number;
  height: number;
  scroll: Animated.Value;
  magnification: number;
  children: ReactNode;
}

/** One row, moved by the wheel's position without a re-render. */
const WheelItem = memo(function WheelItem(props: WheelItemProps) {
  const { absolute, itemExtent, height, scroll, magnification } = props;
  const animated = useMemo(() => {
    const at = absolute * itemExtent;
    const far = (height / 2) * 1.2;
    const inputRange = [at - far, at - itemExtent, at, at + itemExtent, at + far];
    return {
      transform: [
        { translateY: Animated.subtract(at, scroll) },
        {
          scale: scroll.interpolate({
            inputRange,
            outputRange: [0.82, 0.96, magnification, 0.96, 0.82],
            extrapolate: 'clamp',
          }),
        },
      ],
      opacity: scroll.interpolate({
        inputRange,
        outputRange: [0.3, 0.8, 1, 0.8, 0.3],
        extrapolate: 'clamp',
      }),
    };
  }, [absolute, itemExtent, height, scroll, magnification]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.item, { top: (height - itemExtent) / 2, height: itemExtent }, animated]}
    >
      {props.children}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  wheel: { overflow: 'hidden', position: 'relative' },
  item: { position: 'absolute', left: 0, right: 0, justifyContent: 'center' },
  overlay: { position: 'absolute', left: 0, right: 0 },
});
