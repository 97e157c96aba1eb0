import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { HorizontalGradientContract, HorizontalGradientProps } from './HorizontalGradient.types';

/** Fills its parent with a left-to-right gradient; the parent clips it to its shape. */
export function HorizontalGradient({ from, to }: HorizontalGradientProps) {
  // The browser's own gradient: no SVG library on the web.
  return <View style={[StyleSheet.absoluteFill, { backgroundImage: `linear-gradient(to right, ${from}, ${to})` } as object]} />;
}

({ HorizontalGradient }) satisfies HorizontalGradientContract;
