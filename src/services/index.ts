// The composition root: which adapter each service talks to in production.
import { adConfigApi, type ConfigSource } from '@/api/services/adConfigApi';
import { getAdSdk, type AdSdk } from '@/platform/adSdk';
import { getAnalyticsSdk, type AnalyticsSdk } from '@/platform/analytics';
import { appLifecycle, type AppLifecycle } from '@/platform/appLifecycle';
import { getHostChannel, type HostChannel } from '@/platform/hostChannel';
import { loadPreferenceStore, type PreferenceStoreSource } from '@/platform/preferenceStore';
import { tracking, type Tracking } from '@/platform/tracking';
import { systemClock, type Clock } from '@/utils/clock';
import { AppSettingsService } from './appSettingsService';
import { AppUpdateService } from './appUpdateService';
import { AppVersionService } from './appVersionService';
import { PrivacyConsentStorage } from './privacyConsentStorage';
import { SearchEngineService } from './searchEngineService';
import { SearchTermsStorage } from './searchTermsStorage';
import { UmengService } from './umengService';
import { UnionAdService } from './unionadService';

export { AppSettingsService, AppSettingsState } from './appSettingsService';
export { AppUpdateInfo, AppUpdateService } from './appUpdateService';
export { AppVersionService } from './appVersionService';
export { PrivacyConsentStorage } from './privacyConsentStorage';
export { SearchEngine, SearchEngineService } from './searchEngineService';
export { SearchTermsStorage, SearchTermStats } from './searchTermsStorage';
export { UmengService } from './umengService';
export { RewardAdResult, UnionAdService } from './unionadService';

export type Adapters = {
  preferences: PreferenceStoreSource;
  host: HostChannel;
  analytics: AnalyticsSdk;
  adSdk: AdSdk;
  tracking: Tracking;
  lifecycle: AppLifecycle;
  config: ConfigSource;
  clock: Clock;
};

export type Services = {
  readonly settings: AppSettingsService;
  readonly consent: PrivacyConsentStorage;
  readonly engines: SearchEngineService;
  readonly history: SearchTermsStorage;
  readonly version: AppVersionService;
  readonly update: AppUpdateService;
  readonly umeng: UmengService;
  readonly ads: UnionAdService;
};

/**
 * Wires the services over the given adapters. Each service is built on first
 * use, and an adapter is read only then, so a service never started (the ad
 * service before consent) costs nothing.
 */
export function createServices(adapters: Adapters): Services {
  const services = {} as Services;
  const define = <K extends keyof Services>(key: K, make: () => Services[K]) => {
    let built: Services[K] | undefined;
    Object.defineProperty(services, key, { enumerable: true, get: () => (built ??= make()) });
  };
  const { preferences, config, clock } = adapters;
  define('settings', () => new AppSettingsService(preferences));
  define('consent', () => new PrivacyConsentStorage(preferences));
  define('engines', () => new SearchEngineService());
  define('history', () => new SearchTermsStorage(preferences, clock));
  define('version', () => new AppVersionService(adapters.host));
  define('update', () => new AppUpdateService(services.version, config, adapters.host));
  define('umeng', () => new UmengService(adapters.host, adapters.analytics, clock));
  define(
    'ads',
    () =>
      new UnionAdService({
        config,
        version: services.version,
        adSdk: adapters.adSdk,
        tracking: adapters.tracking,
        lifecycle: adapters.lifecycle,
        clock,
      }),
  );
  return services;
}

/** The platform's adapters, each read when a service first needs it. */
const platformAdapters: Adapters = {
  preferences: loadPreferenceStore,
  get host() {
    return getHostChannel();
  },
  get analytics() {
    return getAnalyticsSdk();
  },
  get adSdk() {
    return getAdSdk();
  },
  get tracking() {
    return tracking;
  },
  lifecycle: appLifecycle,
  get config() {
    return adConfigApi;
  },
  clock: systemClock,
};

let defaults: Services | undefined;

/** The process-wide services behind every `X.instance`. */
export function defaultServices(): Services {
  defaults ??= createServices(platformAdapters);
  return defaults;
}
