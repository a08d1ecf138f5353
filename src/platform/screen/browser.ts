import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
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
    return { width, height, insets, keyboardInset };
  },
};
