import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** Its name for assistive technology: the full keyword. */
  label: string;
  onPress: () => void;
  /** How the chip is drawn. */
  chipStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A keyword chip a finger can hit: its touch box is at least 44 units high
 * around the smaller chip that is drawn, so rows of chips need no gap between
 * them.
 */
export function Chip({ label, onPress, chipStyle, children }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.touch}>
      <View style={chipStyle}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: 44, justifyContent: 'center', maxWidth: '100%' },
});
