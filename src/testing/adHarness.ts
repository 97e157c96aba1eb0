import type * as ApiModule from '../api/services/adConfigApi';
import type * as ModelModule from '../api/models/adConfigModel';
import type * as AdSdkModule from '../platform/adSdk';
import type * as LifecycleModule from '../platform/appLifecycle';
import type * as LogModule from '../platform/debugLog';
import type * as HostModule from '../platform/hostChannel';
import type * as FakeAdModule from './fakeAdSdk';
import type * as FakesModule from './fakes';
import type * as AdServiceModule from '../services/unionadService';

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

/**
 * Wires the ad service's collaborators in the current module registry: a
 * scripted configuration source, the fake ad SDK, a host that tells the build
 * number, a lifecycle the test drives, and the log lines.
 */
export function wireAds(options: { config?: ConfigFields | Error | (() => Promise<unknown>); build?: string } = {}) {
  const { AdConfigData, AdConfigResponse } = require('../api/models/adConfigModel') as typeof ModelModule;
  const api = require('../api/services/adConfigApi') as typeof ApiModule;
  const { createFakeAdSdk } = require('./fakeAdSdk') as typeof FakeAdModule;
  const { createScriptedHostChannel } = require('./fakes') as typeof FakesModule;

  const lines: string[] = [];
  (require('../platform/debugLog') as typeof LogModule).addDebugLogListener((line) => lines.push(line));

  const toResponse = (fields: ConfigFields) => AdConfigResponse.fromJson({ code: 0, data: fields } as never);
  let source = options.config ?? ADS_ON;
  const getAdConfig = jest.fn(async () => {
    if (typeof source === 'function') return (await source()) as ModelModule.AdConfigResponse;
    if (source instanceof Error) throw source;
    return toResponse(source);
  });
  api.setAdConfigApi({ getAdConfig });

  const ads = createFakeAdSdk();
  (require('../platform/adSdk') as typeof AdSdkModule).setAdSdk(ads.sdk);

  const lifecycleListeners: ((state: LifecycleModule.AppLifecycleState) => void)[] = [];
  (require('../platform/appLifecycle') as typeof LifecycleModule).setAppLifecycle({
    subscribe: (listener) => {
      lifecycleListeners.push(listener);
      return () => undefined;
    },
  });

  const host = createScriptedHostChannel({ getAppBuildNumber: () => options.build ?? '1038' });
  (require('../platform/hostChannel') as typeof HostModule).setHostChannel(host);

  const { UnionAdService, RewardAdResult } = require('../services/unionadService') as typeof AdServiceModule;
  return {
    UnionAdService,
    RewardAdResult,
    AdConfigData,
    ads,
    lines,
    getAdConfig,
    host,
    setConfig: (next: typeof source) => {
      source = next;
    },
    lifecycle: (state: LifecycleModule.AppLifecycleState) => lifecycleListeners.forEach((l) => l(state)),
  };
}
