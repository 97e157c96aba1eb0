import { requiredSupportAdCount } from '@/api/configRules';
import { reportFailure, type ShowMessage } from '@/components/failures';
import { rewardResultMessage } from '@/components/rewardMessages';
import { exitWithRetry, type AppExit } from '@/platform/appExit';
import { RewardAdResult, type Services } from '@/services';
import { systemClock, withTimeout, type Clock } from '@/utils/clock';
import { ValueNotifier } from '@/utils/observable';

export type WelcomeSupportState = {
  readonly completedAdCount: number;
  readonly hasSupportAttempt: boolean;
  readonly isSupportInProgress: boolean;
  readonly isSupportDialogVisible: boolean;
  /** The configured number of rewards, or 3 when none (or less than 1) is configured. */
  readonly requiredSupportAdCount: number;
};

const SUPPORT = '大力支持';

/** "大力支持" before any attempt; then the count of verified rewards out of the required number. */
export function supportButtonLabel(state: WelcomeSupportState): string {
  return !state.hasSupportAttempt && state.completedAdCount === 0 ? SUPPORT : `${state.completedAdCount}/${state.requiredSupportAdCount}`;
}

/** The support button's name for a screen reader: the count alone would not say what the button does. */
export function supportButtonName(state: WelcomeSupportState): string {
  const label = supportButtonLabel(state);
  return label === SUPPORT ? label : `${SUPPORT}，${label}`;
}

export type WelcomeSupportDeps = {
  services: Pick<Services, 'ads'>;
  exit: AppExit;
  goTo(route: '/main'): void;
  showMessage: ShowMessage;
  clock?: Clock;
};

/**
 * How long the page waits for an ad network that has not answered its start
 * (the start-up page has waited as long before it): one that never answers
 * plays no video, and "下次吧" would only close the app.
 */
const SDK_START_WAIT_MS = 10_000;

/** The welcome page's count of reward videos before the app may be entered. */
export class WelcomeSupportFlow {
  readonly state: ValueNotifier<WelcomeSupportState>;
  private _disposed = false;

  constructor(private readonly _deps: WelcomeSupportDeps) {
    this.state = new ValueNotifier<WelcomeSupportState>({
      completedAdCount: 0,
      hasSupportAttempt: false,
      isSupportInProgress: false,
      isSupportDialogVisible: false,
      requiredSupportAdCount: this._requiredCount(),
    });
  }

  /**
   * Without a possible reward video the page makes way for the main page at
   * once; so it does when the ad network does not start, since no video
   * could then ever be watched, nor when its start does not answer in time.
   */
  async open(): Promise<void> {
    const ads = this._deps.services.ads;
    await ads.loadRemoteAdConfig();
    if (this._disposed) return;
    if (!ads.canShowRewardAd) {
      this._deps.goTo('/main');
      return;
    }
    this._set({ requiredSupportAdCount: this._requiredCount() });
    const ready = await withTimeout(this._deps.clock ?? systemClock, ads.ensureInitialized(), SDK_START_WAIT_MS, false);
    if (this._disposed) return;
    if (!ready || !ads.canShowRewardAd) this._deps.goTo('/main');
  }

  /** "进入软件", and a tap on the dimming layer: the card shows (again). */
  showSupportDialog(): void {
    this._set({ isSupportDialogVisible: true });
  }

  /** The support button: one reward video; the last required one opens the main page. */
  async support(): Promise<void> {
    if (this.state.value.isSupportInProgress) return;
    this._set({ isSupportInProgress: true });
    let result: RewardAdResult;
    try {
      result = await this._deps.services.ads.showStartupRewardAd();
    } catch (error) {
      if (this._disposed) return;
      this._set({ isSupportInProgress: false });
      reportFailure('WelcomeSupport', 'the reward video', error, this._deps.showMessage);
      return;
    }
    if (this._disposed) return;
    const required = this._requiredCount();
    if (result !== RewardAdResult.rewarded) {
      this._set({ hasSupportAttempt: true, isSupportInProgress: false, requiredSupportAdCount: required });
      const message = rewardResultMessage(result, 'startupSupport');
      if (message) this._deps.showMessage(message);
      return;
    }
    const next = this.state.value.completedAdCount + 1;
    if (next < required) {
      this._set({ hasSupportAttempt: true, isSupportInProgress: false, completedAdCount: next, requiredSupportAdCount: required });
      return;
    }
    this._set({ hasSupportAttempt: true, completedAdCount: required, requiredSupportAdCount: required });
    this._deps.goTo('/main');
    if (!this._disposed) this._set({ isSupportInProgress: false });
  }

  /**
   * "下次吧" closes the app. Where the platform never lets an app close itself
   * (iOS) it opens the main page instead: a button that does nothing reads as
   * a broken app, and this page must not be the only way in.
   */
  async skip(): Promise<void> {
    if (!this._deps.exit.canClose) {
      this._deps.goTo('/main');
      return;
    }
    try {
      await exitWithRetry(this._deps.exit);
    } catch (error) {
      reportFailure('WelcomeSupport', 'closing the app', error, this._deps.showMessage);
    }
  }

  dispose(): void {
    this._disposed = true;
  }

  private _requiredCount(): number {
    return requiredSupportAdCount(this._deps.services.ads.adConfig);
  }

  private _set(change: Partial<WelcomeSupportState>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}
