import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams, ToastShowParams } from 'react-native-toast-message';
import type { ToastDuration, ToastHostProps, ToastPage } from './types';

/** The phone's own toast lengths. */
export const toastDurationsMs: Record<ToastDuration, number> = { short: 2000, long: 3500 };

// Above the pages' bottom controls: a page's button at the bottom (the member editor's Save ends
// 122 points above the edge) stays visible and usable while a toast reports on it.
const toastBottomOffset = 132;

function BottomToast({ text1 }: ToastConfigParams<unknown>) {
  return (
    <View style={styles.toast} accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const config: ToastConfig = { bottom: BottomToast };

/** One page's toasts: those not yet handed to its toast view, and how to wake its host. */
interface PageToasts {
  pending: ToastShowParams[];
  wake: (() => void) | null;
}

// On a phone every host page runs in one JavaScript runtime, and the library hands a toast to
// whichever of its views mounted last, whatever page that is. So each page keeps its own toasts
// (keyed by the page, which may ask before its host is up), and its host mounts a fresh view
// for them: in the commit that mounted it, that view is the newest.
const pages = new WeakMap<ToastPage, PageToasts>();

function toastsOf(page: ToastPage): PageToasts {
  let toasts = pages.get(page);
  if (toasts === undefined) {
    toasts = { pending: [], wake: null };
    pages.set(page, toasts);
  }
  return toasts;
}

/**
 * One page's toast host, clipped to the page, so a hidden toast waiting below the bottom edge
 * neither shows nor takes taps. Its toast view mounts with the page's first toast, so it costs
 * the page's first frame nothing.
 */
export function ToastMessageHost({ page, top }: ToastHostProps) {
  const toasts = toastsOf(page);
  // Each toast mounts the view afresh, under a new key.
  const [view, setView] = useState(0);
  useLayoutEffect(() => {
    toasts.wake = () => setView((count) => count + 1);
    if (toasts.pending.length > 0) {
      // Asked for before this host was up.
      toasts.wake();
    }
    return () => {
      toasts.wake = null;
    };
  }, [toasts]);
  useEffect(() => {
    if (view > 0) {
      // Mounted by the commit just made, the view is the library's newest: no other commit
      // comes between it and its effects, so these toasts show here. After the view's own
      // effects, which set up its animation.
      toasts.pending.splice(0).forEach((params) => Toast.show(params));
    }
  }, [toasts, view]);
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {view > 0 ? (
        <Toast
          key={view}
          config={config}
          position={top === undefined ? 'bottom' : 'top'}
          bottomOffset={toastBottomOffset}
          topOffset={top}
        />
      ) : null}
    </View>
  );
}

/** Draws the toast on `page`, in front or not. */
export function showToastMessage(page: ToastPage, text: string, duration: ToastDuration): void {
  const toasts = toastsOf(page);
  toasts.pending.push({
    type: 'bottom',
    text1: text,
    visibilityTime: toastDurationsMs[duration],
    swipeable: false,
  });
  toasts.wake?.();
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  toast: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
