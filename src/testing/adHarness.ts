import { AdConfigData, AdConfigResponse } from '@/api/models/adConfigModel';
import type { AdSdk } from '@/platform/adSdk';
import type { AppLifecycle, AppLifecycleState } from '@/platform/appLifecycle';
import type { AnalyticsSdk } from '@/platform/analytics';
import type { AppExit } from '@/platform/appExit';
import type { Tracking } from '@/platform/tracking/types';
import { addDebugLogListener } from '@/platform/debugLog';
import { createMemoryPreferenceStore, type PreferenceStore } from '@/platform/preferenceStore';
import { createServices, RewardAdResult } from '@/services';
import { systemClock } from '@/utils/clock';
import { Listeners } from '@/utils/observable';
import { afterThisTest } from './cleanup';
import { createFakeAdSdk } from './fakeAdSdk';
import {
  createRecordedBack,
  createRecordedClipboard,
  createRecordedExit,
  createRecordedTracking,
  createScriptedHostChannel,
} from './fakes';

export type ConfigFields = Partial<{
  adId: string;
  adNum: number;
  feedAd: string;
  pathUrl: string;
  rewardAd: string;
  screenAd: string;
  splashAd: string;
  status: number;
  version: string;
  versionNote: string;
  versionStatus: string;
}>;

export const ADS_ON: ConfigFields = { adId: 'app-1', rewardAd: 'reward-1', splashAd: 'splash-1', feedAd: 'feed-1', status: 1 };

export type WireOptions = {
  config?: ConfigFields | Error | (() => Promise<unknown>);
  build?: string;
  store?: PreferenceStore;
  host?: Record<string, (args?: Record<string, unknown>) => unknown>;
  analytics?: AnalyticsSdk;
  /** Another ad SDK than the scripted fake. */
  adSdk?: AdSdk;
  /** The tracking request; answered at once (and counted) unless told. */
  tracking?: Tracking;
  /** How many requests to close the app the platform refuses. */
  exitFailures?: number;
  /** False for a platform that never closes an app (iOS). */
  canClose?: boolean;
  /** Another app exit than the recorded one (the platform's own). */
  exit?: AppExit;
};

/** The log lines written during the current test. */
export function recordLog(): string[] {
  const lines: string[] = [];
  afterThisTest(addDebugLogListener((line) => lines.push(line)));
  return lines;
}

/**
 * Real services over test adapters: a scripted configuration source, the fake
 * ad SDK, a host that tells the build number, a lifecycle the test drives, an
 * in-memory store, a recorded app exit, clipboard and tracking request, a
 * system back action the test presses, and the log lines.
 */
export function wireAds(options: WireOptions = {}) {
  const lines = recordLog();
  const toResponse = (fields: ConfigFields) => AdConfigResponse.fromJson({ code: 0, data: fields } as never);
  let source = options.config ?? ADS_ON;
  const getAdConfig = jest.fn(async () => {
    if (typeof source === 'function') return (await source()) as AdConfigResponse;
    if (source instanceof Error) throw source;
    return toResponse(source);
  });

  const ads = createFakeAdSdk();
  const lifecycleListeners = new Listeners<[state: AppLifecycleState]>();
  const lifecycle: AppLifecycle = { addListener: (listener) => lifecycleListeners.add(listener) };
  const host = createScriptedHostChannel({ getAppBuildNumber: () => options.build ?? '1038', ...options.host });
  const store = options.store ?? createMemoryPreferenceStore();
  const analytics = options.analytics ?? { init: async () => {} };
  const exit = createRecordedExit(options.exitFailures, options.canClose);
  const back = createRecordedBack();
  const clipboard = createRecordedClipboard();
  const tracking = options.tracking ?? createRecordedTracking();

  const services = createServices({
    preferences: async () => store,
    host,
    analytics,
    adSdk: options.adSdk ?? ads.sdk,
    lifecycle,
    config: { getAdConfig },
    clock: systemClock,
    exit: options.exit ?? exit,
    clipboard,
    systemBack: back,
    tracking,
  });
  return {
    services,
    service: services.ads,
    RewardAdResult,
    AdConfigData,
    ads,
    lines,
    getAdConfig,
    host,
    store,
    exit,
    back,
    clipboard,
    tracking,
    setConfig: (next: typeof source) => {
      source = next;
    },
    lifecycle: (state: AppLifecycleState) => lifecycleListeners.notify(state),
  };
}
