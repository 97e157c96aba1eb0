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
 * page, the start-up page, is drawn at once, while the navigator still loads.
 * The navigator takes over only when the page leaves: at the route the flow
 * goes to, or under a policy document opened from the consent dialog. So the
 * dialog's buttons and a splash ad are never drawn anew while in use.
 */
export function AppEntry() {
  const [ready, setReady] = useState(false);
  const [root, setRoot] = useState<RootModule>();
  /** Where the navigator starts, once the start-up page hands over. */
  const [startRoute, setStartRoute] = useState<NamedRoute | undefined>();
  const handedOver = useRef(false);
  const loaded = useRef<Promise<RootModule> | undefined>(undefined);
  const services = defaultServices();

  // The rest comes once the first screen is drawn, so it never holds that screen back.
  const loadRest = useCallback((wantedNow: boolean) => {
    if (loaded.current) return;
    const drawn = wantedNow ? Promise.resolve() : new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    loaded.current = drawn.then(loadRoot);
    void loaded.current.then(setRoot);
  }, []);

  useEffect(() => {
    started ??= main(() => setReady(true));
    void started.then(() => setReady(true));
  }, []);

  if (!ready) return null;
  /** Opens a route: the navigator starts there, or (handed over already) goes there. */
  const goTo = (route: NamedRoute) => {
    if (!handedOver.current) {
      handedOver.current = true;
      setStartRoute(route);
      loadRest(true);
      return;
    }
    void loaded.current?.then((module) => module.whenNavigatorReady(() => module.resetTo(route)));
  };
  const openPolicy = (page: Extract<PlainPage, 'UserAgreement' | 'PrivacyPolicy'>) => {
    // The navigator's "/" page carries the flow on; the document opens above it.
    if (!handedOver.current) {
      handedOver.current = true;
      setStartRoute('/');
      loadRest(true);
    }
    void loaded.current?.then((module) => module.whenNavigatorReady(() => module.pushPage(page)));
  };
  return (
    <AppFrame services={services}>
      {root && startRoute ? (
        <root.RootNavigator initialRoute={startRoute} />
      ) : (
        <StartupBoot goTo={goTo} openPolicy={openPolicy} onFirstScreen={loadRest} />
      )}
    </AppFrame>
  );
}
