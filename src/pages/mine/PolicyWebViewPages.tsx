/*
 * Shows the privacy policy and the user agreement, each as a web view under a pushed header. Both
 * exported pages only hand a title and a path to one shared component, which joins the path to the
 * policy origin and lays a spinner over the web view until the first load ends.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useMounted } from '@/components/hooks';
import { PushedPageHeader } from '@/components/PushedPageHeader';
import { policyOrigin } from '@/config';
import { AppWebView } from '@/platform/webView';
import { BRAND_BLUE } from '@/theme';

/** A policy document in a web view; its links open in the same view, unfiltered. */
function PolicyDocumentPage({ title, path }: { title: string; path: string }) {
  const navigation = useNavigation();
  // Goes to false once and never back, so links followed inside the document load without the
  // indicator.
  const [isLoading, setIsLoading] = useState(true);
  // A load may end after the page has been left; the check keeps that late callback from setting
  // state.
  const mounted = useMounted();
  // Built on the first render and kept.
  const [url] = useState(`${policyOrigin}${path}`);
  return (
    <View style={styles.page} role="main">
      <PushedPageHeader title={title} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <AppWebView url={url} onLoadEnd={() => mounted() && setIsLoading(false)} />
        {isLoading && (
          <View style={styles.indicator} pointerEvents="none" testID="policy-loading">
            <ActivityIndicator color={BRAND_BLUE} size="large" accessibilityLabel="正在加载中..." />
          </View>
        )}
      </View>
    </View>
  );
}

export function PrivacyPolicyWebViewPage() {
  return <PolicyDocumentPage title="隐私政策" path="/vemollq/privacy.html" />;
}

export function UserAgreementWebViewPage() {
  return <PolicyDocumentPage title="用户协议" path="/vemollq/user.html" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  indicator: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
