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
  /** Where the flow goes: the navigator opens it, now or once it has loaded. */
  goTo: (route: NamedRoute) => void;
  openPolicy: (page: PolicyPage) => void;
  /**
   * The first screen is on: the consent dialog has been drawn (the rest may load
   * after its frame), or consent was given before (the rest is wanted now).
   */
  onFirstScreen: (wantedNow: boolean) => void;
};

/**
 * The start-up page before the navigator has loaded: consent is asked and the
 * configuration loaded at once; the navigator's "/" page takes the same flow over.
 */
export function StartupBoot({ goTo, openPolicy, onFirstScreen }: Props) {
  const services = useServices();
  const [flow] = useState(() => {
    const begun = new StartupFlow({ services, exit: getAppExit(), tracking, goTo, showMessage: showSnackBar });
    carryStartupFlow(begun);
    return begun;
  });

  const onConsentShown = useCallback(() => onFirstScreen(false), [onFirstScreen]);

  useEffect(() => {
    void flow.open(false).then(() => {
      if (flow.state.value.consent !== 'asking') onFirstScreen(true);
    });
    return () => {
      if (!wasAdopted(flow)) flow.dispose();
    };
  }, [flow, onFirstScreen]);

  return <StartupView flow={flow} ads={services.ads} onOpenPolicy={openPolicy} onConsentShown={onConsentShown} />;
}
