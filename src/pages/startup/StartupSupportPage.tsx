import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { dialogCardWidth, showDialog } from '../../components/DialogHost';
import { useBackAction } from '../../components/useBackAction';
import { getAdSdk } from '../../platform/adSdk';
import { exitApp } from '../../platform/appExit';
import { debugLog } from '../../platform/debugLog';
import { pushPage, resetTo } from '../../routes/navigation';
import { BRAND_BLUE } from '../../routes/theme';
import { PrivacyConsentStorage } from '../../services/privacyConsentStorage';
import { UmengService } from '../../services/umengService';
import { UnionAdService } from '../../services/unionadService';
import { useAppFrame } from '../../utils/appFrame';
import { useMounted } from '../../utils/hooks';
import { h, r, sp, useScreenUtil, w } from '../../utils/screenUtil';

const WATCHDOG_MS = 10_000;
const SDK_START_TIMEOUT_MS = 10_000;
const SPLASH_LOAD_TIMEOUT_MS = 10_000;

/** Tracking authorization is an iOS request that this build does not make. */
async function _requestTrackingAuthorizationIfNeeded(): Promise<void> {}

function withTimeout(operation: Promise<boolean>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/** Asks the app to close; a platform error gets one more request. */
async function _handleDeclineTap(): Promise<void> {
  try {
    await exitApp();
  } catch {
    await exitApp();
  }
}

type Props = { splashOnly: boolean };

/** The first page: privacy consent, the configuration load and the splash ad. */
export function StartupSupportPage({ splashOnly }: Props) {
  useScreenUtil();
  const { width, height } = useAppFrame();
  const [isLoadingConfig, setIsLoadingConfig] = useState(true);
  const [showSplashAd, setShowSplashAd] = useState(false);
  const mounted = useMounted();
  const splashWatchdog = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const flags = useRef({ hasNavigatedHome: false, hasContinued: false, startupFlowStarted: false });
  const adService = UnionAdService.instance;

  // Back does nothing on this page, nor on its consent dialog.
  useBackAction();

  const cancelWatchdog = () => {
    if (splashWatchdog.current !== undefined) clearTimeout(splashWatchdog.current);
    splashWatchdog.current = undefined;
  };

  const _goToHome = () => {
    if (!mounted() || flags.current.hasNavigatedHome) return;
    cancelWatchdog();
    flags.current.hasNavigatedHome = true;
    resetTo('/main');
  };

  const _continueAfterSplash = () => {
    if (!mounted() || flags.current.hasContinued) return;
    cancelWatchdog();
    flags.current.hasContinued = true;
    if (adService.canShowRewardAd) resetTo('/welcome-support');
    else _goToHome();
  };

  const _startSplashWatchdog = () => {
    cancelWatchdog();
    // A splash that stalls leads straight to the main page.
    splashWatchdog.current = setTimeout(_goToHome, WATCHDOG_MS);
  };

  const _loadStartupAdConfig = async () => {
    await adService.loadRemoteAdConfig();
    if (!mounted()) return;
    setIsLoadingConfig(false);
    if (!adService.canShowSplashAd) {
      _continueAfterSplash();
      return;
    }
    const ready = await withTimeout(adService.ensureInitialized(), SDK_START_TIMEOUT_MS);
    if (!mounted()) return;
    if (ready !== true) {
      _continueAfterSplash();
      return;
    }
    _startSplashWatchdog();
    setShowSplashAd(true);
  };

  const _startStartupFlow = () => {
    if (flags.current.startupFlowStarted) return;
    flags.current.startupFlowStarted = true;
    void _loadStartupAdConfig();
  };

  const _showPrivacyConsentDialog = () =>
    showDialog<void>(
      (close) => (
        <ConsentCard
          onAccept={async () => {
            debugLog('[UmengFlow] privacy accepted');
            await PrivacyConsentStorage.saveAgreed();
            if (!mounted()) return;
            close();
            await UmengService.instance.initializeAfterPrivacyConsent();
            await _requestTrackingAuthorizationIfNeeded();
            if (mounted()) _startStartupFlow();
          }}
          onDecline={async () => {
            close();
            await _handleDeclineTap();
          }}
        />
      ),
      { dismissible: false },
    );

  const _checkPrivacyConsent = async () => {
    const agreed = await PrivacyConsentStorage.hasAgreed();
    if (!mounted()) return;
    if (agreed) {
      _startStartupFlow();
      return;
    }
    // After the placeholder's first frame.
    requestAnimationFrame(() => {
      if (mounted()) void _showPrivacyConsentDialog();
    });
  };

  useEffect(() => {
    if (splashOnly) _startStartupFlow();
    else void _checkPrivacyConsent();
    return cancelWatchdog;
    // Runs once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { SplashView } = getAdSdk();
  return (
    <View style={styles.page} testID="startup-page">
      <View style={styles.placeholder}>
        <Text style={[styles.appName, { fontSize: sp(34) }]}>vemo浏览器</Text>
        <Text style={[styles.status, { fontSize: sp(13), marginTop: h(12), marginBottom: h(18) }]}>
          {isLoadingConfig ? '正在加载中...' : '即将进入首页'}
        </Text>
        <ActivityIndicator size="small" color={BRAND_BLUE} />
      </View>
      {showSplashAd && (
        <View style={StyleSheet.absoluteFill} testID="splash-slot">
          <SplashView
            codes={adService.buildCodesForSlot(adService.adConfig?.splashAd ?? '')}
            width={width}
            height={height}
            loadTimeoutMs={SPLASH_LOAD_TIMEOUT_MS}
            selection="priority"
            onLoadFail={_continueAfterSplash}
            onClose={_continueAfterSplash}
            onTimeout={_continueAfterSplash}
            onEnd={_continueAfterSplash}
          />
        </View>
      )}
    </View>
  );
}

type ConsentProps = { onAccept: () => Promise<void>; onDecline: () => Promise<void> };

function ConsentCard({ onAccept, onDecline }: ConsentProps) {
  // One acceptance or decline at a time; a failed acceptance can be tried again.
  const busy = useRef(false);
  const guarded = useCallback(
    (action: () => Promise<void>) => async () => {
      if (busy.current) return;
      busy.current = true;
      try {
        await action();
      } finally {
        busy.current = false;
      }
    },
    [],
  );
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
          onPress={guarded(onDecline)}
          style={[styles.button, { height: h(48) }]}
        >
          <Text style={[styles.declineText, { fontSize: sp(16) }]}>不同意</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="同意并继续"
          onPress={guarded(onAccept)}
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
