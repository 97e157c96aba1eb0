import { umengAndroidAppKey, umengAndroidChannel, umengIosAppKey } from '@/config';
import type { AnalyticsSdk } from '@/platform/analytics';
import { debugLog } from '@/platform/debugLog';
import { callHost, type HostChannel } from '@/platform/hostChannel';
import { systemClock, withTimeout, type Clock } from '@/utils/clock';
import { defaultServices } from './defaults';

const LOG_TAG = '[UmengFlow] ';
const SDK_START_TIMEOUT_MS = 2000;

/** Starts analytics once per process, and only after privacy consent. */
export class UmengService {
  /** The process-wide analytics start-up: the composition root's. */
  static get instance(): UmengService {
    return defaultServices().umeng;
  }

  private _initialized = false;

  constructor(
    private readonly _host: HostChannel,
    private readonly _analytics: AnalyticsSdk,
    private readonly _clock: Clock = systemClock,
  ) {}

  get initialized(): boolean {
    return this._initialized;
  }

  async initializeAfterPrivacyConsent(): Promise<void> {
    if (this._initialized) return;
    await this._initializeAndroidAnalytics();
    this._initialized = true;
  }

  async _initializeAndroidAnalytics(): Promise<void> {
    const answer = await callHost(this._host, 'prepareUmengAnalyticsInitialization');
    if (answer.ok) this._startSdkWithoutWaiting();
    else if (answer.missing) debugLog(`${LOG_TAG}Android analytics initialize skipped: plugin missing`);
    else debugLog(`Umeng Android analytics initialize failed: ${answer.error.message}`);
  }

  // Bounded by a time-out whose expiry yields nothing; nobody waits for either.
  private _startSdkWithoutWaiting(): void {
    let start: Promise<void>;
    try {
      start = this._analytics.init(umengAndroidAppKey, umengIosAppKey, umengAndroidChannel, '');
    } catch (error) {
      start = Promise.reject(error);
    }
    void withTimeout(this._clock, start, SDK_START_TIMEOUT_MS, undefined);
  }

  async requestPushAuthorization(): Promise<boolean> {
    debugLog(`${LOG_TAG}requestPushAuthorization skipped: iOS native integration only`);
    return false;
  }
}
