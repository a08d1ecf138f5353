import React from 'react';
import type { ReactNode } from 'react';
import { Image, Pressable } from 'react-native';
import type {
  AccessibilityState,
  ImageResizeMode,
  ImageSourcePropType,
  ImageStyle,
  Insets,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { usePressNote } from './last_pressed';

export interface IconButtonProps {
  /** What a screen reader says: the control shows no text, so the label is required. */
  label: string;
  /** The icon's image; or `icon`, an icon drawn by the caller. */
  source?: ImageSourcePropType;
  icon?: ReactNode;
  /** Width and height of the image. */
  size: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** Added to the image's style (a margin around it widens the tap area with it). */
  iconStyle?: StyleProp<ImageStyle>;
  iconTestID?: string;
  /** How the image fills its square; `contain` unless an icon was drawn to cover it. */
  resizeMode?: ImageResizeMode;
  /** Reach beyond the button's edges; 8 unless a row of icons must not overlap. */
  hitSlop?: number | Insets;
  /**
   * A button by default; an icon that shows an on/off state is a switch, one of a set of
   * choices a radio: a button cannot announce either state.
   */
  accessibilityRole?: 'button' | 'switch' | 'radio';
  accessibilityState?: AccessibilityState;
  testID?: string;
}

/** A control that is only an icon, announced with its role and its localised label. */
export function IconButton(props: IconButtonProps) {
  const { label, source, icon, size, onPress, style, testID } = props;
  const { ref, notePress } = usePressNote();
  return (
    <Pressable
      ref={ref}
      accessibilityRole={props.accessibilityRole ?? 'button'}
      accessibilityLabel={label}
      accessibilityState={props.accessibilityState}
      testID={testID}
      onPress={() => {
        notePress();
        onPress();
      }}
      style={style}
      hitSlop={props.hitSlop ?? 8}
    >
      {icon ?? (
        <Image
          testID={props.iconTestID}
          source={source}
          style={[{ width: size, height: size }, props.iconStyle]}
          resizeMode={props.resizeMode ?? 'contain'}
        />
      )}
    </Pressable>
  );
}
