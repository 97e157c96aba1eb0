import React from 'react';
import { ActivityIndicator } from 'react-native';

type Props = { color: string; accessibilityLabel: string };

/** A small busy indicator. */
export function Spinner({ color, accessibilityLabel }: Props) {
  return <ActivityIndicator size="small" color={color} accessibilityLabel={accessibilityLabel} />;
}
