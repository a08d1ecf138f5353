import React, { useContext, useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useS } from '../../generated/l10n_context';
import { EnteringBackSlotContext } from '../../helper/page_navigator';
import { popPage } from '../../helper/route_helper';
import { AppColors } from '../../resource/colors';
import { AppDimens } from '../../resource/dimens';
import { AppResource } from '../../resource/res_manager';
import { useScreenUtil } from '../../resource/screen_util';
import { IconButton } from './icon_button';

export interface TopAppBarProps {
  title: string;
  actions?: ReactNode[];
  /**
   * Replaces popPage rather than running before it, so a handler that should also close the page
   * has to do that itself.
   */
  backPressed?: () => void;
}

/** The title bar's height at the design's text size; a title in large text makes it taller. */
export const titleBarHeight = 56;

/** The common title bar: centred title, back button that closes the host page unless told otherwise. */
export function TopAppBar({ title, actions, backPressed }: TopAppBarProps) {
  const s = useS();
  const { w, sp, metrics } = useScreenUtil();
  const onBack = backPressed ?? popPage;
  const backIcon = AppResource.imageSource(AppResource.getAssetsImgPath('icon_back.webp'));
  // While its screen slides in and takes no touches, the back button is drawn above that hold,
  // at its own place: the bar heads its screen.
  const placeBack = useContext(EnteringBackSlotContext);
  const back = useMemo(
    () => (
      <IconButton
        label={s.a11y_back}
        source={backIcon}
        size={w(54)}
        testID="top_app_bar_back"
        onPress={() => onBack()}
        style={[styles.leading, placeBack && [styles.placed, { top: metrics.insets.top }]]}
      />
    ),
    [onBack, backIcon, placeBack, w, metrics.insets.top, s.a11y_back],
  );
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
        {/* A title too long for one line wraps, as the platforms' own bars do, and the bar grows. */}
        <View style={styles.titleBox} pointerEvents="none">
          <Text
            accessibilityRole="header"
            style={[styles.title, { fontSize: sp(AppDimens.titleText) }]}
          >
            {title}
          </Text>
        </View>
        <View style={styles.leadingSlot}>{placeBack ? <View style={styles.leading} /> : back}</View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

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
  row: { minHeight: titleBarHeight, justifyContent: 'center' },
  leadingSlot: { position: 'absolute', left: 0, top: 0 },
  leading: { width: 56, height: titleBarHeight, alignItems: 'center', justifyContent: 'center' },
  placed: { position: 'absolute', left: 0 },
  titleBox: { alignItems: 'center', paddingHorizontal: 72, paddingVertical: 6 },
  title: { color: AppColors.textPrimary, fontWeight: '500', textAlign: 'center' },
  actions: {
    position: 'absolute',
    right: 0,
    top: 0,
    height: titleBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
