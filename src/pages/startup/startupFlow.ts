import { reportFailure, type ShowMessage } from '@/components/failures';
import { exitWithRetry, type AppExit } from '@/platform/appExit';
import { debugLog } from '@/platform/debugLog';
import type { Tracking } from '@/platform/tracking/types';
import type { Services } from '@/services';
import { systemClock, withTimeout, type Clock, type TimerHandle } from '@/utils/clock';
import { ValueNotifier } from '@/utils/observable';

const WATCHDOG_MS = 10_000;
const SDK_START_TIMEOUT_MS = 10_000;

export type StartupState = {
  readonly isLoadingConfig: boolean;
  readonly showSplashAd: boolean;
  /** "asking" while the consent dialog is to be shown. */
  readonly consent: 'unknown' | 'asking' | 'answered';
};

export type StartupDeps = {
  services: Pick<Services, 'consent' | 'umeng' | 'ads'>;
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

/**
 * The start-up page's sequence: privacy consent, the configuration load, the
 * SDK start-up under a time-out, the splash ad under a watchdog, and the one
 * route that follows.
 */
export class StartupFlow {
  readonly state: ValueNotifier<StartupState>;

  private readonly _clock: Clock;
  private _disposed = false;
  private _answering = false;
  private _startupFlowStarted = false;
  private _hasContinued = false;
  private _hasNavigatedHome = false;
  private _watchdog: TimerHandle | undefined;

  constructor(private readonly _deps: StartupDeps) {
    this._clock = _deps.clock ?? systemClock;
    this.state = new ValueNotifier<StartupState>({
      isLoadingConfig: true,
      showSplashAd: false,
      consent: _deps.storedConsent === false ? 'asking' : 'unknown',
    });
  }

  /** The page is shown: "/" asks for consent when none is stored, "/startup-splash" runs the sequence at once. */
  async open(splashOnly: boolean): Promise<void> {
    if (splashOnly) {
      this._startStartupFlow();
      return;
    }
    let agreed: boolean;
    try {
      agreed = this._deps.storedConsent ?? (await this._deps.services.consent.hasAgreed());
    } catch (error) {
      // Unreadable consent is no consent: ask again.
      reportFailure('Startup', 'reading the consent', error);
      agreed = false;
    }
    if (this._disposed) return;
    if (agreed) this._startStartupFlow();
    else if (this.state.value.consent !== 'asking') this._set({ consent: 'asking' });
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
      if (this._disposed) return;
      this._set({ consent: 'answered' });
      try {
        await this._deps.services.umeng.initializeAfterPrivacyConsent();
        await this._deps.tracking.requestAuthorizationIfNeeded();
      } catch (error) {
        // Analytics is no reason to keep the user out.
        reportFailure('Startup', 'starting analytics', error);
      }
      if (!this._disposed) this._startStartupFlow();
    });
  }

  /** "不同意": the dialog closes and the app asks to be closed; nothing is stored. */
  decline(): Promise<void> {
    return this._answer(async () => {
      this._set({ consent: 'answered' });
      try {
        await exitWithRetry(this._deps.exit);
      } catch (error) {
        reportFailure('Startup', 'closing the app', error, this._deps.showMessage);
      }
    });
  }

  /** The splash ad is over: skipped, run out, failed or timed out. */
  readonly splashFinished = (): void => this._continueAfterSplash();

  /** The page is gone: timers stop, late answers are dropped. */
  dispose(): void {
    this._disposed = true;
    this._cancelWatchdog();
  }

  // One answer at a time; a failed acceptance can be tried again.
  private async _answer(action: () => Promise<void>): Promise<void> {
    if (this._answering || this.state.value.consent !== 'asking') return;
    this._answering = true;
    try {
      await action();
    } finally {
      this._answering = false;
    }
  }

  private _set(change: Partial<StartupState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  private _startStartupFlow(): void {
    if (this._startupFlowStarted) return;
    this._startupFlowStarted = true;
    void this._loadStartupAdConfig();
  }

  private async _loadStartupAdConfig(): Promise<void> {
    const ads = this._deps.services.ads;
    await ads.loadRemoteAdConfig();
    if (this._disposed) return;
    this._set({ isLoadingConfig: false });
    if (!ads.canShowSplashAd) {
      this._continueAfterSplash();
      return;
    }
    const ready = await withTimeout(this._clock, ads.ensureInitialized(), SDK_START_TIMEOUT_MS, false);
    if (this._disposed) return;
    if (ready !== true) {
      this._continueAfterSplash();
      return;
    }
    this._cancelWatchdog();
    // A splash that stalls leads straight to the main page.
    this._watchdog = this._clock.setTimeout(() => this._goToHome(), WATCHDOG_MS);
    this._set({ showSplashAd: true });
  }

  private _continueAfterSplash(): void {
    if (this._disposed || this._hasContinued || this._hasNavigatedHome) return;
    this._cancelWatchdog();
    this._hasContinued = true;
    if (this._deps.services.ads.canShowRewardAd) this._deps.goTo('/welcome-support');
    else this._goToHome();
  }

  private _goToHome(): void {
    if (this._disposed || this._hasNavigatedHome) return;
    this._cancelWatchdog();
    this._hasNavigatedHome = true;
    this._deps.goTo('/main');
  }

  private _cancelWatchdog(): void {
    this._clock.clearTimeout(this._watchdog);
    this._watchdog = undefined;
  }
}
