import type * as Rntl from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';
import type * as PrefsModule from '../platform/preferenceStore';
import type * as ExitModule from '../platform/appExit';
import type * as ClipboardModule from '../platform/clipboard';
import type * as SystemBackModule from '../platform/systemBack';
import type * as RoutesModule from '../routes';
import type * as NavModule from '../routes/navigation';
import type * as SettingsModule from '../services/appSettingsService';
import type * as EnginesModule from '../services/searchEngineService';
import type * as HistoryModule from '../services/searchTermsStorage';
import { fresh } from './fresh';
import { wireAds, type ConfigFields } from './adHarness';

export type AppOptions = {
  prefs?: Record<string, boolean | number | string>;
  config?: ConfigFields | Error | (() => Promise<unknown>);
  build?: string;
};

/**
 * The whole app in a module registry of its own: real services over an
 * in-memory store, the fake ad SDK, a scripted configuration, a recorded app
 * exit and clipboard. Each call starts from fresh process-wide state.
 */
// One React, one renderer and one react-native for every registry: hooks only
// work when the component and the renderer share React.
const shared = {
  react: require('react') as typeof ReactModule,
  reactNative: require('react-native') as unknown,
  renderer: require('react-test-renderer') as unknown,
  rntl: require('@testing-library/react-native/pure') as typeof Rntl,
};
shared.rntl.configure({ asyncUtilTimeout: 5000 });

export function loadApp(options: AppOptions = {}) {
  return fresh(() => {
    jest.doMock('react', () => shared.react);
    jest.doMock('react-native', () => shared.reactNative);
    jest.doMock('react-test-renderer', () => shared.renderer);
    const rntl = shared.rntl;
    const React = shared.react;
    const prefs = require('../platform/preferenceStore') as typeof PrefsModule;
    const store = prefs.createMemoryPreferenceStore(options.prefs);
    prefs.setPreferenceStore(store);
    const ads = wireAds({ config: options.config, build: options.build });

    const exits: number[] = [];
    /** How many of the next exit requests the platform refuses. */
    const exit = { failures: 0 };
    (require('../platform/appExit') as typeof ExitModule).setAppExit({
      exitApp: async () => {
        exits.push(Date.now());
        if (exit.failures > 0) {
          exit.failures -= 1;
          throw new Error('platform refused');
        }
      },
    });
    // The system back action: listeners in order of registration, the newest asked first.
    const backListeners: (() => boolean)[] = [];
    (require('../platform/systemBack') as typeof SystemBackModule).setSystemBack({
      addListener: (handler) => {
        backListeners.push(handler);
        return () => {
          const i = backListeners.indexOf(handler);
          if (i >= 0) backListeners.splice(i, 1);
        };
      },
    });
    const clipboard: { texts: string[]; pending?: Promise<void> } = { texts: [] };
    (require('../platform/clipboard') as typeof ClipboardModule).setClipboard({
      setText: async (text) => {
        await clipboard.pending;
        clipboard.texts.push(text);
      },
    });

    // The jest stand-in for react-native-webview, as this registry sees it.
    const webViewMock = require('react-native-webview') as { __latestWebView(): unknown };
    const { RootApp } = require('../routes') as typeof RoutesModule;
    const nav = require('../routes/navigation') as typeof NavModule;
    const { AppSettingsService } = require('../services/appSettingsService') as typeof SettingsModule;
    const { SearchEngineService } = require('../services/searchEngineService') as typeof EnginesModule;
    const { SearchTermsStorage } = require('../services/searchTermsStorage') as typeof HistoryModule;

    const app = {
      rntl,
      get screen() {
        return rntl.screen;
      },
      act: rntl.act,
      fireEvent: rntl.fireEvent,
      store,
      exits,
      exit,
      clipboard,
      latestWebView: () => webViewMock.__latestWebView() as { props: Record<string, (...args: never[]) => unknown> & { source: { uri: string } }; handle: Record<string, jest.Mock> },
      nav,
      settings: AppSettingsService.instance,
      engines: SearchEngineService,
      history: SearchTermsStorage,
      /** Loads the settings like start-up does, then shows the root at a route. */
      async render(initialRoute: keyof NavModule.RootStackParamList = '/', initialParams?: object) {
        await AppSettingsService.instance.initialize();
        const Root = RootApp as ReactModule.ComponentType<{ initialRoute: string; initialParams?: object }>;
        rntl.render(React.createElement(Root, { initialRoute, initialParams }));
        await rntl.act(async () => {});
      },
      /** The system back action: the newest listener that takes it, else the navigator pops. */
      async pressBack() {
        await rntl.act(async () => {
          for (const listener of [...backListeners].reverse()) if (listener()) return;
          if (nav.navigationRef.canGoBack()) nav.navigationRef.goBack();
        });
      },
      currentRoute: () => nav.navigationRef.getCurrentRoute()?.name,
      routeNames: () => nav.navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
      cleanup: () => rntl.cleanup(),
    };
    // Not a spread: the compiled spread would read the screen getter once, now.
    return Object.assign(app, ads);
  });
}

export type App = ReturnType<typeof loadApp>;
