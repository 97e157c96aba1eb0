import React, { useCallback, useEffect, useState } from 'react';
import { useServices } from '@/components/ServicesProvider';
import { showSnackBar } from '@/components/SnackbarHost';
import type { NamedRoute } from '@/navigation';
import { getAppExit } from '@/platform/appExit';
import { tracking } from '@/platform/tracking';
import { carryStartupFlow, wasAdopted } from './carriedFlow';
import { StartupFlow } from './startupFlow';
import { StartupView, type PolicyPage } from './StartupView';

type Props = {
  /** The stored consent, read just before; undefined when it could not be read. */
  storedConsent: boolean | undefined;
  /** Where the flow goes: the navigator opens it, now or once it has loaded. */
  goTo: (route: NamedRoute) => void;
  openPolicy: (page: PolicyPage) => void;
  /**
   * Asks for the rest of the app: after the consent dialog's first frame, or now
   * when consent was given before. It answers once the rest has loaded.
   */
  loadRest: (wantedNow: boolean) => Promise<unknown>;
};

/**
 * The start-up page before the navigator has loaded: consent is asked and the
 * configuration loaded at once; the navigator's "/" page takes the same flow over.
 */
export function StartupBoot({ storedConsent, goTo, openPolicy, loadRest }: Props) {
  const services = useServices();
  const [flow] = useState(() => {
    const begun = new StartupFlow({ services, exit: getAppExit(), tracking, goTo, showMessage: showSnackBar, storedConsent });
    carryStartupFlow(begun);
    return begun;
  });

  const onConsentShown = useCallback(() => void loadRest(false), [loadRest]);

  useEffect(() => {
    // Consent given before: the configuration is asked for once the rest of the
    // app has loaded (on the web, one chunk from the same local server: running
    // it costs far more than the request), so the answer finds the home tab
    // ready to be drawn. A failed load does not hold the sequence up.
    const rest = storedConsent ? loadRest(true).catch(() => undefined) : Promise.resolve();
    void rest
      .then(() => flow.open(false))
      .then(() => {
        if (flow.state.value.consent !== 'asking') void loadRest(true);
      });
    return () => {
      if (!wasAdopted(flow)) flow.dispose();
    };
  }, [flow, loadRest, storedConsent]);

  return <StartupView flow={flow} ads={services.ads} onOpenPolicy={openPolicy} onConsentShown={onConsentShown} />;
}
