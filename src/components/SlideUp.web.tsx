import React from 'react';
import { View } from 'react-native';
import type { SlideUpContract, SlideUpProps } from './SlideUp.types';

// A CSS animation, as FadeIn's: the web's Animated would bring more into the chunk.
const keyframes = [{ from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' } }];

/** A view that slides up from the bottom edge when it is first drawn (a bottom sheet). */
export function SlideUp({ durationMs, style, children }: SlideUpProps) {
  const slide = { animationKeyframes: keyframes, animationDuration: `${durationMs}ms`, animationTimingFunction: 'ease-out' };
  return <View style={[style, slide as object]}>{children}</View>;
}

({ SlideUp }) satisfies SlideUpContract;
