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
  /** Asks for the rest of the app, after the consent dialog's first frame or now. */
  loadRest: (wantedNow: boolean) => void;
  /** The navigator's own start-up page takes over as soon as it has loaded. */
  handOver: () => void;
};

/**
 * The start-up page before the navigator has loaded. On a first launch consent
 * is asked here at once, and the navigator's "/" page takes the same flow over.
 * With consent given before there is nothing to ask: the page is only drawn
 * while the rest of the app loads, and the navigator's "/" page, drawn the
 * same, runs the sequence. Its configuration answer then finds the navigator
 * on screen, and the home tab is drawn at once.
 */
export function StartupBoot({ storedConsent, goTo, openPolicy, loadRest, handOver }: Props) {
  const services = useServices();
  const returning = storedConsent === true;
  const [flow] = useState(() => {
    const begun = new StartupFlow({ services, exit: getAppExit(), tracking, goTo, showMessage: showSnackBar, storedConsent });
    if (!returning) carryStartupFlow(begun);
    return begun;
  });

  const onConsentShown = useCallback(() => loadRest(false), [loadRest]);

  useEffect(() => {
    if (returning) handOver();
    else
      void flow.open(false).then(() => {
        if (flow.state.value.consent !== 'asking') loadRest(true);
      });
    return () => {
      if (!wasAdopted(flow)) flow.dispose();
    };
  }, [flow, handOver, loadRest, returning]);

  return <StartupView flow={flow} onOpenPolicy={openPolicy} onConsentShown={onConsentShown} />;
}
