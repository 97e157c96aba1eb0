import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/components/Icon';
import { PushedPageHeader } from '@/components/PushedPageHeader';
import { useAdapters } from '@/components/ServicesProvider';
import { showSnackBar } from '@/components/SnackbarHost';
import { contactEmail } from '@/config';
import { debugLog } from '@/platform/debugLog';
import { BRAND_BLUE } from '@/theme';
import { useMounted } from '@/components/hooks';
import { h, r, sp, useScreenUtil, w } from '@/theme/screenUtil';

export function FeedbackPage() {
  useScreenUtil();
  const navigation = useNavigation();
  const mounted = useMounted();
  const { clipboard } = useAdapters();

  const _copyEmail = async () => {
    let copied: boolean;
    try {
      copied = await clipboard.setText(contactEmail);
    } catch (error) {
      debugLog(`[Feedback] copying the address failed: ${String(error)}`);
      copied = false;
    }
    if (mounted()) showSnackBar(copied ? '邮箱已复制' : '复制失败，请手动复制邮箱');
  };

  return (
    <View style={styles.page} role="main">
      <PushedPageHeader title="意见反馈" onBack={() => navigation.goBack()} />
      <View style={{ padding: w(20) }}>
        <View style={[styles.card, { borderRadius: r(24), padding: w(20) }]}>
          <Text style={[styles.text, { fontSize: sp(15), lineHeight: sp(15) * 1.7 }]}>
            如果你在使用过程中遇到问题，或者望补充功能建议，可通过下方邮箱联系我们。
          </Text>
          {/* The address has the card's width to itself, so it fits on one line; the copy button sits below it. */}
          <View style={[styles.emailCard, { borderRadius: r(18), paddingHorizontal: w(16), paddingTop: h(14), marginTop: h(18) }]}>
            <View style={[styles.emailRow, { gap: w(10) }]}>
              <Icon name="mail/outlined" size={sp(22)} color="#FFFFFF" />
              <Text style={[styles.email, { fontSize: sp(15) }]} selectable>
                {contactEmail}
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="复制邮箱" onPress={() => void _copyEmail()} style={styles.copyButton}>
              <Text style={[styles.copy, { fontSize: sp(14) }]}>复制邮箱</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F8FB' },
  card: { backgroundColor: '#FFFFFF' },
  text: { color: '#475467' },
  emailCard: { backgroundColor: BRAND_BLUE },
  emailRow: { flexDirection: 'row', alignItems: 'center' },
  // An address is broken only where the line ends, never at its own hyphen or dot.
  email: { flex: 1, color: '#FFFFFF', fontWeight: '600', wordBreak: 'break-all' } as object,
  copyButton: { alignSelf: 'flex-end', minWidth: 44, minHeight: 44, justifyContent: 'center' },
  copy: { color: '#FFFFFF', fontWeight: '700', textDecorationLine: 'underline' },
});
