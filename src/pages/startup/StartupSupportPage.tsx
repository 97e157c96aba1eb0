import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useState } from 'react';
import { useServices } from '@/components/ServicesProvider';
import { showSnackBar } from '@/components/SnackbarHost';
import { useBackAction } from '@/components/useBackAction';
import { pushPage, resetTo } from '@/navigation';
import { LaunchStartupFlow } from './launchStartupFlow';
import { createStartupFlow } from './startupFlow';
import { StartupView } from './StartupView';

type Props = { splashOnly: boolean };

/** The first page: privacy consent, the configuration load and the splash ad. */
export function StartupSupportPage({ splashOnly }: Props) {
  const services = useServices();
  const launched = useContext(LaunchStartupFlow);
  const [{ flow, own }] = useState(() =>
    !splashOnly && launched
      ? { flow: launched, own: false }
      : {
          flow: createStartupFlow(services, { goTo: resetTo, showMessage: showSnackBar }),
          own: true,
        },
  );

  // Back does nothing on this page, nor on its consent dialog (the view refuses it too).
  useBackAction();
  const navigation = useNavigation();
  const isTopPage = useCallback(() => navigation.isFocused(), [navigation]);

  useEffect(() => {
    if (!own) return;
    void flow.open(splashOnly);
    return () => flow.dispose();
  }, [own, flow, splashOnly]);

  return <StartupView flow={flow} onOpenPolicy={(page) => pushPage(page)} isTopPage={isTopPage} />;
}
