import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ViewHelper } from '../../helper/view_helper';
import type { NormalBtnOptions } from '../../helper/view_helper';
import { AppDimens } from '../../resource/dimens';
import { designSize, useScreenUtil } from '../../resource/screen_util';

export interface BottomButtonBarProps {
  /** Design units from the page's bottom edge to the buttons' row. */
  offset?: number;
  /** Design units between neighbouring buttons. */
  gap?: number;
  /**
   * Stands under the page's content, in the page's column, instead of floating over it: where
   * large text makes the content reach the bottom, nothing goes under the buttons. At the
   * design's size the buttons stand where they float.
   */
  docked?: boolean;
  /** `ButtonBox`es, left to right. */
  children: ReactNode;
}

/**
 * Floats a centred row of buttons over the bottom of a page, across its whole width, or docks
 * it under the content. Put it last in a page whose style has `flex: 1`.
 */
export function BottomButtonBar({
  offset = AppDimens.bottomButtonOffset,
  gap = 0,
  docked = false,
  children,
}: BottomButtonBarProps) {
  const { w } = useScreenUtil();
  const place = docked ? { paddingBottom: w(offset) } : [styles.floating, { bottom: w(offset) }];
  // No "box-none" here or below: on the web it would let taps through to the buttons of a
  // screen that the page shell still holds back while it slides in.
  return <View style={[styles.bar, place, { columnGap: w(gap) }]}>{children}</View>;
}

export interface ButtonBoxProps {
  /** Design units, scaled by the width factor like every length. */
  width: number;
  height: number;
  /** Design units of space above the box, where it stands in a column. */
  marginTop?: number;
  /** A button that fills its box, such as `ViewHelper.normalBtn` or `LoadingButton`. */
  children: ReactNode;
}

/**
 * A box of a design size that the button inside fills, in a bottom bar or a column; it grows
 * taller when large text needs a second line.
 */
export function ButtonBox({ width, height, marginTop, children }: ButtonBoxProps) {
  const { w } = useScreenUtil();
  const margin = marginTop === undefined ? null : { marginTop: w(marginTop) };
  return <View style={[{ width: w(width), minHeight: w(height) }, margin]}>{children}</View>;
}

export interface BottomButtonProps {
  text: string;
  onPressed: () => void;
  /** The filled button's own options: enabled, colours, font size, fixed text scale. */
  options?: NormalBtnOptions;
  /** Design units, as for `BottomButtonBar` and `ButtonBox`. */
  offset?: number;
  width?: number;
  height?: number;
}

/**
 * The standard single filled button floating over the bottom of a page: 720 x 126, 66 above
 * the edge, and so 180 from each side of the design screen.
 */
export function BottomButton({
  text,
  onPressed,
  options,
  offset = AppDimens.bottomButtonOffset,
  width = AppDimens.bottomButtonWidth,
  height = AppDimens.bottomButtonHeight,
}: BottomButtonProps) {
  const { w } = useScreenUtil();
  const inset = w((designSize.width - width) / 2);
  return (
    <View
      style={[
        styles.single,
        { left: inset, right: inset, bottom: w(offset), minHeight: w(height) },
      ]}
    >
      {ViewHelper.normalBtn(onPressed, text, options)}
    </View>
  );
}

const styles = StyleSheet.create({
  single: { position: 'absolute' },
  bar: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  floating: { position: 'absolute', left: 0, right: 0 },
});
