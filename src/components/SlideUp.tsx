import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

type Props = { durationMs: number; style?: StyleProp<ViewStyle>; children: ReactNode };

/** A view that slides up from the bottom edge when it is first drawn (a bottom sheet). */
export function SlideUp({ durationMs, style, children }: Props) {
  const [offset] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: durationMs, useNativeDriver: false }).start();
  }, [durationMs, offset]);
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, 400] });
  return <Animated.View style={[style, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}
