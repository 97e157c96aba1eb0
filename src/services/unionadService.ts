import { appName, adChannel, androidChannelId, umengAndroidChannel, umengIosChannel } from '@/config';
import { adsAllowed, buildCodesForSlot, PROVIDER_ALIAS, slotCodes, type AdSlot } from '@/api/configRules';
import type { AdConfigData } from '@/api/models/adConfigModel';
import type { ConfigSource } from '@/api/services/adConfigApi';
import { formatSlotCode, type AdSdk, type RewardCallbacks, type SlotCode } from '@/platform/adSdk';
import type { AppLifecycle, AppLifecycleState } from '@/platform/appLifecycle';
import { debugLog } from '@/platform/debugLog';
import type { Tracking } from '@/platform/tracking/types';
import { systemClock, withTimeout, type Clock } from '@/utils/clock';
import { localIsoTimestamp } from '@/utils/time';
import { defaultServices } from './defaults';
import type { AppVersionService } from './appVersionService';

const REWARD_SHOW_TIMEOUT_MS = 5000;
/** How long a reward video waits for the ad network's start: one that never answers plays nothing. */
const SDK_START_WAIT_MS = 10_000;

/** The outcome of a reward flow; prints as "RewardAdResult." and the member name. */
export class RewardAdResult {
  static readonly rewarded = new RewardAdResult('rewarded', 0);
  static readonly cancelled = new RewardAdResult('cancelled', 1);
  static readonly failed = new RewardAdResult('failed', 2);
  static readonly busy = new RewardAdResult('busy', 3);
  static readonly values = [RewardAdResult.rewarded, RewardAdResult.cancelled, RewardAdResult.failed, RewardAdResult.busy];

  private constructor(
    readonly name: 'rewarded' | 'cancelled' | 'failed' | 'busy',
    readonly index: number,
  ) {}

  toString(): string {
    return `RewardAdResult.${this.name}`;
  }
}

/** A promise with its resolver, like a completer. */
class Completer<T> {
  readonly promise: Promise<T>;
  isCompleted = false;
  private resolveFn!: (value: T) => void;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  complete(value: T): void {
    this.isCompleted = true;
    this.resolveFn(value);
  }
}

export type UnionAdServiceDeps = {
  config: ConfigSource;
  version: AppVersionService;
  adSdk: AdSdk;
  /** Answered before the SDK first starts: no ad network reads the device before the user has. */
  tracking: Tracking;
  lifecycle: AppLifecycle;
  clock?: Clock;
};

/** Knows whether ads may be shown, drives the ad SDK and runs the reward flow. */
export class UnionAdService {
  /** The process-wide ad service: the composition root's. */
  static get instance(): UnionAdService {
    return defaultServices().ads;
  }

  private readonly _deps: UnionAdServiceDeps;
  private _adSdk: AdSdk | undefined;
  private readonly _config: ConfigSource;
  private readonly _version: AppVersionService;
  private readonly _tracking: Tracking;
  private readonly _clock: Clock;

  /** The cached configuration; once set it is never replaced or cleared. */
  adConfig: AdConfigData | undefined;

  private _pendingConfigLoad: Promise<AdConfigData | undefined> | undefined;
  private _initialization: Promise<boolean> | undefined;
  private _rewardCompleter: Completer<RewardAdResult> | undefined;
  private _registeredAppId: string | undefined;
  private _rewardVerified = false;
  private _rewardShown = false;
  private _currentBuild = '';
  /** The SDK start-up answered without the provider: no ad can show in this process. */
  private _sdkRefused = false;

  constructor(deps: UnionAdServiceDeps) {
    const { config, version, tracking, lifecycle, clock = systemClock } = deps;
    this._deps = deps;
    this._config = config;
    this._version = version;
    this._tracking = tracking;
    this._clock = clock;
    lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
  }

  /**
   * The ad SDK this service drives; pages draw its splash and feed views. Read
   * when first needed: loading the configuration does not need it.
   */
  get adSdk(): AdSdk {
    this._adSdk ??= this._deps.adSdk;
    return this._adSdk;
  }

  /** A log line with a leading local time stamp: "[time]" followed by the text, which starts with "]". */
  private _stamped(text: string): void {
    debugLog(`[${localIsoTimestamp(new Date(this._clock.now()))}${text}`);
  }

  // Configuration ----------------------------------------------------------

  loadRemoteAdConfig(): Promise<AdConfigData | undefined> {
    if (this.adConfig) return Promise.resolve(this.adConfig);
    if (this._pendingConfigLoad) return this._pendingConfigLoad;
    const load = this._performLoadRemoteAdConfig();
    this._pendingConfigLoad = load;
    void load.finally(() => {
      if (this._pendingConfigLoad === load) this._pendingConfigLoad = undefined;
    });
    return load;
  }

  private async _performLoadRemoteAdConfig(): Promise<AdConfigData | undefined> {
    debugLog(
      `[AdService] loadRemoteAdConfig adChannel=${adChannel} androidApiChannel=${androidChannelId} umengAndroidChannel=${umengAndroidChannel} umengIosChannel=${umengIosChannel}`,
    );
    try {
      const response = await this._config.getAdConfig();
      const build = await this._version.getInstalledBuildNumber();
      this._currentBuild = build;
      this.adConfig = response.data;
      debugLog(`sp_ad_data is ${JSON.stringify(response.data.toJson())} currentBuild=${build}`);
      this._initialization = undefined;
      return this.adConfig;
    } catch (error) {
      debugLog(`AdService init error: ${String(error)}`);
      return this.adConfig;
    }
  }

  // Slots ------------------------------------------------------------------

  /** One "csj" code with the trimmed id for both platforms, or none for an empty id. */
  buildCodesForSlot(slotId: string): SlotCode[] {
    return buildCodesForSlot(slotId);
  }

  private get _adsAllowed(): boolean {
    return !this._sdkRefused && adsAllowed(this.adConfig, this._currentBuild);
  }

  /**
   * The codes a slot shows, from the cache only: none when no ad may show there
   * (no configuration, ads off for this build, no app id, no slot id, or an ad
   * network that refused to start).
   */
  slotCodes(slot: AdSlot): SlotCode[] {
    return this._sdkRefused ? [] : slotCodes(this.adConfig, this._currentBuild, slot);
  }

  get canShowRewardAd(): boolean {
    return this.slotCodes('reward').length > 0;
  }

  get canShowSplashAd(): boolean {
    return this.slotCodes('splash').length > 0;
  }

  get canShowFeedAd(): boolean {
    return this.slotCodes('feed').length > 0;
  }

  // SDK start-up -----------------------------------------------------------

  ensureInitialized(): Promise<boolean> {
    if (!this._adsAllowed) return Promise.resolve(false);
    if (this._initialization) return this._initialization;
    // Started after the memo is stored, so a failure can clear it.
    const initialization = Promise.resolve().then(() => this._performInitialization());
    this._initialization = initialization;
    void initialization.then(() => {
      if (!this._adsAllowed && this._initialization === initialization) this._initialization = undefined;
    });
    return initialization;
  }

  private async _performInitialization(): Promise<boolean> {
    const config = this.adConfig;
    if (!config) return false;
    try {
      // iOS: the tracking request has its answer before the ad network is touched.
      await this._tracking.requestAuthorizationIfNeeded();
      const sdk = this.adSdk;
      if (this._registeredAppId !== config.adId) {
        await sdk.removeAllProviders();
        await sdk.registerProvider({ alias: PROVIDER_ALIAS, androidAppId: config.adId, iosAppId: config.adId, appName });
        this._registeredAppId = config.adId;
      }
      const results = await sdk.start();
      debugLog(`[AdService] sdk start results=${JSON.stringify(results)} appId=${config.adId}`);
      // Ads that can never play must not stand between the user and the app.
      if (results[PROVIDER_ALIAS] !== true) this._sdkRefused = true;
      return !this._sdkRefused;
    } catch (error) {
      debugLog(`[AdService] sdk start failed: ${String(error)} appId=${config.adId}`);
      this._initialization = undefined;
      return false;
    }
  }

  // Reward flow ------------------------------------------------------------

  showStartupRewardAd(): Promise<RewardAdResult> {
    return this.showRewardAd('启动支持奖励', 'startup_support');
  }

  async showRewardAd(rewardName: string, userId: string): Promise<RewardAdResult> {
    await this.loadRemoteAdConfig();
    if (!this.canShowRewardAd) return RewardAdResult.failed;
    if (!(await withTimeout(this._clock, this.ensureInitialized(), SDK_START_WAIT_MS, false))) return RewardAdResult.failed;
    if (this._rewardCompleter) return RewardAdResult.busy;

    this._rewardVerified = false;
    this._rewardShown = false;
    const completer = new Completer<RewardAdResult>();
    this._rewardCompleter = completer;
    // The request's own outcomes finish this flow only; a later flow is not theirs to end.
    const finishOwn = (source: string) =>
      this._rewardCompleter === completer || this._rewardCompleter === undefined
        ? this._finishRewardFlow(RewardAdResult.failed, source)
        : this._stamped(`][AdService] complete skipped result=${RewardAdResult.failed} source=${source} because completer=other`);
    try {
      const config = this.adConfig;
      if (!config) {
        this._finishRewardFlow(RewardAdResult.failed, 'config_missing');
        return completer.promise;
      }
      debugLog(`[AdService] rewardAd=${config.rewardAd} appId=${config.adId}`);
      const triggered = await this.adSdk.requestRewardVideo(
        {
          codes: this.buildCodesForSlot(config.rewardAd),
          rewardName,
          rewardAmount: 1,
          userId,
          customData: '',
          showTimeoutMs: REWARD_SHOW_TIMEOUT_MS,
          selection: 'priority',
        },
        this._rewardCallbacks(),
      );
      if (triggered !== true) finishOwn('loadTriggered=false');
    } catch {
      finishOwn('exception');
    }
    return completer.promise;
  }

  // The callbacks carry no flow identity: whichever arrives acts on the pending flow.
  private _rewardCallbacks(): RewardCallbacks {
    return {
      onShow: (code) => {
        this._rewardShown = true;
        this._stamped(`][AdService] onShow code=${formatSlotCode(code)}`);
      },
      onVerify: (code, verify, _transactionId, rewardName, rewardAmount) => {
        this._stamped(
          `][AdService] onVerify code=${formatSlotCode(code)} verify=${verify} rewardName=${rewardName} rewardAmount=${rewardAmount}`,
        );
        this._rewardVerified = verify;
        if (verify) this._finishRewardFlow(RewardAdResult.rewarded, 'onVerify');
      },
      onClose: (code) => {
        const verified = this._rewardVerified;
        this._stamped(`][AdService] onClose code=${formatSlotCode(code)} verified=${verified}`);
        this._finishRewardFlow(verified ? RewardAdResult.rewarded : RewardAdResult.cancelled, `onClose verified=${verified}`);
      },
      onFail: (code, message) => {
        this._stamped(`][AdService] onFail code=${formatSlotCode(code)} message=${message}`);
        this._finishRewardFlow(RewardAdResult.failed, 'onFail');
      },
      onTimeout: () => {
        this._stamped('][AdService] onTimeout');
        this._finishRewardFlow(RewardAdResult.failed, 'onTimeout');
      },
      onEnd: () => {
        this._stamped('][AdService] onEnd');
        this._finishRewardFlow(RewardAdResult.failed, 'onEnd');
      },
    };
  }

  _finishRewardFlow(result: RewardAdResult, source: string): void {
    const completer = this._rewardCompleter;
    if (!completer) {
      this._stamped(`][AdService] complete skipped result=${result} source=${source} because completer=null`);
      return;
    }
    this._rewardCompleter = undefined;
    this._rewardShown = false;
    if (!completer.isCompleted) {
      this._stamped(`][AdService] complete result=${result} source=${source}`);
      completer.complete(result);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this._rewardCompleter || !this._rewardShown) return;
    const verified = this._rewardVerified;
    this._finishRewardFlow(
      verified ? RewardAdResult.rewarded : RewardAdResult.cancelled,
      `didChangeAppLifecycleState verified=${verified}`,
    );
  }
}
