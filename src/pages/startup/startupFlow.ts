import { reportFailure, type ShowMessage } from '@/components/failures';
import { appName } from '@/config';
import { exitWithRetry, type AppExit } from '@/platform/appExit';
import { debugLog } from '@/platform/debugLog';
import type { Tracking } from '@/platform/tracking/types';
import type { Services } from '@/services';
import { systemClock, withTimeout, type Clock, type TimerHandle } from '@/utils/clock';
import { ValueNotifier } from '@/utils/observable';

const WATCHDOG_MS = 10_000;
const SDK_START_TIMEOUT_MS = 10_000;
/** Where the app cannot be closed, how long the dialog stays away after a decline: long enough to be seen to close. */
const ASK_AGAIN_MS = 1_500;
/** Why the dialog comes back, where the app cannot be closed. */
const CONSENT_NEEDED_TEXT = `需要同意《用户协议》和《隐私政策》后才能使用${appName}`;

/**
 * Where the start-up page stands. Continuing and going home last only while
 * their decision runs; ended is final (the page was replaced or removed).
 */
export type StartupPhase =
  | 'created'
  | 'consentCheck'
  | 'consentDialog'
  | 'declined'
  | 'loadingConfig'
  | 'sdkStarting'
  | 'splashShowing'
  | 'continuing'
  | 'goingHome'
  | 'ended';

export type StartupState = {
  readonly phase: StartupPhase;
  /** The configuration load has not finished: "正在加载中..." rather than "即将进入首页". */
  readonly isLoadingConfig: boolean;
  /** The splash ad view lies over the placeholder, until the page is replaced. */
  readonly showSplashAd: boolean;
};

type SdkStart = boolean | 'late';

export type StartupDeps = {
  services: Pick<Services, 'consent' | 'umeng' | 'ads'>;
  /** Where the platform cannot close the app, a decline asks again. */
  exit: AppExit;
  tracking: Tracking;
  /** Opens a named route with nothing beneath it. */
  goTo(route: '/main' | '/welcome-support'): void;
  showMessage: ShowMessage;
  clock?: Clock;
  /**
   * The stored consent, when it was read just before the page was created: the
   * page is then drawn with its dialog from the first frame, without a wait.
   */
  storedConsent?: boolean;
};

/** The start-up page's flow over the app's services, as the launch and the navigator's "/" pages make it. */
export function createStartupFlow(services: Services, options: Pick<StartupDeps, 'goTo' | 'showMessage' | 'storedConsent'>): StartupFlow {
  return new StartupFlow({
    services,
    // Read when the user answers the dialog: their modules need not run for its frame.
    get exit() {
      return services.adapters.exit;
    },
    get tracking() {
      return services.adapters.tracking;
    },
    ...options,
  });
}

/**
 * The start-up page's sequence: privacy consent, the configuration load, the
 * SDK start-up under a time-out, the splash ad under a watchdog, and the one
 * route that follows. Each step runs only from the phases it belongs to, so
 * however many splash callbacks, watchdog firings and late answers arrive,
 * the sequence starts, continues and goes home at most once.
 */
export class StartupFlow {
  readonly state: ValueNotifier<StartupState>;

  private readonly _clock: Clock;
  // Repeated taps on the dialog's buttons while an answer is being carried out.
  private _answering = false;
  private _watchdog: TimerHandle | undefined;
  private _askAgain: TimerHandle | undefined;
  /** The ad SDK's start-up answer, once the splash step has waited for it. */
  private _sdkStarted: SdkStart | undefined;

  constructor(private readonly _deps: StartupDeps) {
    this._clock = _deps.clock ?? systemClock;
    this.state = new ValueNotifier<StartupState>({
      phase: _deps.storedConsent === false ? 'consentDialog' : 'created',
      isLoadingConfig: true,
      showSplashAd: false,
    });
  }

  get phase(): StartupPhase {
    return this.state.value.phase;
  }

  /** The page is shown: "/" asks for consent when none is stored, "/startup-splash" runs the sequence at once. */
  async open(splashOnly: boolean): Promise<void> {
    if (!this._in('created')) return;
    if (splashOnly) {
      this._startStartupFlow();
      return;
    }
    let agreed = this._deps.storedConsent;
    if (agreed === undefined) {
      this._set({ phase: 'consentCheck' });
      try {
        agreed = await this._deps.services.consent.hasAgreed();
      } catch (error) {
        // Unreadable consent is no consent: ask again.
        reportFailure('Startup', 'reading the consent', error);
        agreed = false;
      }
      if (!this._in('consentCheck')) return;
    }
    if (agreed) this._startStartupFlow();
    else this._set({ phase: 'consentDialog' });
  }

  /** "同意并继续": stored before the dialog closes, then analytics, then the sequence. */
  accept(): Promise<void> {
    return this._answer(async () => {
      debugLog('[UmengFlow] privacy accepted');
      try {
        await this._deps.services.consent.saveAgreed();
      } catch (error) {
        reportFailure('Startup', 'storing the consent', error, this._deps.showMessage);
        return;
      }
      if (!this._in('consentDialog')) return;
      // The dialog closes; the load waits for analytics and the tracking request.
      this._set({ phase: 'loadingConfig' });
      try {
        await this._deps.services.umeng.initializeAfterPrivacyConsent();
        await this._deps.tracking.requestAuthorizationIfNeeded();
      } catch (error) {
        // Analytics is no reason to keep the user out.
        reportFailure('Startup', 'starting analytics', error);
      }
      if (this._in('loadingConfig')) void this._loadStartupAdConfig();
    });
  }

  /**
   * "不同意": the dialog closes and the app asks to be closed; nothing is
   * stored. Where the platform cannot close an app, the user is told why and
   * the dialog comes back, as it would at the next launch.
   */
  decline(): Promise<void> {
    return this._answer(async () => {
      this._set({ phase: 'declined' });
      if (!this._deps.exit.canClose) {
        this._deps.showMessage(CONSENT_NEEDED_TEXT);
        this._askAgain = this._clock.setTimeout(() => {
          this._askAgain = undefined;
          if (this._in('declined')) this._set({ phase: 'consentDialog' });
        }, ASK_AGAIN_MS);
        return;
      }
      try {
        await exitWithRetry(this._deps.exit);
      } catch (error) {
        reportFailure('Startup', 'closing the app', error, this._deps.showMessage);
      }
    });
  }

  /** The splash ad is over: skipped, run out, failed or timed out. */
  readonly splashFinished = (): void => {
    if (this._in('splashShowing')) this._continueAfterSplash();
  };

  /** The page is gone: timers stop, late answers are dropped. */
  dispose(): void {
    this._set({ phase: 'ended' });
    this._cancelWatchdog();
    this._clock.clearTimeout(this._askAgain);
  }

  // One answer at a time, and only to a dialog that is shown; a failed acceptance can be tried again.
  private async _answer(action: () => Promise<void>): Promise<void> {
    if (this._answering || !this._in('consentDialog')) return;
    this._answering = true;
    try {
      await action();
    } finally {
      this._answering = false;
    }
  }

  // A method, not a narrowed field: each wait may have moved the phase on.
  private _in(...phases: StartupPhase[]): boolean {
    return phases.includes(this.state.value.phase);
  }

  private _set(change: Partial<StartupState>): void {
    if (this._in('ended')) return;
    this.state.value = { ...this.state.value, ...change };
  }

  private _startStartupFlow(): void {
    this._set({ phase: 'loadingConfig' });
    void this._loadStartupAdConfig();
  }

  private async _loadStartupAdConfig(): Promise<void> {
    const ads = this._deps.services.ads;
    await ads.loadRemoteAdConfig();
    if (!this._in('loadingConfig')) return;
    this._set({ isLoadingConfig: false });
    if (!ads.canShowSplashAd) {
      this._continueAfterSplash();
      return;
    }
    this._set({ phase: 'sdkStarting' });
    const started = await this._sdkStart();
    if (!this._in('sdkStarting')) return;
    this._sdkStarted = started;
    if (started !== true) {
      this._continueAfterSplash();
      return;
    }
    this._cancelWatchdog();
    // A splash that stalls leads straight to the main page.
    this._watchdog = this._clock.setTimeout(() => this._goToHome(), WATCHDOG_MS);
    this._set({ phase: 'splashShowing', showSplashAd: true });
  }

  private _continueAfterSplash(): void {
    if (!this._in('loadingConfig', 'sdkStarting', 'splashShowing')) return;
    this._cancelWatchdog();
    this._set({ phase: 'continuing' });
    void this._chooseAfterSplash();
  }

  /**
   * The welcome page asks for reward videos, so it does not open once the ad
   * network has refused or failed to start (asked here when no splash asked
   * before): no video could play. A start still running after the time-out
   * is the welcome page's to wait for.
   */
  private async _chooseAfterSplash(): Promise<void> {
    const ads = this._deps.services.ads;
    let started: SdkStart = false;
    if (ads.canShowRewardAd) {
      started = this._sdkStarted ?? (await this._sdkStart());
      if (!this._in('continuing')) return;
    }
    if (started !== false && ads.canShowRewardAd) this._leaveFor('/welcome-support');
    else this._goToHome();
  }

  /** The ad SDK's start-up, bounded: true or false as it answered, or "late" after the time-out. */
  private _sdkStart(): Promise<SdkStart> {
    return withTimeout<SdkStart>(this._clock, this._deps.services.ads.ensureInitialized(), SDK_START_TIMEOUT_MS, 'late');
  }

  private _goToHome(): void {
    if (!this._in('continuing', 'splashShowing')) return;
    this._cancelWatchdog();
    this._set({ phase: 'goingHome' });
    this._leaveFor('/main');
  }

  private _leaveFor(route: '/main' | '/welcome-support'): void {
    this._deps.goTo(route);
    this._set({ phase: 'ended' });
  }

  private _cancelWatchdog(): void {
    this._clock.clearTimeout(this._watchdog);
    this._watchdog = undefined;
  }
}
