import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

/**
 * The browser draws the gradient itself, so the overview's first load needs no SVG library.
 * `colour` is "#RRGGBB"; its half-opacity form appends the alpha byte.
 */
export function SignBadgeFill({ colour }: { colour: string }) {
  // react-native-web passes a CSS background image through; React Native's types do not know it.
  const gradient = { backgroundImage: `linear-gradient(to right, ${colour}80, ${colour})` };
  return <View style={[StyleSheet.absoluteFill, gradient as ViewStyle]} />;
}
