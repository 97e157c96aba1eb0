import React from 'react';
import { ActivityIndicator } from 'react-native';
import type { SpinnerContract, SpinnerProps } from './Spinner.types';

/** A small busy indicator. */
export function Spinner({ color, accessibilityLabel }: SpinnerProps) {
  return <ActivityIndicator size="small" color={color} accessibilityLabel={accessibilityLabel} />;
}

({ Spinner }) satisfies SpinnerContract;
