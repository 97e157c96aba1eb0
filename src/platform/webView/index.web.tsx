import React, { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { watchFrameWindow, type FrameGate } from './frameWatch';
import type { AppWebViewHandle, AppWebViewProps } from './types';

export type { AppWebViewHandle, AppWebViewProps, NavigationRequest } from './types';

const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * The web preview shows pages in a sandboxed iframe. The sandbox keeps every
 * framed page, of any origin, from navigating the app, opening a window or
 * handing an address to another app (and the app's content policy lets the
 * frame load web addresses only). Documents from the app's own origin, which
 * the local server serves without scripts, are also watched (frameWatch.ts) so
 * that the navigation handler sees their links and forms. Other origins cannot
 * be watched, and some refuse to be framed at all, so for them the view offers
 * a new browser tab.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { url, onLoadStart, onLoadEnd, onTitle, onShouldStartLoad },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [src, setSrc] = useState(url);
  const [generation, setGeneration] = useState(0);
  const [crossOrigin, setCrossOrigin] = useState(false);
  const callbacks = useRef({ onLoadStart, onLoadEnd, onTitle, onShouldStartLoad });
  callbacks.current = { onLoadStart, onLoadEnd, onTitle, onShouldStartLoad };

  const load = useCallback((next: string) => {
    callbacks.current.onLoadStart?.();
    setSrc(next);
    setGeneration((g) => g + 1);
  }, []);

  const handle = useMemo<AppWebViewHandle>(
    () => ({
      loadUrl: load,
      reload: () => {
        callbacks.current.onLoadStart?.();
        try {
          frame.current?.contentWindow?.location.reload();
        } catch {
          setGeneration((g) => g + 1);
        }
      },
    }),
    [load],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  const gate = useMemo<FrameGate>(
    () => ({
      allows: (url, isTopFrame) => callbacks.current.onShouldStartLoad?.({ url, isTopFrame }) ?? true,
      load,
      onLeave: () => callbacks.current.onLoadStart?.(),
    }),
    [load],
  );

  const onLoad = () => {
    const element = frame.current;
    let doc: Document | null = null;
    try {
      doc = element?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    setCrossOrigin(doc === null);
    callbacks.current.onLoadEnd?.();
    if (doc && element?.contentWindow) {
      callbacks.current.onTitle?.(doc.title);
      watchFrameWindow(element.contentWindow, gate);
    }
  };

  return (
    <View style={styles.fill}>
      <iframe
        key={generation}
        ref={frame}
        src={src}
        onLoad={onLoad}
        title="网页"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        referrerPolicy="no-referrer"
        // No top navigation, no popups: a framed page can neither replace the app
        // nor open a window, and so hands no address to another app.
        sandbox={FRAME_SANDBOX}
      />
      {crossOrigin && (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="页面无法显示？在新标签页中打开"
          style={styles.openOutside}
          onPress={() => window.open(src, '_blank', 'noopener')}
        >
          <Text style={styles.openOutsideText}>页面无法显示？在新标签页中打开</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  openOutside: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    backgroundColor: 'rgba(16,24,40,0.78)',
    borderRadius: 22,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
  openOutsideText: { color: '#FFFFFF', fontSize: 13 },
});
