import { useEffect, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';
import { callHost } from '../browser_bridge';
import { useBrowserDialogFocus } from './browser_dialog_focus';
import { displaySettings } from './browser_display';
import type { Insets, ScreenService } from './types';

/** The harness simulates a notch and a home bar with `insets=TOP,BOTTOM` in the frame URL. */
function harnessInsets(): Insets {
  const raw = new URLSearchParams(window.location.search).get('insets') ?? '';
  const [top, bottom] = raw.split(',').map((part) => Number.parseFloat(part));
  return {
    top: Number.isFinite(top) ? top : 0,
    bottom: Number.isFinite(bottom) ? bottom : 0,
    left: 0,
    right: 0,
  };
}

const insets = harnessInsets();

function useVisualViewportInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null) {
      return undefined;
    }
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

export const browserScreen: ScreenService = {
  useMetrics() {
    const { width, height } = useWindowDimensions();
    const keyboardInset = useVisualViewportInset();
    const display = useSyncExternalStore(displaySettings.subscribe, displaySettings.current);
    return { width, height, insets, keyboardInset, ...display };
  },
  announce(message) {
    // The phone's screen reader is the system's, not the page's: the harness speaks for it.
    void callHost('screen.announce', { message }).catch(() => undefined);
  },
  useDialogFocus(dialog, open) {
    useBrowserDialogFocus(dialog, open);
  },
};
