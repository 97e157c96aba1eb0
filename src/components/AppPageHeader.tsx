import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { pageHeading } from './a11y';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { h, sp, w } from '@/theme/screenUtil';

type Props = { title: string; showBottomBorder: boolean };

/** The header of the four tab pages: a white bar over the status-bar inset with the page title. */
export function AppPageHeader({ title, showBottomBorder }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="app-page-header"
      style={[styles.bar, { paddingTop: insets.top }, showBottomBorder && { borderBottomWidth: 1, borderBottomColor: '#DDEAF2' }]}
    >
      <View style={{ height: h(60), paddingHorizontal: w(20), justifyContent: 'center' }}>
        <Text {...pageHeading} numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { fontSize: sp(22) }]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  title: { fontWeight: '700', color: '#101828' },
});
