import React, { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

const FixedScaleContext = createContext(false);

/** Texts inside keep their size whatever the system font-size setting says (dialogs). */
export function FixedTextScale(props: { children: ReactNode }) {
  return <FixedScaleContext.Provider value>{props.children}</FixedScaleContext.Provider>;
}

export interface AppTextProps extends TextProps {
  /** A fixed factor on the font size in place of the system's; none follows the system. */
  textScaleFactor?: number;
}

/** The module's text: follows the system font scale unless a factor is fixed here or by a dialog. */
export function AppText({ textScaleFactor, style, ...props }: AppTextProps) {
  const fixedByDialog = useContext(FixedScaleContext);
  const factor = textScaleFactor ?? (fixedByDialog ? 1 : undefined);
  if (factor === undefined) {
    return <Text {...props} style={style} />;
  }
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  return (
    <Text {...props} allowFontScaling={false} style={[style, { fontSize: fontSize * factor }]} />
  );
}
