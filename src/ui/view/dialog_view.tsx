import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useScreenUtil } from '../../resource/screen_util';
import { AppText } from './app_text';
import { LoadRing } from './load_view';

/** The ring alone in a transparent square in the middle of the screen. */
export function LoadingDialog() {
  const { w } = useScreenUtil();
  return (
    <View testID="loading_dialog" pointerEvents="box-none" style={styles.centre}>
      <View style={[styles.centre, { width: w(150), height: w(150), flex: 0 }]}>
        <LoadRing imageName="img_loading_orange.png" size={w(123.75)} />
      </View>
    </View>
  );
}

/** The ring with a line of text under it, in the middle of the screen. */
export function LoadingDialogWithText({ text }: { text: string }) {
  const { sp } = useScreenUtil();
  return (
    <View testID="loading_dialog_with_text" pointerEvents="box-none" style={styles.centre}>
      <LoadRing imageName="img_loading_orange.png" size={50} />
      <View style={styles.gap} />
      <AppText style={[styles.text, { fontSize: sp(44) }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  text: { color: 'rgba(255, 255, 255, 0.7)', textDecorationLine: 'none' },
});
