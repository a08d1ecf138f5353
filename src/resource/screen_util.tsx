import React, { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { ScreenMetrics } from '../platform/screen/types';

/** Sizes are given in units of a 1080 x 1920 design screen and scaled to the window. */
export const designSize = { width: 1080, height: 1920 } as const;

export interface ScreenUtil {
  metrics: ScreenMetrics;
  scaleWidth: number;
  scaleHeight: number;
  /** Width-scaled length. */
  w(units: number): number;
  /** Height-scaled length. */
  h(units: number): number;
  /** Scaled by the smaller of the two factors. */
  r(units: number): number;
  /** Font size; the system font scale still applies on top where texts allow it. */
  sp(units: number): number;
}

export function createScreenUtil(metrics: ScreenMetrics): ScreenUtil {
  const scaleWidth = metrics.width / designSize.width;
  const scaleHeight = metrics.height / designSize.height;
  const scaleMin = Math.min(scaleWidth, scaleHeight);
  return {
    metrics,
    scaleWidth,
    scaleHeight,
    w: (units) => units * scaleWidth,
    h: (units) => units * scaleHeight,
    r: (units) => units * scaleMin,
    sp: (units) => units * scaleWidth,
  };
}

const ScreenUtilContext = createContext<ScreenUtil | null>(null);

export function ScreenUtilProvider(props: { metrics: ScreenMetrics; children: ReactNode }) {
  const { width, height, insets, keyboardInset, fontScale, moreContrast, reduceMotion } =
    props.metrics;
  const util = useMemo(
    () =>
      createScreenUtil({
        width,
        height,
        insets,
        keyboardInset,
        fontScale,
        moreContrast,
        reduceMotion,
      }),
    [width, height, insets, keyboardInset, fontScale, moreContrast, reduceMotion],
  );
  return <ScreenUtilContext.Provider value={util}>{props.children}</ScreenUtilContext.Provider>;
}

export function useScreenUtil(): ScreenUtil {
  const util = useContext(ScreenUtilContext);
  if (util === null) {
    throw new Error('useScreenUtil() is only available inside a page shell');
  }
  return util;
}
