import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { View, ViewProps } from 'react-native';

export type FadeInProps = ViewProps & { durationMs: number };

export type FadeInContract = { FadeIn: ForwardRefExoticComponent<FadeInProps & RefAttributes<View>> };
