import React from 'react';
import { Text } from 'react-native';
import type { InlineLinkContract, InlineLinkProps } from './InlineLink.types';

/**
 * A link inside a paragraph, announced as a link by its text. It has no
 * address for the browser to follow, so Enter and Space open it here, as a
 * click does.
 */
export function InlineLink({ label, onPress, style }: InlineLinkProps) {
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <Text accessibilityRole="link" accessibilityLabel={label} onPress={onPress} style={style} {...({ onKeyDown } as object)}>
      {label}
    </Text>
  );
}

({ InlineLink }) satisfies InlineLinkContract;
