import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useMounted } from '@/components/hooks';
import { PushedPageHeader } from '@/components/PushedPageHeader';
import type { RootStackParamList } from '@/navigation';
import { AppWebView, type AppWebViewHandle, type NavigationRequest } from '@/platform/webView';
import { BRAND_BLUE } from '@/theme';
import { decideNavigation } from './linkPolicy';

type Props = NativeStackScreenProps<RootStackParamList, 'SearchWebView'>;

/**
 * A page whose site never finishes (a stalled image, a script that never
 * returns) loses its cover after this long and shows what it has; the
 * header's reload stays for another try.
 */
const LOADING_COVER_TIMEOUT_MS = 10_000;

/** The in-app browser: follows web links only; links for other apps load the web address they carry. */
export function SearchWebViewPage({ route, navigation }: Props) {
  const { url, title } = route.params;
  const webView = useRef<AppWebViewHandle>(null);
  const [isLoading, setIsLoading] = useState(true);
  /** Counts page starts, so that each one has the whole time-out. */
  const [loadStarts, setLoadStarts] = useState(0);
  const [pageTitle, setPageTitle] = useState(title);
  const mounted = useMounted();

  useEffect(() => {
    if (!isLoading) return;
    const timer = setTimeout(() => setIsLoading(false), LOADING_COVER_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [isLoading, loadStarts]);

  const _handleNavigationRequest = useCallback(({ url: requested, isTopFrame }: NavigationRequest): boolean => {
    const decision = decideNavigation(requested, { isTopFrame });
    if (decision.action === 'allow') return true;
    if (decision.load !== null) webView.current?.loadUrl(decision.load);
    return false;
  }, []);

  return (
    <View style={styles.page} role="main">
      <PushedPageHeader
        title={pageTitle}
        onBack={() => navigation.goBack()}
        action={{ icon: 'refresh/round', label: '刷新', onPress: () => webView.current?.reload() }}
      />
      <View style={styles.body}>
        <AppWebView
          ref={webView}
          url={url}
          onShouldStartLoad={_handleNavigationRequest}
          onLoadStart={() => {
            if (!mounted()) return;
            setIsLoading(true);
            setLoadStarts((n) => n + 1);
          }}
          onLoadEnd={() => mounted() && setIsLoading(false)}
          onTitle={(documentTitle) => {
            if (mounted() && documentTitle !== '') setPageTitle(documentTitle);
          }}
        />
        {isLoading && (
          <View style={styles.cover} testID="webview-loading">
            <ActivityIndicator color={BRAND_BLUE} size="large" accessibilityLabel="正在加载中..." />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
