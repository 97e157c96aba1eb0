import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { appName } from '@/config';
import { DialogScreen } from '@/components/DialogHost';
import { ScreenLayer } from '@/components/ScreenLayer';
import { useObservable } from '@/components/hooks';
import { ServicesProvider } from '@/components/ServicesProvider';
import { SnackbarHost } from '@/components/SnackbarHost';
import { navigationRef, type NamedRoute, type RootStackParamList } from '@/navigation';
import { syncBrowserHistory } from '@/navigation/browserHistory';
import { StartupSupportPage } from '@/pages/startup/StartupSupportPage';
import { addExitScreenListener } from '@/platform/appExit';
import { defaultServices, type Services } from '@/services';
import { buildAppTheme } from '@/theme';
import { MAX_FRAME_WIDTH } from '@/theme/appFrame';
import { ScreenUtilProvider } from '@/theme/screenUtil';
import {
  AboutUsPage,
  FeedbackPage,
  MainRoute,
  MinePage,
  preloadPages,
  PrivacyPolicyWebViewPage,
  SearchWebViewPage,
  UserAgreementWebViewPage,
  WelcomeSupportPage,
} from './pages';

const Stack = createNativeStackNavigator<RootStackParamList>();

const StartupRoute = () => <StartupSupportPage splashOnly={false} />;
const StartupSplashRoute = () => <StartupSupportPage splashOnly />;

/** The named routes, in table order. */
export function getRoutes(): Map<NamedRoute, ComponentType> {
  return new Map<NamedRoute, ComponentType>([
    ['/', StartupRoute],
    ['/main', MainRoute],
    ['/startup-splash', StartupSplashRoute],
    ['/welcome-support', WelcomeSupportPage],
    ['/mine', MinePage],
  ]);
}

const plainPages = {
  SearchWebView: SearchWebViewPage as ComponentType,
  AboutUs: AboutUsPage,
  Feedback: FeedbackPage,
  PrivacyPolicy: PrivacyPolicyWebViewPage,
  UserAgreement: UserAgreementWebViewPage,
} as const;

const dialogOptions: NativeStackNavigationOptions = {
  // Over the current context on iOS, so the snack bar (drawn beside the navigator) stays above a dialog.
  presentation: 'containedTransparentModal',
  animation: 'fade',
  animationDuration: 300,
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

type RootAppProps = {
  /** Tests open a page directly; the app always starts at "/". */
  initialRoute?: keyof RootStackParamList;
  initialParams?: object;
  /** Tests hand in their own; the app uses the process-wide ones. */
  services?: Services;
};

/** The root application: screen adaptation, theme from the settings, the route table. */
export function RootApp({ initialRoute = '/', initialParams, services = defaultServices() }: RootAppProps = {}) {
  const settings = useObservable(services.settings);
  const theme = useMemo(() => buildAppTheme(settings.eyeCareMode), [settings]);
  // Built once: a settings change restyles the app but never resets the stack.
  const routes = useMemo(() => [...getRoutes()], []);
  const [closed, setClosed] = useState(false);
  const AdOverlay = services.ads.adSdk.OverlayHost;
  useEffect(() => addExitScreenListener(() => setClosed(true)), []);
  // The preview's browser history follows the pages (a no-op on phones).
  useEffect(() => syncBrowserHistory(navigationRef), []);
  // After the first page has been drawn.
  useEffect(() => void preloadPages(), []);

  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        <ScreenUtilProvider>
          <View style={styles.backdrop}>
            <View testID="app-root" style={[styles.root, { backgroundColor: theme.background }, frameWidth]}>
              <NavigationContainer ref={navigationRef} theme={theme.navigation} documentTitle={{ formatter: () => appName }}>
                <Stack.Navigator
                  initialRouteName={initialRoute}
                  // Called as a function, not drawn as a component: the layer is an element of its own.
                  screenLayout={({ route, children }) => <ScreenLayer route={route}>{children}</ScreenLayer>}
                  screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }}
                >
                  {routes.map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                  {Object.entries(plainPages).map(([name, component]) => (
                    <Stack.Screen
                      key={name}
                      name={name as keyof typeof plainPages}
                      component={component as ComponentType}
                      initialParams={name === initialRoute ? (initialParams as never) : undefined}
                    />
                  ))}
                  <Stack.Screen name="Dialog" component={DialogScreen as ComponentType} options={dialogOptions} />
                </Stack.Navigator>
              </NavigationContainer>
              <StatusBar style="dark" />
              <SnackbarHost />
              {AdOverlay && <AdOverlay />}
              {closed && <ClosedScreen />}
            </View>
          </View>
        </ScreenUtilProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

const frameWidth = Number.isFinite(MAX_FRAME_WIDTH) ? { maxWidth: MAX_FRAME_WIDTH } : null;

/** What the web preview shows once the app has asked to be closed. */
function ClosedScreen() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.closed]} testID="app-closed">
      <Text style={styles.closedText}>{`${appName}已退出，可以关闭此页面`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Beside a phone-wide column on a desktop window.
  backdrop: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#E4EAF0' },
  root: { flex: 1, overflow: 'hidden' },
  closed: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  closedText: { color: '#5F6C7B', fontSize: 16 },
});
