import React from 'react';
import { Text } from 'react-native';
import type { InlineLinkContract, InlineLinkProps } from './InlineLink.types';

/** A link inside a paragraph, announced as a link by its text. */
export function InlineLink({ label, onPress, style }: InlineLinkProps) {
  return (
    <Text accessibilityRole="link" accessibilityLabel={label} onPress={onPress} style={style}>
      {label}
    </Text>
  );
}

({ InlineLink }) satisfies InlineLinkContract;
