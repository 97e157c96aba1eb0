import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { appName } from '@/config';
import { DialogScreen } from '@/components/DialogHost';
import { useObservable } from '@/components/hooks';
import { ScreenLayer } from '@/components/ScreenLayer';
import { useServices } from '@/components/ServicesProvider';
import { bindNavigator, type NamedRoute, type PlainPage, type RootStackParamList } from '@/navigation';
import { containerPort, navigationRef } from '@/navigation/navigationRef';
import { syncBrowserHistory } from '@/navigation/browserHistory';
import { SearchWebViewPage } from '@/pages/home/SearchWebViewPage';
import { AboutUsPage } from '@/pages/mine/AboutUsPage';
import { FeedbackPage } from '@/pages/mine/FeedbackPage';
import { MinePage } from '@/pages/mine/MinePage';
import { PrivacyPolicyWebViewPage, UserAgreementWebViewPage } from '@/pages/mine/PolicyWebViewPages';
import { StartupSupportPage } from '@/pages/startup/StartupSupportPage';
import { WelcomeSupportPage } from '@/pages/welcomeSupport/WelcomeSupportPage';
import { buildAppTheme } from './appTheme';
import { MainRoute } from './mainRoute';

const Stack = createNativeStackNavigator<RootStackParamList>();

const StartupRoute = () => <StartupSupportPage splashOnly={false} />;
const StartupSplashRoute = () => <StartupSupportPage splashOnly />;

type PageBuilder = () => ComponentType;

// Each page is named inside its builder, so its module runs when the page is
// first opened (the bundler's inline requires), never while the navigator loads.

/** The named routes, in table order. */
export function getRoutes(): Map<NamedRoute, PageBuilder> {
  return new Map<NamedRoute, PageBuilder>([
    ['/', () => StartupRoute],
    ['/main', () => MainRoute],
    ['/startup-splash', () => StartupSplashRoute],
    ['/welcome-support', () => WelcomeSupportPage],
    ['/mine', () => MinePage],
  ]);
}

const plainPages: Record<PlainPage, PageBuilder> = {
  SearchWebView: () => SearchWebViewPage as ComponentType,
  AboutUs: () => AboutUsPage,
  Feedback: () => FeedbackPage,
  PrivacyPolicy: () => PrivacyPolicyWebViewPage,
  UserAgreement: () => UserAgreementWebViewPage,
};

const dialogOptions: NativeStackNavigationOptions = {
  // Over the current context on iOS, so the snack bar (drawn beside the navigator) stays above a dialog.
  presentation: 'containedTransparentModal',
  animation: 'fade',
  animationDuration: 300,
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

export { resetTo } from '@/navigation';

export type RootNavigatorProps = {
  /** Where the navigator starts: the route a launch picked ("/" by default); tests open any page. */
  initialRoute?: keyof RootStackParamList;
  initialParams?: object;
  /** A page that starts above the first one (a policy document over "/"). */
  above?: PlainPage;
  /** The navigator is ready for navigation. */
  onReady?: () => void;
};

/** The route table in a navigator, themed from the settings. */
export function RootNavigator({ initialRoute = '/', initialParams, above, onReady }: RootNavigatorProps) {
  const services = useServices();
  const settings = useObservable(services.settings);
  const theme = useMemo(() => buildAppTheme(settings.eyeCareMode), [settings]);
  // Built once: a settings change restyles the app but never resets the stack.
  const routes = useMemo(() => [...getRoutes()], []);
  // The ad SDK's overlay (reward videos) joins in a low-priority commit after the
  // first page's: nothing asks for it sooner, so its module need not run before that frame.
  const [overlayJoined, setOverlayJoined] = useState(false);
  useEffect(() => startTransition(() => setOverlayJoined(true)), []);
  const AdOverlay = overlayJoined ? services.ads.adSdk.OverlayHost : undefined;
  // The preview's browser history follows the pages (a no-op on phones).
  useEffect(() => syncBrowserHistory(navigationRef), []);
  // Once ready, the pages' pushes and resets come here (before, a launch queues them).
  const unbind = useRef<() => void>(undefined);
  useEffect(() => () => unbind.current?.(), []);
  const ready = useCallback(() => {
    unbind.current ??= bindNavigator(containerPort);
    onReady?.();
  }, [onReady]);
  const [initialState] = useState(() =>
    above ? { index: 1, routes: [{ name: initialRoute, params: initialParams }, { name: above }] } : undefined,
  );

  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={theme.navigation}
        documentTitle={{ formatter: () => appName }}
        initialState={initialState as never}
        onReady={ready}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          // Called as a function, not drawn as a component: the layer is an element of its own.
          screenLayout={({ route, children }) => <ScreenLayer route={route}>{children}</ScreenLayer>}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }}
        >
          {routes.map(([name, getComponent]) => (
            <Stack.Screen key={name} name={name} getComponent={getComponent} />
          ))}
          {(Object.entries(plainPages) as [PlainPage, PageBuilder][]).map(([name, getComponent]) => (
            <Stack.Screen
              key={name}
              name={name}
              getComponent={getComponent as () => ComponentType<object>}
              initialParams={name === initialRoute ? (initialParams as never) : undefined}
            />
          ))}
          <Stack.Screen name="Dialog" component={DialogScreen as ComponentType} options={dialogOptions} />
        </Stack.Navigator>
      </NavigationContainer>
      {AdOverlay && <AdOverlay />}
    </>
  );
}
