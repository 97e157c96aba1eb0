import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { SafeAreaRootContract, SafeAreaRootProps } from './SafeAreaRoot.types';

/** The insets and frame of the screen, for the whole app: the platform's own, as they change. */
export function SafeAreaRoot({ initialMetrics, children }: SafeAreaRootProps) {
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}

({ SafeAreaRoot }) satisfies SafeAreaRootContract;
