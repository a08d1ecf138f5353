import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams, ToastShowParams } from 'react-native-toast-message';
import { afterNextFrame } from '../after_frame';
import type { ToastDuration } from './types';

/** The phone's own toast lengths. */
export const toastDurationsMs: Record<ToastDuration, number> = { short: 2000, long: 3500 };

function BottomToast({ text1 }: ToastConfigParams<unknown>) {
  return (
    <View style={styles.toast} accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const config: ToastConfig = { bottom: BottomToast };

// The toast views cost a page's first frame a good part of its time, so a host mounts them once
// that frame is drawn. A toast asked for earlier mounts every waiting host at once and is shown
// when they are there, so it still reaches the newest page.
const waitingHosts = new Set<() => void>();
const pendingToasts: ToastShowParams[] = [];

/** Clipped to the page, so a hidden toast waiting below the bottom edge neither shows nor takes taps. */
export function ToastMessageHost() {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (mounted) {
      pendingToasts.splice(0).forEach((params) => Toast.show(params));
      return undefined;
    }
    const mount = () => {
      waitingHosts.delete(mount);
      setMounted(true);
    };
    waitingHosts.add(mount);
    const cancel = afterNextFrame(mount);
    return () => {
      waitingHosts.delete(mount);
      cancel();
    };
  }, [mounted]);
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {mounted ? <Toast config={config} position="bottom" bottomOffset={64} /> : null}
    </View>
  );
}

export function showToastMessage(text: string, duration: ToastDuration): void {
  const params: ToastShowParams = {
    type: 'bottom',
    text1: text,
    position: 'bottom',
    visibilityTime: toastDurationsMs[duration],
    swipeable: false,
  };
  if (waitingHosts.size > 0) {
    pendingToasts.push(params);
    [...waitingHosts].forEach((mount) => mount());
    return;
  }
  Toast.show(params);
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
