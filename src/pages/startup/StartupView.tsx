import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sectionHeading } from '@/components/a11y';
import { useObservable } from '@/components/hooks';
import { InlineLink } from '@/components/InlineLink';
import { ModalView } from '@/components/ModalView';
import { Spinner } from '@/components/Spinner';
import { useServices } from '@/components/ServicesProvider';
import { useRefusedBack } from '@/components/useRefusedBack';
import type { PolicyPage } from '@/navigation';
import { modalLayer } from '@/platform/modalLayer';
import { BRAND_BLUE } from '@/theme';
import { useAppFrame } from '@/theme/appFrame';
import { dialogCardWidth, h, r, sp, useScreenUtil, w } from '@/theme/screenUtil';
import type { StartupFlow } from './startupFlow';

const SPLASH_LOAD_TIMEOUT_MS = 10_000;
const CONSENT_FADE_MS = 300;

type Props = {
  flow: StartupFlow;
  /** Opens a policy document above the page and its consent dialog. */
  onOpenPolicy: (page: PolicyPage) => void;
  /** The consent dialog has been drawn. */
  onConsentShown?: () => void;
  /** Whether no page lies over this one (the navigator's answer; none before it has loaded). */
  isTopPage?: () => boolean;
};

/**
 * The start-up page as drawn: the placeholder, the consent dialog over it while
 * consent is asked, and the splash ad. It needs no navigator: the root draws it
 * while a launch has not picked its route, and the navigator's "/" and
 * "/startup-splash" pages draw it there.
 */
export function StartupView({ flow, onOpenPolicy, onConsentShown, isTopPage }: Props) {
  useScreenUtil();
  const state = useObservable(flow.state);
  const asking = state.phase === 'consentDialog';
  // A shown splash ad covers the placeholder: a screen reader meets the ad alone.
  const [splashShown, setSplashShown] = useState(false);
  const covered = asking || (state.showSplashAd && splashShown);
  // Back does nothing on this page, its consent dialog or its splash, from the first frame on.
  useRefusedBack(isTopPage);

  return (
    <View style={styles.page} testID="startup-page" role="main">
      {/* Beneath the consent dialog or a shown splash the page is hidden from screen readers. */}
      <View
        style={styles.placeholder}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
        aria-hidden={covered}
        testID="startup-placeholder"
      >
        <Text style={[styles.appName, { fontSize: sp(34) }]}>vemo浏览器</Text>
        <Text style={[styles.status, { fontSize: sp(13), marginTop: h(12), marginBottom: h(18) }]}>
          {state.isLoadingConfig ? '正在加载中...' : '即将进入首页'}
        </Text>
        <Spinner color={BRAND_BLUE} accessibilityLabel="正在加载中..." />
      </View>
      {state.showSplashAd && <SplashSlot onFinished={flow.splashFinished} onShown={() => setSplashShown(true)} />}
      {/* Drawn with the page when no consent is stored: the placeholder's first frame is its static copy, shown while the script loads. */}
      {asking && (
        <ConsentLayer onShown={onConsentShown}>
          <ConsentCard onAccept={() => void flow.accept()} onDecline={() => void flow.decline()} onOpenPolicy={onOpenPolicy} />
        </ConsentLayer>
      )}
    </View>
  );
}

/** The splash ad over the whole page; the ad service is first touched here, not before. */
function SplashSlot({ onFinished, onShown }: { onFinished: () => void; onShown: () => void }) {
  const { ads } = useServices();
  const { width, height } = useAppFrame();
  const { SplashView } = ads.adSdk;
  const slot = useRef<View>(null);
  const onShow = () => {
    onShown();
    // The keyboard starts on the ad's own controls (its skip button), not on the page beneath.
    modalLayer.focusFirst(slot.current);
  };
  return (
    <View ref={slot} style={StyleSheet.absoluteFill} testID="splash-slot">
      <SplashView
        codes={ads.slotCodes('splash')}
        width={width}
        height={height}
        loadTimeoutMs={SPLASH_LOAD_TIMEOUT_MS}
        selection="priority"
        onLoadFail={onFinished}
        onClose={onFinished}
        onTimeout={onFinished}
        onEnd={onFinished}
        onShow={onShow}
      />
    </View>
  );
}

/** The consent dialog's layer: modal, a barrier that closes nothing, the focus held inside. */
function ConsentLayer({ children, onShown }: { children: React.ReactNode; onShown?: () => void }) {
  useEffect(() => {
    onShown?.();
  }, [onShown]);
  return (
    <ModalView label="隐私保护说明" describedBy="consent-text" fadeMs={CONSENT_FADE_MS} style={styles.consentLayer}>
      <View testID="dialog-barrier" style={styles.barrier} aria-hidden />
      {children}
    </ModalView>
  );
}

type ConsentProps = { onAccept: () => void; onDecline: () => void; onOpenPolicy: (page: PolicyPage) => void };

function ConsentCard({ onAccept, onDecline, onOpenPolicy }: ConsentProps) {
  const link = (label: string, onPress: () => void) => <InlineLink label={label} onPress={onPress} style={styles.link} />;
  return (
    <View testID="consent-dialog" style={[styles.card, { width: dialogCardWidth(319), borderRadius: r(20), padding: w(22) }]}>
      <Text {...sectionHeading} style={[styles.cardTitle, { fontSize: sp(18), marginBottom: h(14) }]}>
        隐私保护说明
      </Text>
      <Text nativeID="consent-text" style={[styles.cardBody, { fontSize: sp(14), lineHeight: sp(14) * 1.7 }]}>
        {'欢迎使用'}
        {'vemo浏览器。'}
        {'为了更好的体验本产品，需要读取您的本地存储权限 '}
        {'。请先阅读并同意 '}
        {link('《用户协议》', () => onOpenPolicy('UserAgreement'))}
        {' 和 '}
        {link('《隐私政策》', () => onOpenPolicy('PrivacyPolicy'))}
        {'，我们会在获得你的授权后使用必要信息来提供基础服务。'}
      </Text>
      <View style={[styles.buttons, { marginTop: h(22), gap: w(12) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="不同意"
          onPress={onDecline}
          style={[styles.button, { height: Math.max(44, h(48)) }]}
        >
          <Text style={[styles.declineText, { fontSize: sp(16) }]}>不同意</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="同意并继续"
          onPress={onAccept}
          style={[styles.button, styles.accept, { height: Math.max(44, h(48)), borderRadius: 999 }]}
        >
          <Text style={[styles.acceptText, { fontSize: sp(16) }]}>同意并继续</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  consentLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appName: { color: BRAND_BLUE, fontWeight: '800' },
  status: { color: '#667085' },
  card: { backgroundColor: '#F7F9FC' },
  cardTitle: { fontWeight: '700', color: '#101828', textAlign: 'center' },
  cardBody: { color: '#475467' },
  link: { color: BRAND_BLUE, fontWeight: '600' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  accept: { backgroundColor: BRAND_BLUE },
  declineText: { color: '#667085' },
  acceptText: { color: '#FFFFFF', fontWeight: '700' },
});
