import React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { HorizontalGradientContract, HorizontalGradientProps } from './HorizontalGradient.types';

/** Fills its parent with a left-to-right gradient; the parent clips it to its shape. */
export function HorizontalGradient({ id, from, to }: HorizontalGradientProps) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

({ HorizontalGradient }) satisfies HorizontalGradientContract;
