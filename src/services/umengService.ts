import { umengAndroidAppKey, umengAndroidChannel, umengIosAppKey } from '../config';
import { getAnalyticsSdk } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import { getHostChannel, HostError, HostNotImplementedError } from '../platform/hostChannel';

const LOG_TAG = '[UmengFlow] ';
const SDK_START_TIMEOUT_MS = 2000;

/** Starts analytics once per process, and only after privacy consent. */
export class UmengService {
  private static _instance: UmengService | undefined;

  static get instance(): UmengService {
    UmengService._instance ??= new UmengService();
    return UmengService._instance;
  }

  private _initialized = false;

  private constructor() {}

  get initialized(): boolean {
    return this._initialized;
  }

  async initializeAfterPrivacyConsent(): Promise<void> {
    if (this._initialized) return;
    await this._initializeAndroidAnalytics();
    this._initialized = true;
  }

  async _initializeAndroidAnalytics(): Promise<void> {
    try {
      await getHostChannel().invokeMethod('prepareUmengAnalyticsInitialization');
      startSdkWithoutWaiting();
    } catch (error) {
      if (error instanceof HostNotImplementedError) {
        debugLog(`${LOG_TAG}Android analytics initialize skipped: plugin missing`);
      } else if (error instanceof HostError) {
        debugLog(`Umeng Android analytics initialize failed: ${error.message}`);
      } else {
        throw error;
      }
    }
  }

  async requestPushAuthorization(): Promise<boolean> {
    debugLog(`${LOG_TAG}requestPushAuthorization skipped: iOS native integration only`);
    return false;
  }
}

// Bounded by a time-out whose expiry yields nothing; nobody waits for either.
function startSdkWithoutWaiting(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SDK_START_TIMEOUT_MS);
  });
  let start: Promise<void>;
  try {
    start = getAnalyticsSdk().init(umengAndroidAppKey, umengIosAppKey, umengAndroidChannel, '');
  } catch (error) {
    start = Promise.reject(error);
  }
  void Promise.race([start.catch(() => undefined), timeout]).finally(() => clearTimeout(timer));
}
