import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, type ComponentType } from 'react';
import { appName } from '@/config';
import { DialogScreen } from '@/components/DialogHost';
import { useObservable } from '@/components/hooks';
import { ScreenLayer } from '@/components/ScreenLayer';
import { useServices } from '@/components/ServicesProvider';
import { navigationRef, type NamedRoute, type RootStackParamList } from '@/navigation';
import { syncBrowserHistory } from '@/navigation/browserHistory';
import { StartupSupportPage } from '@/pages/startup/StartupSupportPage';
import { buildAppTheme } from './appTheme';
import {
  AboutUsPage,
  FeedbackPage,
  MainRoute,
  MinePage,
  PrivacyPolicyWebViewPage,
  SearchWebViewPage,
  UserAgreementWebViewPage,
  WelcomeSupportPage,
} from './laterPages';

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

export { pushPage, resetTo } from '@/navigation';

const waiting: (() => void)[] = [];

/** Runs a navigation once the navigator is on screen (at once when it is). */
export function whenNavigatorReady(run: () => void): void {
  if (navigationRef.isReady()) run();
  else waiting.push(run);
}

export type RootNavigatorProps = {
  /** Tests open a page directly; the app starts at "/", or where the start-up page went meanwhile. */
  initialRoute?: keyof RootStackParamList;
  initialParams?: object;
};

/** The route table in a navigator, themed from the settings. */
export function RootNavigator({ initialRoute = '/', initialParams }: RootNavigatorProps) {
  const services = useServices();
  const settings = useObservable(services.settings);
  const theme = useMemo(() => buildAppTheme(settings.eyeCareMode), [settings]);
  // Built once: a settings change restyles the app but never resets the stack.
  const routes = useMemo(() => [...getRoutes()], []);
  const AdOverlay = services.ads.adSdk.OverlayHost;
  // The preview's browser history follows the pages (a no-op on phones).
  useEffect(() => syncBrowserHistory(navigationRef), []);

  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={theme.navigation}
        documentTitle={{ formatter: () => appName }}
        onReady={() => waiting.splice(0).forEach((run) => run())}
      >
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
      {AdOverlay && <AdOverlay />}
    </>
  );
}
