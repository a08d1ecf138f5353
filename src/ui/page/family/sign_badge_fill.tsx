import React from 'react';
import { StyleSheet } from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../../view/svg';

/** The sign badge's fill: left to right from the sign's colour at half opacity to the full colour. */
export function SignBadgeFill({ colour }: { colour: string }) {
  // Ids are shared by the whole document in the browser: one gradient per colour.
  const gradientId = `sign_${colour.slice(1)}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={colour} stopOpacity={0.5} />
          <Stop offset="1" stopColor={colour} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
    </Svg>
  );
}
