import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { dialogCardWidth, showDialog } from '@/components/DialogHost';
import { useObservable } from '@/components/hooks';
import { useServices } from '@/components/ServicesProvider';
import { showSnackBar } from '@/components/SnackbarHost';
import { useBackAction } from '@/components/useBackAction';
import { pushPage, resetTo } from '@/navigation';
import { getAppExit } from '@/platform/appExit';
import { tracking } from '@/platform/tracking';
import { BRAND_BLUE } from '@/theme';
import { useAppFrame } from '@/theme/appFrame';
import { h, r, sp, useScreenUtil, w } from '@/theme/screenUtil';
import { StartupFlow } from './startupFlow';

const SPLASH_LOAD_TIMEOUT_MS = 10_000;

type Props = { splashOnly: boolean };

/** The first page: privacy consent, the configuration load and the splash ad. */
export function StartupSupportPage({ splashOnly }: Props) {
  useScreenUtil();
  const { width, height } = useAppFrame();
  const services = useServices();
  const [flow] = useState(() => new StartupFlow({ services, exit: getAppExit(), tracking, goTo: resetTo, showMessage: showSnackBar }));
  const state = useObservable(flow.state);
  const closeConsent = useRef<(() => void) | undefined>(undefined);

  // Back does nothing on this page, nor on its consent dialog.
  useBackAction();

  useEffect(() => {
    void flow.open(splashOnly);
    return () => flow.dispose();
  }, [flow, splashOnly]);

  useEffect(() => {
    if (state.consent === 'answered') {
      closeConsent.current?.();
      closeConsent.current = undefined;
    }
    if (state.consent !== 'asking' || closeConsent.current) return;
    // After the placeholder's first frame.
    const frame = requestAnimationFrame(() => {
      void showDialog<void>(
        (close) => {
          closeConsent.current = close;
          return <ConsentCard onAccept={() => flow.accept()} onDecline={() => flow.decline()} />;
        },
        { dismissible: false },
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [flow, state.consent]);

  const ads = services.ads;
  const { SplashView } = ads.adSdk;
  return (
    <View style={styles.page} testID="startup-page">
      <View style={styles.placeholder}>
        <Text style={[styles.appName, { fontSize: sp(34) }]}>vemo浏览器</Text>
        <Text style={[styles.status, { fontSize: sp(13), marginTop: h(12), marginBottom: h(18) }]}>
          {state.isLoadingConfig ? '正在加载中...' : '即将进入首页'}
        </Text>
        <ActivityIndicator size="small" color={BRAND_BLUE} />
      </View>
      {state.showSplashAd && (
        <View style={StyleSheet.absoluteFill} testID="splash-slot">
          <SplashView
            codes={ads.buildCodesForSlot(ads.adConfig?.splashAd ?? '')}
            width={width}
            height={height}
            loadTimeoutMs={SPLASH_LOAD_TIMEOUT_MS}
            selection="priority"
            onLoadFail={flow.splashFinished}
            onClose={flow.splashFinished}
            onTimeout={flow.splashFinished}
            onEnd={flow.splashFinished}
          />
        </View>
      )}
    </View>
  );
}

type ConsentProps = { onAccept: () => Promise<void>; onDecline: () => Promise<void> };

function ConsentCard({ onAccept, onDecline }: ConsentProps) {
  const link = (label: string, onPress: () => void) => (
    <Text accessibilityRole="link" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      {label}
    </Text>
  );
  return (
    <View testID="consent-dialog" style={[styles.card, { width: dialogCardWidth(319), borderRadius: r(20), padding: w(22) }]}>
      <Text style={[styles.cardTitle, { fontSize: sp(18), marginBottom: h(14) }]}>隐私保护说明</Text>
      <Text style={[styles.cardBody, { fontSize: sp(14), lineHeight: sp(14) * 1.7 }]}>
        {'欢迎使用'}
        {'vemo浏览器。'}
        {'为了更好的体验本产品，需要读取您的本地存储权限 '}
        {'。请先阅读并同意 '}
        {link('《用户协议》', () => pushPage('UserAgreement'))}
        {' 和 '}
        {link('《隐私政策》', () => pushPage('PrivacyPolicy'))}
        {'，我们会在获得你的授权后使用必要信息来提供基础服务。'}
      </Text>
      <View style={[styles.buttons, { marginTop: h(22), gap: w(12) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="不同意"
          onPress={() => void onDecline()}
          style={[styles.button, { height: h(48) }]}
        >
          <Text style={[styles.declineText, { fontSize: sp(16) }]}>不同意</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="同意并继续"
          onPress={() => void onAccept()}
          style={[styles.button, styles.accept, { height: h(48), borderRadius: h(24) }]}
        >
          <Text style={[styles.acceptText, { fontSize: sp(16) }]}>同意并继续</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appName: { color: BRAND_BLUE, fontWeight: '800' },
  status: { color: '#98A2B3' },
  card: { backgroundColor: '#F7F9FC' },
  cardTitle: { fontWeight: '700', color: '#101828', textAlign: 'center' },
  cardBody: { color: '#475467' },
  link: { color: BRAND_BLUE, fontWeight: '600' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  accept: { backgroundColor: BRAND_BLUE },
  declineText: { color: '#98A2B3' },
  acceptText: { color: '#FFFFFF', fontWeight: '700' },
});
