import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { asset } from '@/components/imageAssets';
import { PushedPageHeader } from '@/components/PushedPageHeader';
import { appName, siteFilingText, versionText } from '@/config';
import { h, r, sp, useScreenUtil, w } from '@/theme/screenUtil';

export function AboutUsPage() {
  useScreenUtil();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} role="main">
      <PushedPageHeader title="关于我们" onBack={() => navigation.goBack()} />
      <View style={[styles.body, { paddingBottom: h(28) + insets.bottom }]}>
        <View style={{ height: h(64) }} />
        <View style={[styles.logoCard, { width: w(108), height: w(108), borderRadius: r(28), padding: w(10) }]}>
          <Image
            source={asset('lib/assets/vemo.png')}
            resizeMode="contain"
            style={{ width: '100%', height: '100%', borderRadius: r(20) }}
          />
        </View>
        <Text style={[styles.name, { fontSize: sp(22), marginTop: h(18) }]}>{appName}</Text>
        <Text style={[styles.version, { fontSize: sp(14), marginTop: h(8) }]}>{`软件版本号：${versionText}`}</Text>
        <View style={{ flex: 1 }} />
        <Text style={[styles.filing, { fontSize: sp(12) }]}>{siteFilingText}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F8FB' },
  body: { flex: 1, alignItems: 'center' },
  logoCard: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#0B4A6F',
    shadowOpacity: 0.08,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  name: { color: '#101828', fontWeight: '700' },
  version: { color: '#667085' },
  filing: { color: '#667085' },
});
