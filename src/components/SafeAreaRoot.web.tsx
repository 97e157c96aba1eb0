import React, { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { SafeAreaRootContract, SafeAreaRootProps } from './SafeAreaRoot.types';

/**
 * The page has no safe-area insets (its viewport does not cover a notch), so
 * nothing is measured: the library's web provider forces a layout in the
 * effects of the first screen's commit to read insets that are always none.
 */
export function SafeAreaRoot({ initialMetrics, children }: SafeAreaRootProps) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={initialMetrics.insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

({ SafeAreaRoot }) satisfies SafeAreaRootContract;
