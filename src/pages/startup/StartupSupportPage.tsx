import React, { useEffect, useState } from 'react';
import { useServices } from '@/components/ServicesProvider';
import { showSnackBar } from '@/components/SnackbarHost';
import { useBackAction } from '@/components/useBackAction';
import { pushPage, resetTo } from '@/navigation';
import { getAppExit } from '@/platform/appExit';
import { tracking } from '@/platform/tracking';
import { adoptStartupFlow } from './carriedFlow';
import { StartupFlow } from './startupFlow';
import { StartupView } from './StartupView';

type Props = { splashOnly: boolean };

/** The first page: privacy consent, the configuration load and the splash ad. */
export function StartupSupportPage({ splashOnly }: Props) {
  const services = useServices();
  // The start-up screen drawn before the navigator may have begun the flow already.
  const [{ flow, carried }] = useState(() => {
    const begun = splashOnly ? undefined : adoptStartupFlow();
    return begun
      ? { flow: begun, carried: true }
      : { flow: new StartupFlow({ services, exit: getAppExit(), tracking, goTo: resetTo, showMessage: showSnackBar }), carried: false };
  });

  // Back does nothing on this page, nor on its consent dialog.
  useBackAction();

  useEffect(() => {
    if (!carried) void flow.open(splashOnly);
    return () => flow.dispose();
  }, [carried, flow, splashOnly]);

  return <StartupView flow={flow} onOpenPolicy={(page) => pushPage(page)} />;
}
