import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sectionHeading } from '@/components/a11y';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useObservable } from '@/components/hooks';
import { HorizontalGradient } from '@/components/HorizontalGradient';
import { Icon } from '@/components/Icon';
import { asset } from '@/components/imageAssets';
import { useServices } from '@/components/ServicesProvider';
import { showSnackBar } from '@/components/SnackbarHost';
import { ModalView } from '@/components/ModalView';
import { useBackAction } from '@/components/useBackAction';
import { resetTo } from '@/navigation';
import { BRAND_BLUE } from '@/theme';
import { h, r, sp, useScreenUtil, w } from '@/theme/screenUtil';
import { supportButtonLabel, supportButtonName, WelcomeSupportFlow } from './welcomeSupportFlow';

/** Asks the user to support the app with reward videos before entering. */
export function WelcomeSupportPage() {
  const { height } = useScreenUtil();
  const services = useServices();
  const [flow] = useState(
    () => new WelcomeSupportFlow({ services, exit: services.adapters.exit, goTo: resetTo, showMessage: showSnackBar }),
  );
  const state = useObservable(flow.state);
  const { isSupportInProgress, isSupportDialogVisible, requiredSupportAdCount } = state;
  const label = supportButtonLabel(state);
  const [opacity] = useState(() => new Animated.Value(1));
  const supportButton = useRef<View>(null);

  useBackAction();

  useEffect(() => {
    void flow.open();
    return () => flow.dispose();
  }, [flow]);

  useEffect(() => {
    Animated.timing(opacity, { toValue: isSupportInProgress ? 0.75 : 1, duration: 180, useNativeDriver: false }).start();
  }, [isSupportInProgress, opacity]);

  const showSupportDialog = () => flow.showSupportDialog();
  const logoSize = Math.min(w(170), height * 0.3);

  return (
    <SafeAreaView style={styles.page} testID="welcome-support-page" role="main">
      {/* Under the support card the entry view is hidden from screen readers (and inert on the web). */}
      {/* A short window (a phone on its side) gets a smaller gap and logo, and scrolls if that is not enough. */}
      <ScrollView
        style={styles.entry}
        contentContainerStyle={[styles.entryContent, { paddingHorizontal: w(34) }]}
        importantForAccessibility={isSupportDialogVisible ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isSupportDialogVisible}
      >
        <View style={{ height: Math.min(h(118), height * 0.15) }} />
        <Text style={[styles.appName, { fontSize: sp(31) }]}>维墨浏览器</Text>
        <View style={{ flex: 1 }} />
        <Image
          source={asset('lib/assets/vemo.png')}
          resizeMode="contain"
          style={{ width: logoSize, height: logoSize, borderRadius: r(40), alignSelf: 'center' }}
        />
        <View style={{ flex: 2 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="进入软件"
          onPress={showSupportDialog}
          style={[styles.enter, { height: h(64), borderRadius: h(32), marginBottom: h(44) }]}
        >
          <HorizontalGradient id="enter" from="#5FD0FF" to={BRAND_BLUE} />
          <View style={[styles.play, { width: w(34), height: w(34), borderRadius: w(17), marginRight: w(12) }]}>
            <Icon name="play_arrow/round" size={sp(22)} color="#FFFFFF" />
          </View>
          <Text style={[styles.enterText, { fontSize: sp(24) }]}>进入软件</Text>
        </Pressable>
      </ScrollView>

      {isSupportDialogVisible && (
        <SupportCardLayer initialFocus={supportButton}>
          {/* Tapping the dimming layer changes nothing: the card cannot be dismissed. */}
          <Pressable
            testID="support-dim"
            style={[StyleSheet.absoluteFill, styles.dim]}
            onPress={showSupportDialog}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            importantForAccessibility="no"
            aria-hidden
          />
          {/* Centred while it fits; in a short window it scrolls rather than being cut. */}
          <ScrollView
            style={styles.cardWrap}
            contentContainerStyle={[styles.cardCentre, { paddingHorizontal: w(28), paddingVertical: h(16) }]}
          >
            <View testID="support-card" style={[styles.card, { borderRadius: r(28), padding: w(24) }]}>
              <Text {...sectionHeading} style={[styles.cardTitle, { fontSize: sp(22), marginBottom: h(14) }]}>
                支持与帮助我们
              </Text>
              <Text nativeID="support-text" style={[styles.cardText, { fontSize: sp(15), lineHeight: sp(15) * 1.6, marginBottom: h(10) }]}>
                {`完整观看/体验${requiredSupportAdCount}个广告，即可支持我们，有您的帮助，我们才能将这个产品长期运营下去，感谢您的理解，爱你~`}
              </Text>
              <Text nativeID="support-note" style={[styles.cardNote, { fontSize: sp(13), lineHeight: sp(13) * 1.6, marginBottom: h(22) }]}>
                我们想努力在运营成本和用户体验之间做一个平衡，非常感谢您的支持与理解~
              </Text>
              <View style={[styles.buttons, { gap: w(16) }]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="下次吧"
                  onPress={() => void flow.skip()}
                  style={[styles.button, styles.skip, { height: h(52), borderRadius: h(26) }]}
                >
                  <Text style={[styles.skipText, { fontSize: sp(16) }]}>下次吧</Text>
                </Pressable>
                <Animated.View style={[styles.buttonBox, { opacity }]}>
                  <Pressable
                    ref={supportButton}
                    accessibilityRole="button"
                    accessibilityLabel={supportButtonName(state)}
                    // Disabled while an attempt runs, yet focusable: the focus comes back here when the video closes.
                    aria-disabled={isSupportInProgress}
                    aria-busy={isSupportInProgress}
                    onPress={isSupportInProgress ? undefined : () => void flow.support()}
                    style={[styles.button, styles.support, { height: h(52), borderRadius: h(26) }]}
                  >
                    <Text style={[styles.supportText, { fontSize: sp(16) }]}>{label}</Text>
                  </Pressable>
                </Animated.View>
              </View>
            </View>
          </ScrollView>
        </SupportCardLayer>
      )}
    </SafeAreaView>
  );
}

/**
 * The support card's layer: modal, named by its title, the focus held inside.
 * The focus starts on the support button, the way on: Enter on "下次吧" would close the app.
 */
function SupportCardLayer({ children, initialFocus }: { children: React.ReactNode; initialFocus: React.RefObject<View | null> }) {
  return (
    <ModalView label="支持与帮助我们" describedBy="support-text support-note" initialFocus={initialFocus} style={StyleSheet.absoluteFill}>
      {children}
    </ModalView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  entry: { flex: 1 },
  entryContent: { flexGrow: 1 },
  appName: { color: BRAND_BLUE, fontWeight: '900', fontStyle: 'italic', textAlign: 'center' },
  enter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  play: { borderWidth: 2, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  enterText: { color: '#FFFFFF', fontWeight: '700' },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  cardWrap: { ...StyleSheet.absoluteFill },
  cardCentre: { flexGrow: 1, justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  cardTitle: { fontWeight: '700', color: '#101828', textAlign: 'center' },
  cardText: { fontWeight: '700', color: '#667085', textAlign: 'center' },
  cardNote: { color: '#667085', textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  buttonBox: { flex: 1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  skip: { backgroundColor: '#F2F4F7' },
  skipText: { color: '#344054', fontWeight: '700' },
  support: { backgroundColor: BRAND_BLUE },
  supportText: { color: '#FFFFFF', fontWeight: '700' },
});
