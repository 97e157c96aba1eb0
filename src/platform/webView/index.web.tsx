import React, { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppWebViewHandle, AppWebViewProps } from './types';

export type { AppWebViewHandle, AppWebViewProps, NavigationRequest } from './types';

/**
 * The web preview shows pages in an iframe. Documents from the app's own origin
 * are watched: every link they follow and every window they open passes the
 * navigation handler. Other origins cannot be watched, and some refuse to be
 * framed at all, so for them the view offers a new browser tab.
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

  const allows = (target: string) => callbacks.current.onShouldStartLoad?.({ url: target, isTopFrame: true }) ?? true;

  const watch = (doc: Document, win: Window) => {
    doc.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        const target = anchor.href;
        if (!allows(target)) {
          event.preventDefault();
        } else if (anchor.target && anchor.target !== '_self') {
          // A new window stays in this view.
          event.preventDefault();
          load(target);
        }
      },
      true,
    );
    win.open = ((target?: string | URL) => {
      if (target !== undefined) {
        const absolute = new URL(String(target), win.location.href).href;
        if (allows(absolute)) load(absolute);
      }
      return null;
    }) as typeof win.open;
    win.addEventListener('pagehide', () => callbacks.current.onLoadStart?.());
  };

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
      watch(doc, element.contentWindow);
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
      />
      {crossOrigin && (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="在浏览器新标签页中打开"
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
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  openOutsideText: { color: '#FFFFFF', fontSize: 13 },
});
