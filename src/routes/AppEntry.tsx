import React, { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { showSnackBar } from '@/components/SnackbarHost';
import { main } from '@/main';
import { LaunchStartupFlow } from '@/pages/startup/launchStartupFlow';
import { StartupView } from '@/pages/startup/StartupView';
import { launchScreen } from '@/platform/launchScreen';
import { defaultServices, type Services } from '@/services';
import { afterFrame } from '@/utils/clock';
import { AppFrame } from './AppFrame';
import { LaunchFlow, type LaunchState } from './launchFlow';
import { loadRoot, type RootModule } from './loadRoot';

type Props = {
  /** Tests hand in their own; the app uses the process-wide ones. */
  services?: Services;
};

/**
 * The root of the app. Each mount is a launch: the start-up sequence runs
 * (settings loaded, the consent read afresh, analytics started if consented),
 * then the launch draws the start-up page or mounts the navigator at the route
 * it picks. On Android a finished activity leaves the process running, and the
 * next start mounts this root again.
 */
export function AppEntry({ services = defaultServices() }: Props) {
  const [launch] = useState(
    () =>
      new LaunchFlow<RootModule>({
        services,
        main,
        loadNavigator: loadRoot,
        resetTo: (root, route) => root.resetTo(route),
        showMessage: showSnackBar,
        placeholderShown: launchScreen.showsPlaceholder,
        afterFrame,
      }),
  );
  // In the commit of the root's first render, before its frame is drawn.
  useLayoutEffect(() => {
    void launch.start();
    return () => launch.dispose();
  }, [launch]);
  return <Launch launch={launch} services={services} />;
}

type NavigatorState = Extract<LaunchState<RootModule>, { phase: 'navigator' }>;

/**
 * The launch's state. The start-up phases are drawn at once, as they are set;
 * the navigator is drawn at the default priority, so the effects of the commit
 * that draws its first page run after that frame has been painted, not before.
 */
function useLaunchState(launch: LaunchFlow<RootModule>): LaunchState<RootModule> {
  const [navigator, setNavigator] = useState<NavigatorState>();
  // A child's layout effect runs before its parent's: this listens before the root starts the launch.
  useLayoutEffect(
    () =>
      launch.state.addListener(() => {
        const state = launch.state.value;
        if (state.phase === 'navigator') setNavigator(state);
      }),
    [launch],
  );
  const beforeNavigator = useRef(launch.state.value);
  const early = useSyncExternalStore(
    useCallback((onChange: () => void) => launch.state.addListener(onChange), [launch]),
    () => {
      const state = launch.state.value;
      if (state.phase !== 'navigator') beforeNavigator.current = state;
      return beforeNavigator.current;
    },
  );
  return navigator ?? early;
}

function Launch({ launch, services }: { launch: LaunchFlow<RootModule>; services: Services }) {
  const state = useLaunchState(launch);
  const drawn = state.phase === 'startupPage' || state.phase === 'navigator';
  useLayoutEffect(() => {
    if (state.phase === 'startupPage') launch.startupPageDrawn();
    // The platform's placeholder goes in the frame that draws the first screen.
    if (drawn) launchScreen.hide();
  }, [drawn, launch, state.phase]);

  if (state.phase === 'starting') return null;
  return (
    <AppFrame services={services}>
      {state.phase === 'startupPage' && (
        <StartupView flow={state.flow} onOpenPolicy={launch.openPolicy} onConsentShown={launch.consentShown} />
      )}
      {state.phase === 'navigator' && (
        <LaunchStartupFlow.Provider value={state.flow}>
          <state.navigator.RootNavigator initialRoute={state.route} above={state.above} onReady={launch.navigatorReady} />
        </LaunchStartupFlow.Provider>
      )}
    </AppFrame>
  );
}
