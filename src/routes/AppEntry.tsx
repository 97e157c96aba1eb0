import React, { useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ShellHandoverContext, type ShellHandover } from '@/components/shellHandover';
import { showSnackBar } from '@/components/SnackbarHost';
import { main } from '@/main';
import { LaunchStartupFlow } from '@/pages/startup/launchStartupFlow';
import { StartupView } from '@/pages/startup/StartupView';
import { launchScreen } from '@/platform/launchScreen';
import { textComposition } from '@/platform/textComposition';
import { defaultServices, type Services } from '@/services';
import { afterFrame } from '@/utils/clock';
import { AppFrame } from './AppFrame';
import { HomeShell } from './homeShell';
import { LaunchFlow, type LaunchState } from './launchFlow';
import { loadRoot, type RootModule } from './loadRoot';

type Props = {
  /** Tests hand in their own; the app uses the process-wide ones. */
  services?: Services;
};

/**
 * The root of the app. Each mount is a launch: its first steps run (settings
 * loaded, the consent read afresh, analytics started if consented), then the
 * launch draws the start-up page, the home shell, or the navigator at the
 * route it picks. On Android a finished activity leaves the process running,
 * and the next start mounts this root again.
 */
export function AppEntry({ services = defaultServices() }: Props) {
  const [launch] = useState(
    () =>
      new LaunchFlow<RootModule>({
        services,
        main,
        // Each module is read when first used: none of them runs for the first frame.
        loadNavigator: () => loadRoot(),
        resetTo: (root, route) => root.resetTo(route),
        showMessage: showSnackBar,
        placeholderShown: launchScreen.showsPlaceholder,
        afterFrame,
        get composition() {
          return textComposition;
        },
      }),
  );
  // In the commit of the root's first render, before its frame is drawn.
  useLayoutEffect(() => {
    void launch.start();
    return () => launch.dispose();
  }, [launch]);
  return <Launch launch={launch} services={services} />;
}

type ShellState = Extract<LaunchState<RootModule>, { phase: 'homeShell' | 'navigator' }>;
const drawsShell = (state: LaunchState<RootModule>): state is ShellState => state.phase === 'homeShell' || state.phase === 'navigator';

/**
 * The launch's state. The start-up phases are drawn at once, as they are set;
 * the home shell and the navigator at the default priority, so the effects of
 * the commit that draws the home tab run after that frame has been painted.
 */
function useLaunchState(launch: LaunchFlow<RootModule>): LaunchState<RootModule> {
  const [shell, setShell] = useState<ShellState>();
  // A child's layout effect runs before its parent's: this listens before the root starts the launch.
  useLayoutEffect(
    () =>
      launch.state.addListener(() => {
        const state = launch.state.value;
        if (drawsShell(state)) setShell(state);
      }),
    [launch],
  );
  const beforeShell = useRef(launch.state.value);
  const early = useSyncExternalStore(
    useCallback((onChange: () => void) => launch.state.addListener(onChange), [launch]),
    () => {
      const state = launch.state.value;
      if (!drawsShell(state)) beforeShell.current = state;
      return beforeShell.current;
    },
  );
  return shell ?? early;
}

function Launch({ launch, services }: { launch: LaunchFlow<RootModule>; services: Services }) {
  const state = useLaunchState(launch);
  const drawn = state.phase === 'startupPage' || state.phase === 'homeShell' || state.phase === 'navigator';
  useLayoutEffect(() => {
    // The platform's placeholder goes in the frame that draws the first screen.
    if (drawn) launchScreen.hide();
    if (state.phase === 'homeShell') launch.homeShellDrawn();
  }, [drawn, launch, state.phase]);

  if (state.phase === 'starting' || state.phase === 'ended') return null;
  return (
    <AppFrame services={services}>
      {state.phase === 'startupPage' && (
        <StartupView flow={state.flow} onOpenPolicy={launch.openPolicy} onConsentShown={launch.consentShown} />
      )}
      {state.phase === 'homeShell' && <HomeShell handover={state.handover} />}
      {state.phase === 'navigator' && (
        <TakingOver handover={state.handover}>
          <LaunchStartupFlow.Provider value={state.flow}>
            <state.navigator.RootNavigator initialRoute={state.route} above={state.above} onReady={launch.navigatorReady} />
          </LaunchStartupFlow.Provider>
        </TakingOver>
      )}
    </AppFrame>
  );
}

/** Around the navigator that takes over the root's home shell: it reads what the user did there as it replaces it. */
function TakingOver({ handover, children }: { handover?: ShellHandover; children: ReactNode }) {
  // In the render that replaces the root's drawing: no event comes between.
  useState(() => handover?.take());
  const drawing = useMemo(() => handover && { handover, early: false }, [handover]);
  return <ShellHandoverContext.Provider value={drawing}>{children}</ShellHandoverContext.Provider>;
}
