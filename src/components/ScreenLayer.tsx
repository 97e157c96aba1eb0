import { useNavigationState, type Route } from '@react-navigation/native';
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { modalLayer } from '@/platform/modalLayer';

/**
 * Wraps each page of the root navigator. A page beneath another (a dialog or a
 * pushed page above it) is inert: nothing in it takes the focus, a tap or a
 * screen reader, so a dialog that cannot be closed cannot be stepped around.
 * The control that had the focus gets it back when the page is on top again.
 */
export function ScreenLayer({ route, children }: { route: Route<string>; children: ReactElement }) {
  const position = useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key));
  const beneath = useNavigationState((state) => position < state.index);
  const layer = useRef<View>(null);
  // A page pushed over another takes the focus on its first control (a dialog does so itself).
  const [pushed] = useState(() => position > 0 && route.name !== 'Dialog');
  useEffect(() => {
    if (pushed) modalLayer.focusFirst(layer.current);
  }, [pushed]);
  useEffect(() => {
    const node = layer.current;
    modalLayer.setInert(node, beneath);
    return () => modalLayer.setInert(node, false);
  }, [beneath]);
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
