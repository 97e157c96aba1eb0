import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { SlideUpContract, SlideUpProps } from './SlideUp.types';

/** A view that slides up from the bottom edge when it is first drawn (a bottom sheet). */
export function SlideUp({ durationMs, style, children }: SlideUpProps) {
  const [offset] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: durationMs, useNativeDriver: false }).start();
  }, [durationMs, offset]);
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, 400] });
  return <Animated.View style={[style, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}

({ SlideUp }) satisfies SlideUpContract;
