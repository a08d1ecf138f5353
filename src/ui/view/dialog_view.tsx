import React, { useEffect, useMemo } from 'react';
import { Pressable, View } from 'react-native';
import { useCloseOwnScreen, usePageNavigator } from '../../helper/page_navigator';
import type { PageNavigator } from '../../helper/page_navigator';
import { addSystemBackListener } from '../../helper/system_back';
import { AppColors } from '../../resource/colors';
import { pillTouchOutset } from '../../resource/dimens';
import { themedStyles, useAppColors } from '../../resource/themed_styles';
import { useScreenUtil } from '../../resource/screen_util';
import { AppText, FixedTextScale } from './app_text';
import { LoadRing } from './load_view';
import { touchReach } from './touch_area';

/** The ring alone in a transparent square in the middle of the screen. */
export function LoadingDialog() {
  const styles = useStyles();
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
  const styles = useStyles();
  const { sp } = useScreenUtil();
  return (
    <View testID="loading_dialog_with_text" pointerEvents="box-none" style={styles.centre}>
      <LoadRing imageName="img_loading_orange.png" size={50} />
      <View style={styles.gap} />
      <AppText style={[styles.text, { fontSize: sp(44) }]}>{text}</AppText>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  text: { color: colors.loadingText, textDecorationLine: 'none' },
  dim: {
    flex: 1,
    backgroundColor: colors.setupDialogBarrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: colors.pageBackground, alignItems: 'center', overflow: 'hidden' },
  dialogTitle: { color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  dialogBody: { color: colors.textPrimary, textAlign: 'center' },
  separator: { backgroundColor: colors.divider, alignSelf: 'stretch' },
  dialogButtons: { flexDirection: 'row', alignSelf: 'stretch' },
  // 40 points high as drawn: the touch area reaches up over the separator to 44, taking no
  // room (the card clips below).
  dialogButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    ...touchReach({ top: pillTouchOutset }),
  },
  dialogButtonText: { textAlign: 'center' },
}));

/** What a confirmation dialog's actions receive: the dialog itself, which they close. */
export interface DialogHandle {
  close(): void;
}

type DialogAction = (dialog: DialogHandle) => void;

function DialogTextButton(props: {
  label: string;
  lines: number;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  const colors = useAppColors();
  const { sp } = useScreenUtil();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={styles.dialogButton}
    >
      {({ pressed, focused }: { pressed: boolean; focused?: boolean }) => (
        <AppText
          numberOfLines={props.lines}
          ellipsizeMode="tail"
          style={[
            styles.dialogButtonText,
            {
              fontSize: sp(36),
              color: pressed || focused === true ? colors.accentText : AppColors.textPrimary,
            },
          ]}
        >
          {props.label}
        </AppText>
      )}
    </Pressable>
  );
}

interface ConfirmDialogProps {
  title: string;
  body: string;
  leftText: string;
  rightText: string;
  leftAction: DialogAction;
  rightAction: DialogAction;
}

/** The confirmation card over a 40 % black layer; only its actions close it. */
function ConfirmDialog(props: ConfirmDialogProps) {
  const styles = useStyles();
  const { w, h, sp } = useScreenUtil();
  const navigator = usePageNavigator();
  const closeOwn = useCloseOwnScreen();
  const dialog = useMemo<DialogHandle>(() => ({ close: () => closeOwn() }), [closeOwn]);
  useEffect(
    // The system back closes it, as it closes any dialog.
    () =>
      addSystemBackListener(navigator, () => {
        dialog.close();
        return true;
      }),
    [navigator, dialog],
  );
  return (
    <FixedTextScale>
      <View testID="confirm_dialog" style={styles.dim}>
        <View style={[styles.card, { width: w(720), borderRadius: w(42), paddingTop: w(36) }]}>
          <AppText style={[styles.dialogTitle, { fontSize: sp(45) }]}>{props.title}</AppText>
          <View style={{ height: h(30) }} />
          <AppText
            style={[
              styles.dialogBody,
              { fontSize: sp(36), width: w(720), paddingHorizontal: w(36) },
            ]}
          >
            {props.body}
          </AppText>
          <View style={[styles.separator, { height: w(2), marginTop: w(50) }]} />
          <View style={[styles.dialogButtons, { height: w(120) }]}>
            <DialogTextButton
              testID="confirm_dialog_left"
              label={props.leftText}
              lines={2}
              onPress={() => props.leftAction(dialog)}
            />
            <View style={[styles.separator, { width: w(2), height: w(120) }]} />
            <DialogTextButton
              testID="confirm_dialog_right"
              label={props.rightText}
              lines={1}
              onPress={() => props.rightAction(dialog)}
            />
          </View>
        </View>
      </View>
    </FixedTextScale>
  );
}

/** Opens the confirmation dialog; resolves once it has closed. */
export function showLocationDialog(
  navigator: PageNavigator,
  title: string,
  body: string,
  leftText: string,
  rightText: string,
  leftAction: DialogAction,
  rightAction: DialogAction,
): Promise<unknown> {
  return navigator.push(
    _getDisconnectDialog({ title, body, leftText, rightText, leftAction, rightAction }),
    'dialog',
  );
}

function _getDisconnectDialog(props: ConfirmDialogProps) {
  return <ConfirmDialog {...props} />;
}
