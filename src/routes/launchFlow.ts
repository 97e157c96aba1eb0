import { reportFailure, type ShowMessage } from '@/components/failures';
import { ShellHandover } from '@/components/shellHandover';
import type { LaunchStart } from '@/main';
import { bindNavigator, boundNavigator, dialogDropped, type NamedRoute, type NavigatorPort, type PolicyPage } from '@/navigation';
import { createStartupFlow, type StartupFlow } from '@/pages/startup/startupFlow';
import type { TextComposition } from '@/platform/textComposition';
import type { Services } from '@/services';
import { ValueNotifier } from '@/utils/observable';

const RETRY_MS = 3_000;

/** Where a launch is going once the navigator is there: a route, or "/" under a policy document. */
export type Destination = { readonly route: NamedRoute; readonly above?: PolicyPage };

/** The launch's phases: what the root draws at each point, and what it waits for. */
export type LaunchState<Navigator> =
  /** The launch's first steps run; nothing is drawn yet. */
  | { readonly phase: 'starting' }
  /** The frame is drawn and the platform's own placeholder still covers it (the web page's static copy). */
  | { readonly phase: 'placeholder'; readonly flow: StartupFlow; readonly destination?: Destination }
  /** The start-up page, drawn by the root: the consent dialog, the splash ad or the status text. It stays until the navigator comes. */
  | { readonly phase: 'startupPage'; readonly flow: StartupFlow; readonly destination?: Destination }
  /**
   * The tab shell with the home tab, drawn by the root at "/main" before the
   * navigator has run; the navigator takes it over after that frame, and the
   * pages' pushes wait in the launch's queue until it is ready.
   */
  | { readonly phase: 'homeShell'; readonly handover: ShellHandover }
  /** The navigator, mounted once, at the route the launch picked (a policy document may lie above "/"). */
  | {
      readonly phase: 'navigator';
      readonly navigator: Navigator;
      readonly route: NamedRoute;
      readonly above?: PolicyPage;
      /** The start-up flow the navigator's "/" page draws, while it has not left. */
      readonly flow?: StartupFlow;
      /** The home shell it takes over, if the root drew one. */
      readonly handover?: ShellHandover;
      /** Ready for navigation; before, a route picked at "/" waits here. */
      readonly ready: boolean;
      readonly pendingReset?: NamedRoute;
    }
  /** The root is gone: late answers are dropped. */
  | { readonly phase: 'ended' };

export type LaunchDeps<Navigator> = {
  services: Services;
  /** The launch's first steps (`main`); they end by handing over the consent they read. */
  main(services: Services): Promise<LaunchStart>;
  /** The navigator with every later page; its modules run when this is called. */
  loadNavigator(): Promise<Navigator>;
  /** Opens a named route on the mounted navigator, with nothing beneath it. */
  resetTo(navigator: Navigator, route: NamedRoute): void;
  showMessage: ShowMessage;
  /** Whether the platform shows a copy of the start-up placeholder until the app draws (the web). */
  placeholderShown: boolean;
  /** Runs a step once the current frame has been drawn; answers its cancel. */
  afterFrame(step: () => void): () => void;
  /** IME compositions: the takeover waits for one to end. */
  composition: TextComposition;
};

/**
 * One launch, from its first steps to the navigator at the route it picks.
 * The root makes one for each time it is mounted (on Android the process
 * outlives a finished activity), so nothing of a launch outlives it.
 *
 * A returning user (consent stored) is asked nothing: the configuration is
 * asked for at once. Going to "/main", the root draws the tab shell with the
 * home tab itself, and the navigator runs after that frame and takes the shell
 * over, with what the user did meanwhile. Elsewhere (a splash ad, the welcome
 * page) the navigator mounts once, at the picked route. A first launch draws
 * the start-up page with its consent dialog from what is already loaded, and
 * asks for the navigator only after that frame.
 */
export class LaunchFlow<Navigator> {
  readonly state = new ValueNotifier<LaunchState<Navigator>>({ phase: 'starting' });

  private _navigator: Navigator | undefined;
  private _loading: Promise<Navigator> | undefined;
  private _keywordsRead: Promise<unknown> = Promise.resolve();
  /** The navigator has failed to load once: the user has been told. */
  private _failed = false;
  private readonly _cancels: (() => void)[] = [];
  /** Unbinds the home shell's queue and carries out what it holds. */
  private _releaseQueue: (() => void) | undefined;

  constructor(private readonly _deps: LaunchDeps<Navigator>) {}

  /** Runs the launch: the first steps, then the start-up decisions. */
  async start(): Promise<void> {
    const { storedConsent } = await this._deps.main(this._deps.services);
    if (this._ended) return;
    const flow = createStartupFlow(this._deps.services, {
      goTo: (route) => this._goTo(route),
      showMessage: this._deps.showMessage,
      storedConsent,
    });
    this._cancels.push(() => flow.dispose());
    this._cancels.push(flow.state.addListener(() => this._update()));
    // Read beside the configuration, so the home tab is drawn with them from its first frame.
    if (storedConsent === true) this._keywordsRead = this._deps.services.history.loadRecentKeywords().catch(() => {});
    this._set({ phase: this._pageWanted(flow, undefined) ? 'startupPage' : 'placeholder', flow });
    await flow.open(false);
  }

  /** The consent dialog is on screen: the navigator is asked for after this frame. */
  readonly consentShown = (): void => {
    if (this._ended || this._loading) return;
    this._cancels.push(this._deps.afterFrame(() => this._load()));
  };

  /** A policy document from the consent dialog: the navigator mounts at "/" with it above. */
  readonly openPolicy = (page: PolicyPage): void => {
    const state = this.state.value;
    if ((state.phase !== 'placeholder' && state.phase !== 'startupPage') || state.destination) return;
    this._set({ ...state, destination: { route: '/', above: page } });
    this._load();
    this._update();
  };

  /** The root has drawn the home shell: the navigator runs after this frame. */
  readonly homeShellDrawn = (): void => {
    if (this.state.value.phase !== 'homeShell') return;
    this._cancels.push(this._deps.afterFrame(() => this._load()));
  };

  /** The mounted navigator is ready for navigation. */
  readonly navigatorReady = (): void => {
    const state = this.state.value;
    if (state.phase !== 'navigator' || state.ready) return;
    this._set({ ...state, ready: true, pendingReset: undefined });
    this._releaseQueue?.();
    if (state.pendingReset) this._deps.resetTo(state.navigator, state.pendingReset);
  };

  /** The root is unmounted: timers stop, late answers are dropped. */
  dispose(): void {
    const state = this.state.value;
    if (state.phase === 'homeShell' || state.phase === 'navigator') state.handover?.dispose();
    this._set({ phase: 'ended' });
    this._cancels.splice(0).forEach((cancel) => cancel());
  }

  private get _ended(): boolean {
    return this.state.value.phase === 'ended';
  }

  private _set(state: LaunchState<Navigator>): void {
    if (this._ended) return;
    this.state.value = state;
  }

  private _goTo(route: '/main' | '/welcome-support'): void {
    const state = this.state.value;
    if (state.phase === 'navigator') {
      // The navigator is at "/" under a policy document: it goes on from there.
      if (state.ready) this._deps.resetTo(state.navigator, route);
      this._set({ ...state, flow: undefined, pendingReset: state.ready ? undefined : route });
      return;
    }
    if (state.phase !== 'placeholder' && state.phase !== 'startupPage') return;
    this._set({ ...state, destination: { route } });
    if (route === '/main' && !this._navigator) {
      void this._keywordsRead.then(() => this._showHomeShell());
      return;
    }
    this._load();
    this._update();
  }

  private _showHomeShell(): void {
    const state = this.state.value;
    if ((state.phase !== 'placeholder' && state.phase !== 'startupPage') || this._navigator) {
      this._update();
      return;
    }
    const handover = new ShellHandover();
    // Pushes made before the navigator is ready wait here, in order, and are carried out once it is;
    // dialogs last, over the pages: one asked for first (a forced update) still covers a page the user
    // opened while it could not yet be drawn, as it would have kept them from opening it.
    const queued: ((port: NavigatorPort) => void)[] = [];
    const dialogs: { dialogId: number }[] = [];
    const unbind = bindNavigator({
      push: (name, params) => {
        if (name === 'Dialog') dialogs.push(params as { dialogId: number });
        else queued.push((port) => port.push(name, params));
        // A navigator that failed to load is asked for again.
        this._load();
      },
      reset: (to) => queued.push((port) => port.reset(to)),
    });
    // An IME composition keeps the takeover back until it ends.
    let release: (() => void) | undefined;
    const stopWatching = this._deps.composition.watch((composing) => {
      release?.();
      release = composing ? handover.hold() : undefined;
    });
    this._releaseQueue = () => {
      this._releaseQueue = undefined;
      // Taken over: compositions hold nothing back any more.
      stopWatching();
      unbind();
      const port = boundNavigator();
      queued.splice(0).forEach((step) => step(port));
      dialogs.splice(0).forEach((params) => port.push('Dialog', params));
    };
    // A launch that ends before its navigator came settles the dialogs it still holds.
    this._cancels.push(unbind, stopWatching, () => dialogs.splice(0).forEach(({ dialogId }) => dialogDropped(dialogId)));
    this._set({ phase: 'homeShell', handover });
  }

  private _load(): void {
    if (this._loading || this._ended) return;
    const loading = this._deps.loadNavigator();
    this._loading = loading;
    loading.then(
      (navigator) => {
        if (this._ended) return;
        this._navigator = navigator;
        this._update();
      },
      (error: unknown) => {
        const state = this.state.value;
        if (state.phase === 'ended') return;
        // Told once, on a drawn page so that the message is seen.
        reportFailure('Launch', 'loading the app', error, this._failed ? undefined : this._deps.showMessage);
        this._failed = true;
        this._loading = undefined;
        // Asked for again a little later, while the launch still waits for it.
        const { clock } = this._deps.services.adapters;
        const retry = clock.setTimeout(() => this._load(), RETRY_MS);
        this._cancels.push(() => clock.clearTimeout(retry));
        if (state.phase === 'placeholder') this._set({ phase: 'startupPage', flow: state.flow, destination: state.destination });
        this._update();
      },
    );
  }

  private _update(): void {
    const state = this.state.value;
    const navigator = this._navigator;
    switch (state.phase) {
      case 'starting':
      case 'ended':
        return;
      case 'navigator':
        // Mounted once: only the flow its "/" page draws can go.
        return;
      case 'homeShell':
        // The takeover waits for the user to finish what holds it (a composition, a search being recorded).
        if (navigator) this._cancels.push(state.handover.whenFree(() => this._takeOver(state.handover)));
        return;
      case 'placeholder':
      case 'startupPage': {
        const { flow, destination } = state;
        if (navigator && destination) {
          this._set({
            phase: 'navigator',
            navigator,
            route: destination.route,
            above: destination.above,
            flow: destination.route === '/' ? flow : undefined,
            ready: false,
          });
          return;
        }
        // The splash ad and the welcome page come after seconds: the navigator loads meanwhile.
        if (flow.phase === 'sdkStarting' || flow.phase === 'splashShowing') this._load();
        if (state.phase === 'placeholder' && this._pageWanted(flow, destination)) this._set({ ...state, phase: 'startupPage' });
        return;
      }
    }
  }

  private _takeOver(handover: ShellHandover): void {
    const state = this.state.value;
    if (state.phase !== 'homeShell' || state.handover !== handover || !this._navigator) return;
    this._set({ phase: 'navigator', navigator: this._navigator, route: '/main', handover, ready: false });
  }

  /** Whether the start-up page has something to show that the platform's placeholder has not. */
  private _pageWanted(flow: StartupFlow, destination: Destination | undefined): boolean {
    if (!this._deps.placeholderShown) return true;
    // A picked route that waits for the navigator keeps the placeholder.
    if (destination) return false;
    const { phase, showSplashAd, isLoadingConfig } = flow.state.value;
    // "即将进入首页" while the ad SDK starts for a splash; without one the flow goes on at once.
    return (
      phase === 'consentDialog' || phase === 'declined' || showSplashAd || (!isLoadingConfig && this._deps.services.ads.canShowSplashAd)
    );
  }
}
