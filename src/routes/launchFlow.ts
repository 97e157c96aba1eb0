import { reportFailure, type ShowMessage } from '@/components/failures';
import type { LaunchStart } from '@/main';
import type { NamedRoute, PolicyPage } from '@/navigation';
import { createStartupFlow, type StartupFlow } from '@/pages/startup/startupFlow';
import type { Services } from '@/services';
import { ValueNotifier } from '@/utils/observable';

/** What the root draws at each point of a launch. */
export type LaunchState<Navigator> =
  /** The start-up sequence runs; nothing is drawn yet. */
  | { readonly phase: 'starting' }
  /** The frame is drawn and the platform's own placeholder still covers it (the web page's static copy). */
  | { readonly phase: 'placeholder'; readonly flow: StartupFlow }
  /** The start-up page, drawn by the root: the consent dialog, the splash ad or the status text. */
  | { readonly phase: 'startupPage'; readonly flow: StartupFlow }
  /** The navigator, mounted once, at the route the sequence picked (a policy document may lie above "/"). */
  | {
      readonly phase: 'navigator';
      readonly navigator: Navigator;
      readonly route: NamedRoute;
      readonly above?: PolicyPage;
      /** The start-up flow the navigator's "/" page draws, while it has not left. */
      readonly flow?: StartupFlow;
    };

export type LaunchDeps<Navigator> = {
  services: Services;
  /** The launch's first steps (\`main\`); they end by handing over the consent they read. */
  main(services: Services): Promise<LaunchStart>;
  /** The navigator with every later page (on the web a chunk of its own). */
  loadNavigator(): Promise<Navigator>;
  /** Opens a named route on the mounted navigator, with nothing beneath it. */
  resetTo(navigator: Navigator, route: NamedRoute): void;
  showMessage: ShowMessage;
  /** Whether the platform shows a copy of the start-up placeholder until the app draws (the web). */
  placeholderShown: boolean;
  /** Runs a step once the current frame has been drawn; answers its cancel. */
  afterFrame(step: () => void): () => void;
};

/**
 * One launch, from the start-up sequence to the navigator at the route it
 * picks. The root makes one for each time it is mounted (on Android the
 * process outlives a finished activity), so nothing of a launch outlives it.
 *
 * A returning user (consent stored) is asked nothing: the configuration and the
 * navigator are asked for side by side, the start-up page is drawn only when it
 * has something to show (a splash ad, or its status where the platform has no
 * placeholder of its own), and the navigator mounts once, at the picked route.
 * A first launch draws the start-up page with its consent dialog from what is
 * already loaded, and asks for the navigator only after that frame.
 */
export class LaunchFlow<Navigator> {
  readonly state = new ValueNotifier<LaunchState<Navigator>>({ phase: 'starting' });

  private _disposed = false;
  private _flow: StartupFlow | undefined;
  private _navigator: Navigator | undefined;
  private _loading: Promise<Navigator> | undefined;
  /** The route the sequence picked, or "/" under a policy document. */
  private _route: NamedRoute | undefined;
  private _above: PolicyPage | undefined;
  /** The start-up page has been drawn (or must be, to show a failure): it stays until the navigator comes. */
  private _pageDrawn = false;
  private _mounted = false;
  private _ready = false;
  /** The flow has left "/" after the navigator mounted there. */
  private _left = false;
  /** A route picked after the navigator had mounted at "/", to open once it is ready. */
  private _pendingReset: NamedRoute | undefined;
  private readonly _cancels: (() => void)[] = [];

  constructor(private readonly _deps: LaunchDeps<Navigator>) {}

  /** Runs the launch: the sequence, then the start-up decisions. */
  async start(): Promise<void> {
    const { storedConsent } = await this._deps.main(this._deps.services);
    if (this._disposed) return;
    const flow = createStartupFlow(this._deps.services, {
      goTo: (route) => this._goTo(route),
      showMessage: this._deps.showMessage,
      storedConsent,
    });
    this._flow = flow;
    this._cancels.push(flow.state.addListener(() => this._update()));
    this._update();
    // A returning user: the configuration (asked for by the flow) and the navigator, side by side.
    const opening = flow.open(false);
    if (storedConsent === true) this._load();
    await opening;
  }

  /** The root has drawn the start-up page. */
  readonly startupPageDrawn = (): void => {
    this._pageDrawn = true;
  };

  /** The consent dialog is on screen: the navigator is asked for after this frame. */
  readonly consentShown = (): void => {
    if (this._disposed || this._loading) return;
    this._cancels.push(this._deps.afterFrame(() => this._load()));
  };

  /** A policy document from the consent dialog: the navigator mounts at "/" with it above. */
  readonly openPolicy = (page: PolicyPage): void => {
    if (this._disposed || this._route) return;
    this._route = '/';
    this._above = page;
    this._load();
    this._update();
  };

  /** The mounted navigator is ready for navigation. */
  readonly navigatorReady = (): void => {
    this._ready = true;
    const route = this._pendingReset;
    this._pendingReset = undefined;
    if (route && this._navigator && !this._disposed) this._deps.resetTo(this._navigator, route);
  };

  /** The root is unmounted: timers stop, late answers are dropped. */
  dispose(): void {
    this._disposed = true;
    this._flow?.dispose();
    this._cancels.splice(0).forEach((cancel) => cancel());
  }

  private _goTo(route: '/main' | '/welcome-support'): void {
    if (this._disposed) return;
    if (this._mounted) {
      // The navigator is at "/" under a policy document: it goes on from there.
      this._left = true;
      if (this._ready && this._navigator) this._deps.resetTo(this._navigator, route);
      else this._pendingReset = route;
      this._update();
      return;
    }
    this._route = route;
    this._load();
    this._update();
  }

  private _load(): void {
    if (this._loading) return;
    // Read beside the navigator, so the home tab is drawn with them from its first frame.
    this._deps.services.history.loadRecentKeywords().catch(() => {});
    const loading = this._deps.loadNavigator();
    this._loading = loading;
    loading.then(
      (navigator) => {
        if (this._disposed) return;
        this._navigator = navigator;
        this._update();
      },
      (error: unknown) => {
        if (this._disposed) return;
        // Told once; the page is drawn so that the message is seen, and the next ask tries again.
        reportFailure('Launch', 'loading the app', error, this._pageDrawn ? undefined : this._deps.showMessage);
        this._loading = undefined;
        this._pageDrawn = true;
        this._update();
      },
    );
  }

  private _update(): void {
    if (this._disposed) return;
    const flow = this._flow;
    const current = this.state.value;
    if (current.phase === 'navigator') {
      // Mounted once: only the flow its "/" page draws can go.
      if (this._left && current.flow) this.state.value = { ...current, flow: undefined };
      return;
    }
    if (this._navigator && this._route) {
      this._mounted = true;
      this.state.value = {
        phase: 'navigator',
        navigator: this._navigator,
        route: this._route,
        above: this._above,
        flow: this._route === '/' ? flow : undefined,
      };
      return;
    }
    if (!flow) return;
    const phase = this._pageDrawn || this._pageWanted(flow) ? 'startupPage' : 'placeholder';
    if (current.phase !== phase) this.state.value = { phase, flow };
  }

  /** Whether the start-up page has something to show that the platform's placeholder has not. */
  private _pageWanted(flow: StartupFlow): boolean {
    if (!this._deps.placeholderShown) return true;
    // A picked route that waits for the navigator keeps the placeholder.
    if (this._route) return false;
    const { phase, showSplashAd, isLoadingConfig } = flow.state.value;
    // "即将进入首页" while the ad SDK starts for a splash; without one the flow goes on at once.
    return (
      phase === 'consentDialog' || phase === 'declined' || showSplashAd || (!isLoadingConfig && this._deps.services.ads.canShowSplashAd)
    );
  }
}
