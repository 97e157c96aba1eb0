import React, { forwardRef } from 'react';
import { View } from 'react-native';
import type { FadeInContract, FadeInProps } from './FadeIn.types';

// A CSS animation: the web's Animated would bring list views and more into the first chunk.
const keyframes = [{ from: { opacity: 0 }, to: { opacity: 1 } }];

/** A view that fades in when it is first drawn. */
export const FadeIn = forwardRef<View, FadeInProps>(function FadeIn({ durationMs, style, ...props }, ref) {
  const fade = { animationKeyframes: keyframes, animationDuration: `${durationMs}ms`, animationTimingFunction: 'ease-out' };
  return <View ref={ref} style={[style, fade as object]} {...props} />;
});

({ FadeIn }) satisfies FadeInContract;
