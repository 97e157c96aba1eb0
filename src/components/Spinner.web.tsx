import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { SpinnerContract, SpinnerProps } from './Spinner.types';

/**
 * A small busy indicator drawn by the browser: a ring, its top quarter in the
 * colour, turning. The same as the web page's static start-up placeholder, so
 * the app's first frame shows the spinner the page showed before it.
 */
export function Spinner({ color, accessibilityLabel }: SpinnerProps) {
  // The ring is the colour at a fifth of its strength.
  const ring = /^#[0-9a-f]{6}$/i.test(color) ? `${color}33` : 'rgba(0,0,0,0.2)';
  return (
    <View role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-label={accessibilityLabel} style={styles.box}>
      <View style={[styles.ring, { borderColor: ring, borderTopColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 20,
    height: 20,
    borderWidth: 2.5,
    borderRadius: 10,
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '0.8s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

({ Spinner }) satisfies SpinnerContract;
