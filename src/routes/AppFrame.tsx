import React, { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { useObservable } from '@/components/hooks';
import { SafeAreaRoot } from '@/components/SafeAreaRoot';
import { ServicesProvider } from '@/components/ServicesProvider';
import { SnackbarHost } from '@/components/SnackbarHost';
import { SystemStatusBar } from '@/components/SystemStatusBar';
import { appName } from '@/config';
import { addExitScreenListener } from '@/platform/appExit';
import type { Services } from '@/services';
import { rootBackground } from '@/theme';
import { MAX_FRAME_WIDTH } from '@/theme/appFrame';
import { ScreenUtilProvider } from '@/theme/screenUtil';

/**
 * What every screen of the app is drawn in: screen adaptation, the background
 * of the settings, the phone-wide column of a wide screen, the snack bar and
 * the preview's closing screen. The start-up page is drawn in it before the
 * navigator has loaded, and the navigator after, without the frame changing.
 */
export function AppFrame({ services, children }: { services: Services; children: ReactNode }) {
  const settings = useObservable(services.settings);
  const [closed, setClosed] = useState(false);
  const [metrics] = useState(firstMetrics);
  useEffect(() => addExitScreenListener(() => setClosed(true)), []);
  return (
    <ServicesProvider services={services}>
      <SafeAreaRoot initialMetrics={metrics}>
        <ScreenUtilProvider>
          <View style={styles.backdrop}>
            <View
              testID="app-root"
              style={[styles.root, { backgroundColor: rootBackground(settings.eyeCareMode), maxWidth: MAX_FRAME_WIDTH }]}
            >
              {/* Closed, the app draws nothing else, as a phone's finished activity draws nothing. */}
              {closed ? <ClosedScreen /> : children}
              <SystemStatusBar />
              <SnackbarHost />
            </View>
          </View>
        </ScreenUtilProvider>
      </SafeAreaRoot>
    </ServicesProvider>
  );
}

/**
 * Phones know their insets before the first frame. A browser measures them only
 * after the first commit, and the provider draws nothing until then: start from
 * none, so the first screen is drawn in one pass (a notch's insets follow).
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** What the web preview shows once the app has asked to be closed. */
function ClosedScreen() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.closed]} testID="app-closed" role="main">
      <Text style={styles.closedText}>{`${appName}已退出，可以关闭此页面`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Beside the phone-wide column on a desktop window, a tablet or a phone in landscape.
  backdrop: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#E4EAF0' },
  root: { flex: 1, overflow: 'hidden' },
  closed: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  closedText: { color: '#5F6C7B', fontSize: 16 },
});
