// The composition root: the services wired over a set of adapters, and the
// process-wide defaults behind every `X.instance` (each service builds its own
// over the platform's adapters, `./adapters`).
import type { Adapters } from './adapters';
import { platformAdapters } from './adapters';
import { AppSettingsService } from './appSettingsService';
import { AppUpdateService } from './appUpdateService';
import { AppVersionService } from './appVersionService';
import { PrivacyConsentStorage } from './privacyConsentStorage';
import { SearchEngineService } from './searchEngineService';
import { SearchTermsStorage } from './searchTermsStorage';
import { UmengService } from './umengService';
import { UnionAdService } from './unionadService';

export type { Adapters } from './adapters';
export { AppSettingsService, AppSettingsState } from './appSettingsService';
export { AppUpdateInfo, AppUpdateService } from './appUpdateService';
export { AppVersionService } from './appVersionService';
export { PrivacyConsentStorage } from './privacyConsentStorage';
export { SearchEngine, SearchEngineService } from './searchEngineService';
export { SearchTermsStorage, SearchTermStats } from './searchTermsStorage';
export { UmengService } from './umengService';
export { RewardAdResult, UnionAdService } from './unionadService';

export type Services = {
  /** What the services were built over; pages take the exit, clipboard, back action and tracking from here. */
  readonly adapters: Adapters;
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
  const services = { adapters } as Services;
  const define = <K extends Exclude<keyof Services, 'adapters'>>(key: K, make: () => Services[K]) => {
    let built: Services[K] | undefined;
    Object.defineProperty(services, key, { enumerable: true, get: () => (built ??= make()) });
  };
  define('settings', () => new AppSettingsService(adapters.preferences));
  define('consent', () => new PrivacyConsentStorage(adapters.preferences));
  define('engines', () => new SearchEngineService());
  define('history', () => new SearchTermsStorage(adapters.preferences, adapters.clock));
  define('version', () => new AppVersionService(adapters.host));
  define('update', () => new AppUpdateService(services.version, adapters.config, adapters.host));
  define('umeng', () => new UmengService(adapters.host, adapters.analytics, adapters.clock));
  define(
    'ads',
    () =>
      new UnionAdService({
        config: adapters.config,
        version: services.version,
        // Read by the service when it first drives the SDK, not when it loads the configuration.
        get adSdk() {
          return adapters.adSdk;
        },
        tracking: adapters.tracking,
        lifecycle: adapters.lifecycle,
        clock: adapters.clock,
      }),
  );
  return services;
}

/** The process-wide services: each `X.instance`, read when first asked for. */
const defaults: Services = {
  get adapters() {
    return platformAdapters;
  },
  get settings() {
    return AppSettingsService.instance;
  },
  get consent() {
    return PrivacyConsentStorage.instance;
  },
  get engines() {
    return SearchEngineService.instance;
  },
  get history() {
    return SearchTermsStorage.instance;
  },
  get version() {
    return AppVersionService.instance;
  },
  get update() {
    return AppUpdateService.instance;
  },
  get umeng() {
    return UmengService.instance;
  },
  get ads() {
    return UnionAdService.instance;
  },
};

export function defaultServices(): Services {
  return defaults;
}
