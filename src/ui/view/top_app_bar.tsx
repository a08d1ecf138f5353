/*
 * Draws a screen's title bar and decides where its back button lives. Normally the button sits in
 * the bar's own row. When the surrounding context supplies a placing function, the button element
 * is handed to that function instead and an empty box of the same size stays in the row; the
 * element is withdrawn when the bar unmounts or the function changes.
 */
import React, { useContext, useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { EnteringBackSlotContext } from '../../helper/page_navigator';
import { popPage } from '../../helper/route_helper';
import { AppColors } from '../../resource/colors';
import { AppDimens } from '../../resource/dimens';
import { AppResource } from '../../resource/res_manager';
import { useScreenUtil } from '../../resource/screen_util';

export interface TopAppBarProps {
  title: string;
  actions?: ReactNode[];
  /**
   * Replaces popPage rather than running before it, so a handler that should also close the page
   * has to do that itself.
   */
  backPressed?: () => void;
}

const toolbarHeight = 56;

/** The common title bar: centred title, back button that closes the host page unless told otherwise. */
export function TopAppBar({ title, actions, backPressed }: TopAppBarProps) {
  const { w, sp, metrics } = useScreenUtil();
  const onBack = backPressed ?? popPage;
  const backIcon = AppResource.imageSource(AppResource.getAssetsImgPath('icon_back.webp'));
  // While its screen slides in and takes no touches, the back button is drawn above that hold,
  // at its own place: the bar heads its screen.
  const placeBack = useContext(EnteringBackSlotContext);
  // Memoized because the effect below depends on the element's identity: a new element on each
  // render would clear and refill the slot each time. A backPressed function created inline has
  // that effect. Outside the bar the button lacks the bar's top padding, so the placed style adds
  // the inset itself.
  const back = useMemo(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="top_app_bar_back"
        onPress={() => onBack()}
        style={[styles.leading, placeBack && [styles.placed, { top: metrics.insets.top }]]}
        hitSlop={8}
      >
        <Image source={backIcon} style={{ width: w(54), height: w(54) }} resizeMode="contain" />
      </Pressable>
    ),
    [onBack, backIcon, placeBack, w, metrics.insets.top],
  );
  // The cleanup runs before each new placement and on unmount, so no button with an old handler
  // stays behind.
  useEffect(() => {
    if (placeBack === null) {
      return undefined;
    }
    placeBack(back);
    return () => placeBack(null);
  }, [placeBack, back]);
  return (
    <View style={[styles.bar, { paddingTop: metrics.insets.top }]}>
      <View style={styles.row}>
        {placeBack ? <View style={styles.leading} /> : back}
        <View style={styles.titleBox} pointerEvents="none">
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { fontSize: sp(AppDimens.titleText) }]}
          >
            {title}
          </Text>
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * The title box covers the whole row, which centres the title whatever the width of the actions.
 * It lies over the back button, so it must let touches through, and its side padding of 72 keeps
 * long titles clear of the 56-wide button.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.white,
    elevation: 0.5,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 0.5,
    shadowOffset: { width: 0, height: 0.5 },
    zIndex: 1,
  },
  row: { height: toolbarHeight, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: toolbarHeight, alignItems: 'center', justifyContent: 'center' },
  placed: { position: 'absolute', left: 0 },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
  title: { color: AppColors.textPrimary, fontWeight: '500' },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
});
