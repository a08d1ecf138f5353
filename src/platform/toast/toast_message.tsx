import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams, ToastShowParams } from 'react-native-toast-message';
import { afterNextFrame } from '../after_frame';
import type { ToastDuration } from './types';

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

/** One page's toast host, in the order the pages were opened: the last one is the page in front. */
interface HostEntry {
  /** Toasts asked for while its toast view is not up yet; they belong to its page. */
  pending: ToastShowParams[];
  /** Its toast view is drawn, so the library knows it. */
  viewUp: boolean;
  setFront(front: boolean): void;
  /** Draws its toast view now, without waiting for its page's first frame. */
  wantView(): void;
}

// On a phone every host page runs in one JavaScript runtime, and the library shows a toast in
// whichever of its views registered last (also on a mere re-render), whatever page that is, or in
// none while a view is still mounting. So only the page in front draws a toast view, and a
// toast waits in that page's host until its view is up and the views of the pages below are gone.
const hosts: HostEntry[] = [];

function frontHost(): HostEntry | undefined {
  return hosts[hosts.length - 1];
}

function deliver(): void {
  const host = frontHost();
  if (host === undefined || !host.viewUp || hosts.some((other) => other !== host && other.viewUp)) {
    return;
  }
  host.pending.splice(0).forEach((params) => Toast.show(params));
}

/**
 * Clipped to the page, so a hidden toast waiting below the bottom edge neither shows nor takes taps.
 * The toast views cost a page's first frame a good part of its time, so they mount once that
 * frame is drawn, or at once for a toast asked for earlier.
 */
export function ToastMessageHost() {
  const [front, setFront] = useState(false);
  const [framed, setFramed] = useState(false);
  const [host] = useState<HostEntry>(() => ({
    pending: [],
    viewUp: false,
    setFront,
    wantView: () => setFramed(true),
  }));
  // Before any page's own effects run, so a toast asked for in a page's first effect finds its host.
  useLayoutEffect(() => {
    frontHost()?.setFront(false);
    hosts.push(host);
    setFront(true);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
      frontHost()?.setFront(true);
      deliver();
    };
  }, [host]);
  useEffect(() => afterNextFrame(() => setFramed(true)), []);
  const showView = front && framed;
  useEffect(() => {
    host.viewUp = showView;
    deliver();
  }, [host, showView]);
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {showView ? (
        <Toast config={config} position="bottom" bottomOffset={toastBottomOffset} />
      ) : null}
    </View>
  );
}

/** Draws the toast on the page in front, the one the user sees. */
export function showToastMessage(text: string, duration: ToastDuration): void {
  const host = frontHost();
  if (host === undefined) {
    return;
  }
  host.pending.push({
    type: 'bottom',
    text1: text,
    position: 'bottom',
    visibilityTime: toastDurationsMs[duration],
    swipeable: false,
  });
  host.wantView();
  deliver();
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
