import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { AppColors } from '../../resource/colors';
import { AppDimens, pillTouchOutset } from '../../resource/dimens';
import { AppResource } from '../../resource/res_manager';
import { useScreenUtil } from '../../resource/screen_util';
import { AppText } from './app_text';
import { InkWell } from './ink_well';
import { nativeDriver } from './picker/native_driver';
import { touchReach } from './touch_area';

export interface LoadRingProps {
  /** Relative to the image folder, e.g. "img_loading_orange.png". */
  imageName: string;
  /** Width and height. */
  size: number;
}

/** The image turning clockwise, one full turn every 2 s, for as long as it is shown. */
export function LoadRing({ imageName, size }: LoadRingProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    animation.start();
    return () => animation.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      testID="load_ring"
      source={AppResource.imageSource(AppResource.getAssetsImgPath(imageName))}
      style={{ width: size, height: size, transform: [{ rotate }] }}
      resizeMode="contain"
    />
  );
}

export interface LoadingButtonProps {
  text: string;
  onPressed: () => void;
  loading: boolean;
  testID?: string;
}

/**
 * An amber pill that fills the box it is put in. While loading it shows only the ring; taps
 * still reach `onPressed`, callers ignore them themselves.
 */
export function LoadingButton({ text, onPressed, loading, testID }: LoadingButtonProps) {
  const { w, r, sp } = useScreenUtil();
  return (
    <InkWell
      testID={testID}
      accessibilityLabel={text}
      onPress={onPressed}
      splashColor={AppColors.splash}
      style={[styles.touchArea, { borderRadius: r(99) + pillTouchOutset }]}
    >
      <View style={[styles.pill, { borderRadius: r(99) }]}>
        {loading ? (
          <LoadRing imageName="img_loading_grey.png" size={w(50)} />
        ) : (
          <AppText numberOfLines={1} style={[styles.text, { fontSize: sp(AppDimens.buttonText) }]}>
            {text}
          </AppText>
        )}
      </View>
    </InkWell>
  );
}

const styles = StyleSheet.create({
  touchArea: {
    flexGrow: 1,
    alignSelf: 'stretch',
    ...touchReach(pillTouchOutset),
  },
  pill: {
    flexGrow: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.accent,
  },
  text: { color: AppColors.textOnAccent, textAlign: 'center' },
});
