import React from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../resource/colors';
import { useAppColors } from '../resource/themed_styles';
import { AppDimens, pillTouchOutset as touchOutset } from '../resource/dimens';
import { useScreenUtil } from '../resource/screen_util';
import { AppText } from '../ui/view/app_text';
import { InkWell } from '../ui/view/ink_well';
import { touchReach } from '../ui/view/touch_area';

export interface NormalBtnOptions {
  bgColor?: string;
  enabled?: boolean;
  /** The background while not enabled; the toolkit's grey unless a screen gives its own. */
  disabledBgColor?: string;
  /** In logical pixels; 48 sp when absent. */
  fontSize?: number;
  textColor?: string;
  /** Fixes the text scale (callers pass 1.0); absent, the text follows the system setting. */
  textScaleFactor?: number;
  /** In design units, scaled by the smaller factor. */
  borderRadiusSize?: number;
  testID?: string;
}

export interface NormalOutlineBtnOptions {
  borderColor?: string;
  textColor?: string;
  testID?: string;
}

/** Outer margin of a click view, in logical pixels: one value for all sides or each side. */
export type Margin = number | { left?: number; top?: number; right?: number; bottom?: number };

function NormalBtn(props: { onPressed: () => void; text: string; options: NormalBtnOptions }) {
  const colors = useAppColors();
  const { r, sp } = useScreenUtil();
  const {
    bgColor = AppColors.accent,
    enabled = true,
    disabledBgColor = colors.disabledGrey,
    fontSize = sp(AppDimens.buttonText),
    textColor = AppColors.textOnAccent,
    textScaleFactor,
    borderRadiusSize = 99,
    testID,
  } = props.options;
  return (
    <InkWell
      testID={testID}
      accessibilityLabel={props.text}
      disabled={!enabled}
      onPress={enabled ? props.onPressed : undefined}
      splashColor={enabled ? AppColors.splash : undefined}
      style={[styles.touchArea, { borderRadius: r(borderRadiusSize) + touchOutset }]}
    >
      <View
        style={[
          styles.button,
          styles.elevated,
          {
            borderRadius: r(borderRadiusSize),
            backgroundColor: enabled ? bgColor : disabledBgColor,
          },
        ]}
      >
        <AppText
          textScaleFactor={textScaleFactor}
          style={[styles.text, { fontSize, color: textColor }]}
        >
          {props.text}
        </AppText>
      </View>
    </InkWell>
  );
}

function NormalOutlineBtn(props: {
  onPressed: () => void;
  text: string;
  options: NormalOutlineBtnOptions;
}) {
  const colors = useAppColors();
  const { r, sp } = useScreenUtil();
  const {
    borderColor = colors.accentText,
    textColor = AppColors.textOnAccent,
    testID,
  } = props.options;
  return (
    <InkWell
      testID={testID}
      accessibilityLabel={props.text}
      onPress={props.onPressed}
      splashColor={AppColors.splash}
      style={[styles.touchArea, { borderRadius: r(99) + touchOutset }]}
    >
      <View style={[styles.button, { borderRadius: r(99), borderWidth: r(3), borderColor }]}>
        <AppText style={[styles.text, { fontSize: sp(AppDimens.buttonText), color: textColor }]}>
          {props.text}
        </AppText>
      </View>
    </InkWell>
  );
}

function marginStyle(margin: Margin) {
  if (typeof margin === 'number') {
    return { margin };
  }
  return {
    marginLeft: margin.left ?? 0,
    marginTop: margin.top ?? 0,
    marginRight: margin.right ?? 0,
    marginBottom: margin.bottom ?? 0,
  };
}

function ClickView(props: { margin: Margin; onTap: () => void; children: ReactNode }) {
  const { w, r } = useScreenUtil();
  const radius = r(24);
  return (
    <View
      style={[
        marginStyle(props.margin),
        styles.card,
        {
          borderRadius: radius,
          boxShadow: `${w(2)}px ${w(2)}px 5px 3px ${AppColors.cardShadow}`,
        },
      ]}
    >
      <InkWell
        onPress={props.onTap}
        highlightColor={AppColors.accent}
        splashColor={AppColors.splash}
        style={{ borderRadius: radius }}
      >
        {props.children}
      </InkWell>
    </View>
  );
}

/** Factories of the module's buttons and cards. */
export class ViewHelper {
  /** A filled pill; when not enabled it is grey and has no action. */
  static normalBtn(
    onPressed: () => void,
    text: string,
    options: NormalBtnOptions = {},
  ): ReactElement {
    return <NormalBtn onPressed={onPressed} text={text} options={options} />;
  }

  static normalOutlineBtn(
    onPressed: () => void,
    text: string,
    options: NormalOutlineBtnOptions = {},
  ): ReactElement {
    return <NormalOutlineBtn onPressed={onPressed} text={text} options={options} />;
  }

  /** A tappable white card with a soft shadow. */
  static getClickView(margin: Margin, onTap: () => void, child: ReactNode): ReactElement {
    return (
      <ClickView margin={margin} onTap={onTap}>
        {child}
      </ClickView>
    );
  }
}

const styles = StyleSheet.create({
  touchArea: {
    flexGrow: 1,
    alignSelf: 'stretch',
    ...touchReach(touchOutset),
  },
  button: {
    flexGrow: 1,
    alignSelf: 'stretch',
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  elevated: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)' },
  text: { textAlign: 'center' },
  card: { backgroundColor: AppColors.white },
});
