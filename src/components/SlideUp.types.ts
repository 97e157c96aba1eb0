import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SlideUpProps = { durationMs: number; style?: StyleProp<ViewStyle>; children: ReactNode };

export type SlideUpContract = { SlideUp: (props: SlideUpProps) => ReactNode };
