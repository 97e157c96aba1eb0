import { useNavigationState, type Route } from '@react-navigation/native';
import React, { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { modalLayer } from '@/platform/modalLayer';

/**
 * Wraps each page of the root navigator. A page beneath another (a dialog or a
 * pushed page above it) is inert: nothing in it takes the focus, a tap or a
 * screen reader, so a dialog that cannot be closed cannot be stepped around.
 */
export function ScreenLayer({ route, children }: { route: Route<string>; children: ReactElement }) {
  const beneath = useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key) < state.index);
  const layer = useRef<View>(null);
  useEffect(() => modalLayer.setInert(layer.current, beneath), [beneath]);
  return (
    <View
      ref={layer}
      style={styles.fill}
      importantForAccessibility={beneath ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={beneath}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
