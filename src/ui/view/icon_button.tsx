import React from 'react';
import { Image, Pressable } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface IconButtonProps {
  /** What a screen reader says: the control shows no text, so the label is required. */
  label: string;
  source: ImageSourcePropType | undefined;
  /** Width and height of the icon. */
  size: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button that is only an icon, announced as a button with its localised label. */
export function IconButton({ label, source, size, onPress, style, testID }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={style}
      hitSlop={8}
    >
      <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />
    </Pressable>
  );
}
