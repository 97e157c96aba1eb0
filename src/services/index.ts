// The composition root: the only place a service is built. `createServices`
// wires them over a set of adapters (a test's fakes); the process-wide
// defaults are its services over the platform's adapters, and every
// `X.instance` and operation on a type reads those (`./defaults`).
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
import { setDefaultServices } from './defaults';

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

// Nothing is built here: each service is built when first asked for, through
// `X.instance` or `defaultServices()` alike, and reads its adapters then.
setDefaultServices(createServices(platformAdapters));

export { defaultServices } from './defaults';
