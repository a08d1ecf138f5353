import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import type {
  EasingFunction,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { afterNextFrame } from '../../platform/after_frame';
import { useScreenUtil } from '../../resource/screen_util';
import { measureFocusedField } from './focused_field';
import type { WindowBox } from './focused_field';

export interface KeyboardAvoiderProps {
  children: ReactNode;
  /** Of the padding animation and of the scroll to the focused field, in ms. */
  duration: number;
  easing: EasingFunction;
  /** Scrolls the focused field into view once the keyboard has opened. */
  autoScroll: boolean;
  /** Space between the revealed field and the keyboard's top, in logical pixels. */
  focusPadding: number;
}

function measureInWindow(view: View | null): Promise<WindowBox | null> {
  if (view === null) {
    return Promise.resolve(null);
  }
  return new Promise((resolve) =>
    view.measureInWindow((_x, y, _width, height) => resolve({ top: y, bottom: y + height })),
  );
}

/**
 * Keeps a form usable on a page that does not resize for the keyboard: pads its bottom by
 * the part the keyboard covers and scrolls the focused field above the keyboard.
 */
export function KeyboardAvoider({
  children,
  duration,
  easing,
  autoScroll,
  focusPadding,
}: KeyboardAvoiderProps) {
  const { metrics } = useScreenUtil();
  const box = useRef<View>(null);
  const viewport = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const scrollOffset = useRef(0);
  const overlap = useRef(0);
  const padding = useRef(new Animated.Value(0)).current;
  const scrollPosition = useRef(new Animated.Value(0)).current;
  const [viewportHeight, setViewportHeight] = useState(0);
  // The window as the next post-frame callback sees it.
  const latestMetrics = useRef(metrics);
  latestMetrics.current = metrics;
  const live = useRef(true);

  const _scrollToObject = useCallback(
    async (field: WindowBox) => {
      const area = await measureInWindow(viewport.current);
      if (area === null || !live.current) {
        return;
      }
      // The offset that puts the field's bottom edge on the viewport's bottom edge.
      const revealOffset = scrollOffset.current + (field.bottom - area.bottom);
      const target = revealOffset + focusPadding;
      if (target <= scrollOffset.current) {
        return;
      }
      scrollPosition.setValue(scrollOffset.current);
      Animated.timing(scrollPosition, {
        toValue: target,
        duration,
        easing,
        useNativeDriver: false,
      }).start();
    },
    [duration, easing, focusPadding, scrollPosition],
  );

  const _scrollToFocusedObject = useCallback(async () => {
    const field = await measureFocusedField(box.current);
    if (field !== null && live.current) {
      await _scrollToObject(field);
    }
  }, [_scrollToObject]);

  const _animationStatusChanged = useCallback(() => {
    // _keyboardShown
    if (latestMetrics.current.keyboardInset > 0 && autoScroll) {
      afterNextFrame(() => void _scrollToFocusedObject());
    }
  }, [autoScroll, _scrollToFocusedObject]);

  const _resize = useCallback(async () => {
    const own = await measureInWindow(box.current);
    if (own === null || !live.current) {
      return;
    }
    const keyboardTop = latestMetrics.current.height - latestMetrics.current.keyboardInset;
    if (own.top > keyboardTop) {
      return;
    }
    const next = Math.max(0, own.bottom - keyboardTop);
    if (next === overlap.current) {
      return;
    }
    overlap.current = next;
    Animated.timing(padding, { toValue: next, duration, easing, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && live.current) {
          _animationStatusChanged();
        }
      },
    );
  }, [duration, easing, padding, _animationStatusChanged]);

  useEffect(() => {
    // Live again after a development remount, which runs this clean-up first.
    live.current = true;
    const id = scrollPosition.addListener(({ value }) => {
      scrollOffset.current = value;
      scroll.current?.scrollTo({ y: value, animated: false });
    });
    return () => {
      live.current = false;
      scrollPosition.removeListener(id);
      padding.stopAnimation();
      scrollPosition.stopAnimation();
    };
  }, [padding, scrollPosition]);

  // didChangeMetrics
  const { width, height, keyboardInset } = metrics;
  useEffect(() => afterNextFrame(() => void _resize()), [width, height, keyboardInset, _resize]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
  };
  const onViewportLayout = (event: LayoutChangeEvent) =>
    setViewportHeight(event.nativeEvent.layout.height);

  return (
    <Animated.View
      ref={box}
      testID="keyboard_avoider"
      style={[styles.fill, { paddingBottom: padding }]}
    >
      <View
        ref={viewport}
        testID="keyboard_avoider_viewport"
        style={styles.fill}
        onLayout={onViewportLayout}
      >
        <ScrollView
          ref={scroll}
          testID="keyboard_avoider_scroll"
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ minHeight: viewportHeight }}
        >
          {children}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
