import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sectionHeading } from './a11y';
import { BRAND_BLUE } from '@/theme';
import { dialogCardWidth, h, r, sp, w } from '@/theme/screenUtil';
import { showDialog } from './DialogHost';

export type AdUnlockDialogAction = 'watchAd' | 'cancel';

function _buildActionButton(backgroundColor: string, label: string, onPress: () => void, labelColor: string) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor, width: w(104), height: Math.max(44, h(42)), borderRadius: 22, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.buttonLabel, { color: labelColor, fontSize: sp(15) }]}>{label}</Text>
    </Pressable>
  );
}

/** Offers a reward video before a gated action; yields the choice, or undefined when dismissed. */
export const AdUnlockDialog = {
  show(message: string): Promise<AdUnlockDialogAction | undefined> {
    return showDialog<AdUnlockDialogAction>(
      (close) => (
        <View testID="ad-unlock-dialog" style={[styles.card, { width: dialogCardWidth(335), borderRadius: r(24), padding: w(22) }]}>
          <Text {...sectionHeading} style={[styles.title, { fontSize: sp(18), marginBottom: h(10) }]}>
            切换搜索引擎
          </Text>
          <Text nativeID="ad-unlock-message" style={[styles.message, { fontSize: sp(15), lineHeight: sp(15) * 1.5, marginBottom: h(22) }]}>
            {message}
          </Text>
          <View style={[styles.actions, { gap: w(12) }]}>
            {_buildActionButton('#F1F5F9', '暂不切换', () => close('cancel'), '#667085')}
            {_buildActionButton(BRAND_BLUE, '去看广告', () => close('watchAd'), '#FFFFFF')}
          </View>
        </View>
      ),
      { dismissible: true, label: '切换搜索引擎', describedBy: 'ad-unlock-message' },
    );
  },
};

const styles = StyleSheet.create({
  card: { backgroundColor: '#FBFDFF' },
  title: { fontWeight: '700', color: '#101828' },
  message: { fontWeight: '500', color: '#5F6C7B' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontWeight: '600' },
});
