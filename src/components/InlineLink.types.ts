import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type InlineLinkProps = { label: string; onPress: () => void; style?: StyleProp<TextStyle> };

export type InlineLinkContract = { InlineLink: (props: InlineLinkProps) => ReactNode };
