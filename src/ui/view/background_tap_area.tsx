import React from 'react';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { useNoteTapOutside } from './last_pressed';

export interface BackgroundTapAreaProps {
  /** A tap on the area itself, not on a control inside it. */
  onPress: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * The background of a form, where a tap outside the fields takes the focus away. It is no
 * control of its own: screen readers pass through it to the controls it holds.
 */
export function BackgroundTapArea({ onPress, style, testID, children }: BackgroundTapAreaProps) {
  const noteTapOutside = useNoteTapOutside();
  return (
    <Pressable
      accessible={false}
      testID={testID}
      style={style}
      onPress={(event) => {
        noteTapOutside();
        onPress(event);
      }}
    >
      {children}
    </Pressable>
  );
}
