import React, { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { AppWebViewHandle, AppWebViewProps } from './types';

export type { AppWebViewHandle, AppWebViewProps, NavigationRequest } from './types';

const TITLE_MESSAGE = 'vemo:title';

// Posts the document title after each load; any other message is ignored.
const TITLE_SCRIPT = `(function () {
  try {
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${TITLE_MESSAGE}', title: String(document.title || '') }));
  } catch (e) {}
})();
true;`;

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { url, onLoadStart, onLoadEnd, onTitle, onShouldStartLoad },
  ref,
) {
  const webView = useRef<WebView>(null);
  // The address the view shows, changed only by a new load: a redraw must not load it again.
  const [source, setSource] = useState(() => ({ uri: url }));

  const handle = useMemo<AppWebViewHandle>(
    () => ({
      reload: () => webView.current?.reload(),
      // A new load, as if typed: the view is given the address itself, no page
      // script starts it (no referrer, and it works before any page has loaded).
      loadUrl: (next) => setSource({ uri: next }),
    }),
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  const allows = (target: string, isTopFrame: boolean) => (onShouldStartLoad ? onShouldStartLoad({ url: target, isTopFrame }) : true);

  const onMessage = (event: WebViewMessageEvent) => {
    let message: unknown;
    try {
      message = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    if (typeof message === 'object' && message !== null) {
      const { type, title } = message as { type?: unknown; title?: unknown };
      if (type === TITLE_MESSAGE && typeof title === 'string') onTitle?.(title);
    }
  };

  return (
    <WebView
      ref={webView}
      source={source}
      style={styles.fill}
      javaScriptEnabled
      // Every link reaches our handler; the default list hands other schemes to the system first.
      originWhitelist={['*']}
      // New windows open in this view (Android) so they pass the same handler.
      setSupportMultipleWindows={false}
      onOpenWindow={(event) => {
        const target = event.nativeEvent.targetUrl;
        if (allows(target, true)) handle.loadUrl(target);
      }}
      onShouldStartLoadWithRequest={(request) => allows(request.url, request.isTopFrame !== false)}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      injectedJavaScript={TITLE_SCRIPT}
      onMessage={onMessage}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
