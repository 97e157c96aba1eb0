import React, { useCallback, useEffect, useRef, useState } from 'react';
import { main } from '@/main';
import type { NamedRoute, PlainPage } from '@/navigation';
import { StartupBoot } from '@/pages/startup/StartupBoot';
import { defaultServices } from '@/services';
import { AppFrame } from './AppFrame';
import { loadRoot, type RootModule } from './loadRoot';

let started: Promise<void> | undefined;

/**
 * Runs the start-up sequence once, then shows the root application. Its first
 * page, the start-up page, is drawn at once, while the navigator still loads;
 * whatever the page does meanwhile (a route, a policy document) waits for it.
 */
export function AppEntry() {
  const [ready, setReady] = useState(false);
  const [root, setRoot] = useState<RootModule>();
  const [startRoute, setStartRoute] = useState<NamedRoute>('/');
  const loaded = useRef<Promise<RootModule> | undefined>(undefined);
  const current = useRef<RootModule | undefined>(undefined);
  const services = defaultServices();

  // The rest comes once the first screen is drawn, so it never holds that screen back.
  const loadRest = useCallback((wantedNow: boolean) => {
    if (loaded.current) return;
    const drawn = wantedNow ? Promise.resolve() : new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    loaded.current = drawn.then(loadRoot);
    void loaded.current.then((module) => {
      current.current = module;
      setRoot(module);
    });
  }, []);

  useEffect(() => {
    started ??= main(() => setReady(true));
    void started.then(() => setReady(true));
    // A returning user needs the navigator at once: fetch it alongside the configuration.
    void started
      .then(() => services.consent.hasAgreed())
      .then((agreed) => agreed && loadRest(true))
      // The start-up page reads the consent itself, and reports a store that fails.
      .catch(() => undefined);
  }, [loadRest, services]);

  if (!ready) return null;
  const goTo = (route: NamedRoute) => {
    const module = current.current;
    if (module) module.whenNavigatorReady(() => module.resetTo(route));
    else setStartRoute(route);
  };
  const openPolicy = (page: Extract<PlainPage, 'UserAgreement' | 'PrivacyPolicy'>) => {
    loadRest(true);
    void loaded.current?.then((module) => module.whenNavigatorReady(() => module.pushPage(page)));
  };
  return (
    <AppFrame services={services}>
      {root ? (
        <root.RootNavigator initialRoute={startRoute} />
      ) : (
        <StartupBoot goTo={goTo} openPolicy={openPolicy} onFirstScreen={loadRest} />
      )}
    </AppFrame>
  );
}
