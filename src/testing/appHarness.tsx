import * as rntl from '@testing-library/react-native';
import React from 'react';
import * as webViewModule from 'react-native-webview';
import type { RootStackParamList } from '@/navigation';
import { navigationRef } from '@/navigation/navigationRef';
import type { AppExit } from '@/platform/appExit';
import { createMemoryPreferenceStore } from '@/platform/preferenceStore';
import { RootApp } from './RootApp';
import { wireAds, type ConfigFields, type WireOptions } from './adHarness';

export type AppOptions = {
  prefs?: Record<string, boolean | number | string>;
  config?: ConfigFields | Error | (() => Promise<unknown>);
  build?: string;
  host?: WireOptions['host'];
  /** False for a platform that never closes an app (iOS). */
  canClose?: boolean;
  /** Another app exit than the recorded one (the platform's own). */
  exit?: AppExit;
  /** Another ad SDK than the scripted fake. */
  adSdk?: WireOptions['adSdk'];
};

// The jest stand-in for react-native-webview (__mocks__/), which hands out the latest view.
const webViewMock = webViewModule as unknown as { __latestWebView(): unknown };

/**
 * The whole app over real services built for this test: an in-memory store,
 * the fake ad SDK, a scripted configuration, a recorded app exit and clipboard,
 * and a system back action the test presses.
 */
export function loadApp(options: AppOptions = {}) {
  const store = createMemoryPreferenceStore(options.prefs);
  const wired = wireAds({
    config: options.config,
    build: options.build,
    host: options.host,
    store,
    canClose: options.canClose,
    exit: options.exit,
    adSdk: options.adSdk,
  });
  const { services, back } = wired;

  const app = {
    rntl,
    get screen() {
      return rntl.screen;
    },
    act: rntl.act,
    fireEvent: rntl.fireEvent,
    store,
    latestWebView: () =>
      webViewMock.__latestWebView() as {
        props: Record<string, (...args: never[]) => unknown> & { source: { uri: string } };
        handle: Record<string, jest.Mock>;
      },
    nav: { navigationRef },
    settings: services.settings,
    engines: services.engines,
    history: services.history,
    adService: services.ads,
    /** Loads the settings like start-up does, then shows the root at a route. */
    async render(initialRoute: keyof RootStackParamList = '/', initialParams?: object) {
      await services.settings.initialize();
      rntl.render(<RootApp initialRoute={initialRoute} initialParams={initialParams} services={services} />);
      await rntl.act(async () => {});
    },
    /** The system back action: the newest listener that takes it, else the navigator pops. Answers whether a listener took it. */
    async pressBack(): Promise<boolean> {
      let taken = false;
      await rntl.act(async () => {
        taken = back.press();
        if (!taken && navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      });
      return taken;
    },
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    routeNames: () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
    cleanup: () => rntl.cleanup(),
  };
  // Not a spread: the compiled spread would read the screen getter once, now.
  return Object.assign(app, wired);
}

export type App = ReturnType<typeof loadApp>;
