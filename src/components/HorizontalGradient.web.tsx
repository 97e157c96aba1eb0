import React from 'react';
import { StyleSheet, View } from 'react-native';

type Props = { id: string; from: string; to: string };

/** Fills its parent with a left-to-right gradient; the parent clips it to its shape. */
export function HorizontalGradient({ from, to }: Props) {
  // The browser's own gradient: no SVG library on the web.
  return <View style={[StyleSheet.absoluteFill, { backgroundImage: `linear-gradient(to right, ${from}, ${to})` } as object]} />;
}
