import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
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

/** Clipped to the page, so a hidden toast waiting below the bottom edge neither shows nor takes taps. */
export function ToastMessageHost() {
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <Toast config={config} position="bottom" bottomOffset={64} />
    </View>
  );
}

export function showToastMessage(text: string, duration: ToastDuration): void {
  Toast.show({
    type: 'bottom',
    text1: text,
    position: 'bottom',
    visibilityTime: toastDurationsMs[duration],
    swipeable: false,
  });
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
