import React, { useCallback, useRef, useState } from 'react';
import { reportFailure } from '@/components/failures';
import { useObservable } from '@/components/hooks';
import { showSnackBar } from '@/components/SnackbarHost';
import { main } from '@/main';
import type { NamedRoute, PlainPage } from '@/navigation';
import { StartupBoot } from '@/pages/startup/StartupBoot';
import { defaultServices, type Services } from '@/services';
import { ValueNotifier } from '@/utils/observable';
import { AppFrame } from './AppFrame';
import { loadRoot, type RootModule } from './loadRoot';

/** The start-up sequence has shown the root; with the consent stored, when it could be read. */
type Shown = { storedConsent: boolean | undefined };

const shown = new ValueNotifier<Shown | undefined>(undefined);
const root = new ValueNotifier<RootModule | undefined>(undefined);
let started = false;
let rest: Promise<RootModule> | undefined;

/**
 * Asks for the navigator and all later pages once: at once when they are
 * wanted now, else after the first screen's frame, so it never holds that back.
 */
function loadRest(wantedNow: boolean): Promise<RootModule> {
  if (!rest) {
    const drawn = wantedNow ? Promise.resolve() : new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const loading = drawn.then(loadRoot);
    rest = loading;
    loading.then(
      (module) => (root.value = module),
      () => (rest = undefined), // the next ask tries again
    );
  }
  return rest;
}

/** Runs a step once the rest has loaded; a failed load is logged and told. */
function withRest(step: (module: RootModule) => void): void {
  loadRest(true).then(step, (error: unknown) => reportFailure('Startup', 'loading the app', error, showSnackBar));
}

const askForRest = (wantedNow: boolean) => void loadRest(wantedNow);

/**
 * Runs the start-up sequence, once, as soon as the UI toolkit is bound. It
 * ends by showing the root, having read the stored consent from the loaded
 * store: the start-up page is then drawn once, with its dialog if consent is
 * asked, and a returning user's navigator is asked for beside the page.
 */
export function startApp(services: Services = defaultServices()): void {
  if (started) return;
  started = true;
  void main(() => {
    services.consent.hasAgreed().then(
      (agreed) => {
        if (agreed) void loadRest(true);
        shown.value = { storedConsent: agreed };
      },
      // The page reads it again, and says so if it still cannot.
      () => (shown.value = { storedConsent: undefined }),
    );
  }, services);
}

/**
 * The root application: the start-up page at once, while the navigator still
 * loads. On a first launch the navigator takes over only when the page leaves:
 * at the route the flow goes to, or under a policy document opened from the
 * consent dialog, so the dialog's buttons and a splash ad are never drawn anew
 * while in use. For a returning user nothing on the page is in use yet: the
 * navigator takes over as soon as it has loaded.
 */
export function AppEntry() {
  const showing = useObservable(shown);
  const loaded = useObservable(root);
  /** Where the navigator starts, once the start-up page hands over. */
  const [startRoute, setStartRoute] = useState<NamedRoute | undefined>();
  const handedOver = useRef(false);
  const services = defaultServices();

  /** The start-up page leaves for the first time: the navigator starts at this route. */
  const handOver = useCallback((route: NamedRoute) => {
    if (handedOver.current) return false;
    handedOver.current = true;
    setStartRoute(route);
    return true;
  }, []);
  /** Opens a route: the navigator starts there, or (handed over already) goes there. */
  const goTo = useCallback(
    (route: NamedRoute) => {
      const starts = handOver(route);
      withRest((module) => {
        if (!starts) module.whenNavigatorReady(() => module.resetTo(route));
      });
    },
    [handOver],
  );
  /** A returning user: the navigator starts at "/" as soon as it has loaded, and its page runs the sequence. */
  const startAtStartupPage = useCallback(() => {
    if (handOver('/')) withRest(() => {});
  }, [handOver]);
  const openPolicy = useCallback(
    (page: Extract<PlainPage, 'UserAgreement' | 'PrivacyPolicy'>) => {
      // The navigator's "/" page carries the flow on; the document opens above it.
      handOver('/');
      withRest((module) => module.whenNavigatorReady(() => module.pushPage(page)));
    },
    [handOver],
  );

  if (!showing) return null;
  return (
    <AppFrame services={services}>
      {loaded && startRoute ? (
        <loaded.RootNavigator initialRoute={startRoute} />
      ) : (
        <StartupBoot
          storedConsent={showing.storedConsent}
          goTo={goTo}
          openPolicy={openPolicy}
          loadRest={askForRest}
          handOver={startAtStartupPage}
        />
      )}
    </AppFrame>
  );
}
