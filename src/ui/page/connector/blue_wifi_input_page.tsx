import { keepWordsWhole } from '../../../helper/text_breaks';
import React, { useEffect, useState } from 'react';
import { Easing, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { Path, Svg } from '../../view/svg';
import { useS } from '../../../generated/l10n_context';
import { useInputHelper } from '../../../helper/input_helper';
import type { InputHelper } from '../../../helper/input_helper';
import { ViewHelper } from '../../../helper/view_helper';
import { themedStyles, useAppColors } from '../../../resource/themed_styles';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { BackgroundTapArea } from '../../view/background_tap_area';
import { BlueStepView } from '../../view/blue_step_view';
import { IconButton } from '../../view/icon_button';
import { InkWell } from '../../view/ink_well';
import { KeyboardAvoider } from '../../view/keyboard_avoider';
import { touchReach, touchShortfall } from '../../view/touch_area';
import type { BlueGuide } from './blue_guide';
import { guideStep } from './blue_guide';
import { WifiBandLink } from './blue_wifi_list_page';

const easeOut = Easing.bezier(0.0, 0.0, 0.58, 1.0);

function image(name: string) {
  return AppResource.imageSource(AppResource.getAssetsImgPath(name));
}

/** A text field with a light grey underline that turns amber while it has the focus. */
function UnderlinedField(props: {
  input: InputHelper;
  /** The field's spoken name: the label drawn above it. */
  label: string;
  hint: string;
  secure?: boolean;
  onChangeText?: (text: string) => void;
  testID: string;
  trailing: React.ReactNode;
}) {
  const styles = useStyles();
  const colors = useAppColors();
  const { sp, w } = useScreenUtil();
  const [focused, setFocused] = useState(false);
  const field = props.input.fieldProps();
  const isSecret = props.secure !== undefined;
  // A line of text and its padding, about 34 points: short of a finger's size.
  const fieldReach = 5;
  return (
    <View
      style={[
        styles.field,
        {
          borderBottomWidth: w(3),
          borderBottomColor: focused ? colors.accentText : colors.divider,
        },
      ]}
    >
      <TextInput
        {...field}
        onChangeText={(text) => {
          field.onChangeText(text);
          props.onChangeText?.(text);
        }}
        testID={props.testID}
        accessibilityLabel={props.label}
        placeholder={props.hint}
        placeholderTextColor={colors.hintGrey}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={props.secure === true}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        autoComplete="off"
        // Android's keyboard offers no suggestions for a visible password either.
        keyboardType={isSecret && props.secure === false ? 'visible-password' : 'default'}
        importantForAutofill={isSecret ? 'no' : 'auto'}
        style={[
          styles.input,
          { fontSize: sp(45) },
          // The touch area reaches over the label's gap above and the underline below.
          touchReach({ top: fieldReach, bottom: fieldReach }),
          { paddingTop: w(24) + fieldReach, paddingBottom: w(24) + fieldReach },
        ]}
      />
      {props.trailing}
    </View>
  );
}

function ClearIcon({ size }: { size: number }) {
  const colors = useAppColors();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={colors.hintGrey}
        d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </Svg>
  );
}

/** Guide index 4: the network's name and password for the Connector. */
export function BlueWifiInputPage({ ssid, guide }: { ssid: string | undefined; guide: BlueGuide }) {
  const styles = useStyles();
  const colors = useAppColors();
  const s = useS();
  const { w, sp } = useScreenUtil();
  const name = useInputHelper();
  const password = useInputHelper();
  useState(() => name.setInputText(ssid ?? ''));
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [canConfirm, setCanConfirm] = useState(ssid !== undefined && ssid !== '');
  // The password lives only as long as the form.
  useEffect(() => () => password.clearContent(), [password]);

  const _wifiInputChange = (text: string) => setCanConfirm(text !== '');
  const values = () => ({ ssid: name.getInputText(), pwd: password.getInputText() });

  const toWifiList = () => guide.next(guideStep.wifiList, values());

  // "Wi-Fi Switching" is one line of text high.
  const linkReach = touchShortfall(sp(39)) / 2;
  // The two icons stand side by side at the row's end. The clear icon's area reaches right
  // into the form's margin and a little to the left over its neighbour; the show icon's reaches
  // left over the end of the field by that little more.
  const iconReach = { top: touchShortfall(w(60)) / 2, bottom: touchShortfall(w(60)) / 2 };
  const clearRight = Math.min(w(60), touchShortfall(w(60)));
  const clearLeft = touchShortfall(w(60)) - clearRight;
  const showReach = touchShortfall(w(100)) + clearLeft;

  const _getBottomButton = () =>
    canConfirm
      ? ViewHelper.normalBtn(() => guide.next(guideStep.countDown, values()), s.btn_confirm, {
          testID: 'btn_confirm',
        })
      : ViewHelper.normalBtn(() => undefined, s.btn_confirm, {
          testID: 'btn_confirm',
          textColor: colors.inactiveButtonText,
          disabledBgColor: colors.inactiveButtonBackground,
          enabled: false,
        });

  return (
    <BackgroundTapArea
      testID="BlueWifiInputPage"
      style={styles.page}
      onPress={() => {
        name.hideKeyBoard();
        password.hideKeyBoard();
        Keyboard.dismiss();
      }}
    >
      <KeyboardAvoider duration={50} easing={easeOut} autoScroll focusPadding={12}>
        <View style={[styles.form, { paddingHorizontal: w(60) }]}>
          <View style={{ height: w(72) }} />
          <BlueStepView step={3} />
          <AppText style={[styles.title, { fontSize: sp(48), marginTop: w(60) }]}>
            {keepWordsWhole(s.wifi_input_subtitle)}
          </AppText>
          <AppText style={[styles.desc, { fontSize: sp(39), marginTop: w(30) }]}>
            {keepWordsWhole(s.wifi_input_desc)}
          </AppText>
          <WifiBandLink />
          <View style={styles.divider} />
          <AppText style={[styles.label, { fontSize: sp(39), marginTop: w(60) }]}>
            {s.wifi_name_title}
          </AppText>
          <UnderlinedField
            input={name}
            label={s.wifi_name_title}
            hint={s.wifi_hint_name}
            testID="wifi_name_field"
            onChangeText={_wifiInputChange}
            trailing={
              <InkWell
                testID="wifi_select_bt"
                onPress={toWifiList}
                style={touchReach({ top: linkReach, bottom: linkReach })}
              >
                <AppText style={[styles.label, { fontSize: sp(39) }]}>{s.wifi_select_bt}</AppText>
              </InkWell>
            }
          />
          <AppText style={[styles.label, { fontSize: sp(39), marginTop: w(60) }]}>
            {s.wifi_password_title}
          </AppText>
          <UnderlinedField
            input={password}
            label={s.wifi_password_title}
            hint={s.wifi_hint_password}
            secure={!passwordVisible}
            testID="wifi_password_field"
            trailing={
              <View style={styles.icons}>
                <IconButton
                  label={s.a11y_show_password}
                  accessibilityRole="switch"
                  accessibilityState={{ checked: passwordVisible }}
                  testID="wifi_password_visibility"
                  onPress={() => setPasswordVisible((visible) => !visible)}
                  iconTestID={passwordVisible ? 'ic_pwd_visible' : 'ic_pwd_invisible'}
                  source={image(passwordVisible ? 'ic_pwd_visible.png' : 'ic_pwd_invisible.png')}
                  size={w(60)}
                  resizeMode="cover"
                  iconStyle={{ marginHorizontal: w(20) }}
                  style={touchReach({ ...iconReach, left: showReach })}
                  hitSlop={0}
                />
                <IconButton
                  label={s.a11y_clear_password}
                  testID="wifi_password_clear"
                  onPress={() => password.clearContent()}
                  icon={<ClearIcon size={w(60)} />}
                  size={w(60)}
                  style={touchReach({ ...iconReach, left: clearLeft, right: clearRight })}
                  hitSlop={0}
                />
              </View>
            }
          />
          <View style={styles.spacer} />
          <View style={[styles.bottom, { width: w(720), height: w(126), marginVertical: w(54) }]}>
            {_getBottomButton()}
          </View>
        </View>
      </KeyboardAvoider>
    </BackgroundTapArea>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  form: { flex: 1 },
  title: { color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  desc: { color: colors.hintGrey, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  label: { color: colors.hintGrey },
  field: { flexDirection: 'row', alignItems: 'center' },
  // The browser's own focus ring would hide the underline that marks the focus here.
  input: { flex: 1, color: colors.textPrimary, outlineStyle: 'solid', outlineWidth: 0 },
  icons: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  bottom: { alignSelf: 'center' },
}));
