import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { ICON_FONT, iconGlyphs } from './iconGlyphs';
import type { IconName } from './iconPaths';
import type { IconContract, IconProps } from './Icon.types';

export type { IconName };

/**
 * A Material icon by name and style ("home/outlined"), drawn as a glyph of the
 * app's icon font (embedded in the build by expo-font's config plugin): a text
 * costs a phone far less at launch than the cross-platform SVG views.
 */
export function Icon({ name, size, color }: IconProps) {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      accessibilityElementsHidden
      allowFontScaling={false}
      style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, height: size, color }]}
    >
      {iconGlyphs[name]}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, textAlign: 'center', includeFontPadding: false, textAlignVertical: 'center' },
});

({ Icon }) satisfies IconContract;
