import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

type Props = { label: string; onPress: () => void; style?: StyleProp<TextStyle> };

/** A link inside a paragraph, announced as a link by its text. */
export function InlineLink({ label, onPress, style }: Props) {
  return (
    <Text accessibilityRole="link" accessibilityLabel={label} onPress={onPress} style={style}>
      {label}
    </Text>
  );
}
