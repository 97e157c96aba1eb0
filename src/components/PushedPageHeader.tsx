import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pageHeading } from './a11y';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { h, sp, w } from '@/theme/screenUtil';
import { Icon, type IconName } from './Icon';

type Action = { icon: IconName; label: string; onPress: () => void };

type Props = {
  title: string;
  onBack: () => void;
  action?: Action;
};

/** The white header of a page pushed over the tab shell: back arrow, centred title, an optional action. */
export function PushedPageHeader({ title, onBack, action }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, { height: h(56), paddingHorizontal: w(8) }]}>
        <HeaderButton icon="arrow_back/round" label="返回" onPress={onBack} />
        <Text style={[styles.title, { fontSize: sp(17) }]} numberOfLines={1} ellipsizeMode="tail" {...pageHeading}>
          {title}
        </Text>
        {action ? <HeaderButton {...action} /> : <View style={{ width: buttonSize() }} />}
      </View>
    </View>
  );
}

function HeaderButton({ icon, label, onPress }: Action) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, { width: buttonSize(), height: buttonSize(), opacity: pressed ? 0.5 : 1 }]}
    >
      <Icon name={icon} size={sp(24)} color="#000000" />
    </Pressable>
  );
}

// A phone narrower than the design's still gets a 44 × 44 box (a browser ignores hitSlop).
const buttonSize = () => Math.max(44, w(44));

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#101828', fontWeight: '600' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
