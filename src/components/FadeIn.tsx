import React, { forwardRef, useEffect, useState } from 'react';
import { Animated, type View } from 'react-native';
import type { FadeInContract, FadeInProps } from './FadeIn.types';

/** A view that fades in when it is first drawn. */
export const FadeIn = forwardRef<View, FadeInProps>(function FadeIn({ durationMs, style, ...props }, ref) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false }).start();
  }, [durationMs, opacity]);
  return <Animated.View ref={ref} style={[style, { opacity }]} {...props} />;
});

({ FadeIn }) satisfies FadeInContract;
