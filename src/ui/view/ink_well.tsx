import React from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { AccessibilityState, Insets, StyleProp, ViewStyle } from 'react-native';
import { usePressNote } from './last_pressed';

export interface InkWellProps {
  onPress?: () => void;
  disabled?: boolean;
  /** Background while pressed. */
  highlightColor?: string;
  /** Overlay while pressed (the ripple on Android). */
  splashColor?: string;
  /** Drawn on top of `style` while pressed, for a surface whose press changes more than a colour. */
  pressedStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  testID?: string;
  /** A link leads to another page; everything else is a button. */
  accessibilityRole?: 'button' | 'link';
  accessibilityLabel?: string;
  /** Said with the control; `disabled` always follows the prop of that name. */
  accessibilityState?: Omit<AccessibilityState, 'disabled'>;
  children?: ReactNode;
}

/** A tappable surface with press highlight and splash, clipped to its own rounded corners. */
export function InkWell(props: InkWellProps) {
  const { onPress, disabled, highlightColor, splashColor, style, testID, children } = props;
  // Android draws the splash as its ripple; an overlay there would darken the press twice.
  const ripple = Platform.OS === 'android' && splashColor !== undefined;
  const { ref, notePress } = usePressNote();
  return (
    <Pressable
      ref={ref}
      accessibilityRole={props.accessibilityRole ?? 'button'}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ ...props.accessibilityState, disabled: disabled === true }}
      testID={testID}
      disabled={disabled}
      onPress={
        onPress === undefined
          ? undefined
          : () => {
              notePress();
              onPress();
            }
      }
      hitSlop={props.hitSlop}
      android_ripple={ripple ? { color: splashColor } : undefined}
      style={({ pressed }) => [
        styles.clip,
        style,
        pressed && highlightColor !== undefined ? { backgroundColor: highlightColor } : null,
        pressed ? props.pressedStyle : null,
      ]}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed && !ripple && splashColor !== undefined ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: splashColor }]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
