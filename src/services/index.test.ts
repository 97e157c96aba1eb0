import type * as AdSdkModule from '@/platform/adSdk';
import type * as AnalyticsModule from '@/platform/analytics';
import type * as HostModule from '@/platform/hostChannel';
import type * as PrefsModule from '@/platform/preferenceStore';
import type * as Services from '@/services';
import { createFakeAdSdk } from '@/testing/fakeAdSdk';
import { wireAds } from '@/testing/adHarness';
import { createScriptedHostChannel } from '@/testing/fakes';

// The process-wide defaults, each in a module registry of its own: adapters set
// before the first use of X.instance are the ones the services talk to.
function freshRegistry<T>(load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded as T;
}

describe('the production wiring', () => {
  it('uses the store, host, analytics and ad SDK set before first use', async () => {
    const t = freshRegistry(() => {
      const prefs = require('@/platform/preferenceStore') as typeof PrefsModule;
      const store = prefs.createMemoryPreferenceStore({ eye_care_mode_v1: true, privacy_consent_agreed: true });
      prefs.setPreferenceStore(store);
      const host = createScriptedHostChannel({ getAppBuildNumber: () => '77', prepareUmengAnalyticsInitialization: () => null });
      (require('@/platform/hostChannel') as typeof HostModule).setHostChannel(host);
      const inits: string[] = [];
      (require('@/platform/analytics') as typeof AnalyticsModule).setAnalyticsSdk({
        init: async (...args) => void inits.push(args.join('|')),
      });
      const ads = createFakeAdSdk();
      (require('@/platform/adSdk') as typeof AdSdkModule).setAdSdk(ads.sdk);
      const services = require('@/services') as typeof Services;
      return { services, host, inits, ads };
    });
    const { AppSettingsService, AppVersionService, PrivacyConsentStorage, UmengService, UnionAdService, defaultServices } = t.services;
    await AppSettingsService.instance.initialize();
    expect(AppSettingsService.instance.value.eyeCareMode).toBe(true);
    expect(await PrivacyConsentStorage.instance.hasAgreed()).toBe(true);
    expect(await AppVersionService.instance.getInstalledBuildNumber()).toBe('77');
    await UmengService.instance.initializeAfterPrivacyConsent();
    expect(t.inits).toEqual(['||channel1201|']);
    expect(UnionAdService.instance.adSdk).toBe(t.ads.sdk);
    expect(AppSettingsService.instance).toBe(defaultServices().settings);
    expect(UnionAdService.instance.adSdk).toBe(t.ads.sdk);
  });

  it('runs the operations as the system names them, on the type, over the default wiring', async () => {
    const t = freshRegistry(() => {
      const prefs = require('@/platform/preferenceStore') as typeof PrefsModule;
      const store = prefs.createMemoryPreferenceStore({ default_search_engine_index_v1: 3 });
      prefs.setPreferenceStore(store);
      return { services: require('@/services') as typeof Services, store };
    });
    const { AppSettingsService, PrivacyConsentStorage, SearchEngineService, SearchTermsStorage } = t.services;

    expect(await PrivacyConsentStorage.hasAgreed()).toBe(false);
    await PrivacyConsentStorage.saveAgreed();
    expect(await PrivacyConsentStorage.hasAgreed()).toBe(true);
    expect(t.store.getBool('privacy_consent_agreed')).toBe(true);

    const changed = jest.fn();
    SearchTermsStorage.addListener(changed);
    // Taken off the type, as a page hands them on.
    const { recordKeyword, removeListener } = SearchTermsStorage;
    await recordKeyword('a');
    await SearchTermsStorage.recordKeyword(' b ');
    await SearchTermsStorage.recordKeyword('a');
    await SearchTermsStorage.recordKeyword('a');
    expect(changed).toHaveBeenCalledTimes(4);
    expect(await SearchTermsStorage.loadRecentKeywords()).toHaveLength(4);
    expect((await SearchTermsStorage.loadRecentFrequentKeywords()).map((s) => s.keyword)).toEqual(['a']);
    expect((await SearchTermsStorage.loadTopKeywordInLast30Days())?.keyword).toBe('a');
    removeListener(changed);
    await SearchTermsStorage.clearRecentKeywords();
    expect(changed).toHaveBeenCalledTimes(4);
    expect(await SearchTermsStorage.loadRecentKeywords()).toEqual([]);

    expect(SearchEngineService.engines.map((e) => e.name)).toEqual(['百度', '搜狗', '必应', '夸克', '360']);
    expect(SearchEngineService.selectedEngine.name).toBe('百度');
    const moved = jest.fn();
    SearchEngineService.selectedEngineIndex.addListener(moved);
    SearchEngineService.selectEngine(2);
    SearchEngineService.selectEngine(2);
    expect(SearchEngineService.selectedEngineIndex.value).toBe(2);
    expect(SearchEngineService.selectedEngine.name).toBe('必应');
    SearchEngineService.selectedEngineIndex.removeListener(moved);
    SearchEngineService.selectEngine(5);
    SearchEngineService.selectEngine(0);
    expect(moved).toHaveBeenCalledTimes(1);
    expect(SearchEngineService.instance.selectedEngine.name).toBe('百度');

    const settings = jest.fn();
    AppSettingsService.instance.addListener(settings);
    await AppSettingsService.instance.initialize();
    expect(AppSettingsService.instance.value.defaultSearchEngineIndex).toBe(3);
    AppSettingsService.instance.removeListener(settings);
    await AppSettingsService.instance.setEyeCareMode(true);
    expect(settings).toHaveBeenCalledTimes(1);
    expect(t.store.getBool('eye_care_mode_v1')).toBe(true);
  });

  it('builds no service before it is asked for', () => {
    const t = freshRegistry(() => {
      const built: string[] = [];
      (require('@/platform/adSdk') as typeof AdSdkModule).setAdSdk(
        new Proxy(createFakeAdSdk().sdk, {
          get(target, key) {
            built.push(String(key));
            return target[key as keyof typeof target];
          },
        }),
      );
      return { services: require('@/services') as typeof Services, built };
    });
    void t.services.AppSettingsService.instance;
    void t.services.SearchEngineService.instance;
    expect(t.built).toEqual([]);
  });

  // Each service class is wrapped so that its construction, and every ask for
  // its process-wide default, is recorded, as is every read of a platform adapter.
  const SERVICE_CLASSES = [
    ['appSettingsService', 'AppSettingsService'],
    ['privacyConsentStorage', 'PrivacyConsentStorage'],
    ['searchEngineService', 'SearchEngineService'],
    ['searchTermsStorage', 'SearchTermsStorage'],
    ['appVersionService', 'AppVersionService'],
    ['appUpdateService', 'AppUpdateService'],
    ['umengService', 'UmengService'],
    ['unionadService', 'UnionAdService'],
  ] as const;

  function recordingRegistry() {
    return freshRegistry(() => {
      const record: string[] = [];
      for (const [file, name] of SERVICE_CLASSES) {
        jest.doMock(`@/services/${file}`, () => {
          const actual = jest.requireActual(`@/services/${file}`) as Record<string, new (...args: unknown[]) => object>;
          const recorded = new Proxy(actual[name], {
            construct: (target, args, newTarget) => {
              record.push(`new ${name}`);
              return Reflect.construct(target, args, newTarget);
            },
            get: (target, key, receiver) => {
              if (key === 'instance') record.push(`${name}.instance`);
              return Reflect.get(target, key, receiver) as unknown;
            },
          });
          return { ...actual, [name]: recorded };
        });
      }
      jest.doMock('@/services/adapters', () => {
        const actual = jest.requireActual('@/services/adapters') as typeof import('@/services/adapters');
        const platformAdapters = new Proxy(actual.platformAdapters, {
          get: (target, key, receiver) => {
            record.push(`adapters.${String(key)}`);
            return Reflect.get(target, key, receiver) as unknown;
          },
        });
        return { ...actual, platformAdapters };
      });
      (require('@/platform/adSdk') as typeof AdSdkModule).setAdSdk(createFakeAdSdk().sdk);
      return { services: require('@/services') as typeof Services, record };
    });
  }

  it.each<[string, (services: Services.Services) => unknown, string[]]>([
    ['nothing', () => undefined, []],
    ['the settings', (s) => s.settings, ['new AppSettingsService']],
    ['the engines, twice', (s) => [s.engines, s.engines], ['new SearchEngineService']],
    ['the update service, with the version service it uses', (s) => s.update, ['new AppVersionService', 'new AppUpdateService']],
    ['the ad service, with the version service it uses', (s) => s.ads, ['new AppVersionService', 'new UnionAdService']],
  ])('createServices builds %s when asked, and no other service', (_, use, built) => {
    const t = recordingRegistry();
    const wired = t.services.createServices(wireAds().services.adapters);
    use(wired);
    expect(t.record).toEqual(built);
  });

  it.each<[string, (services: typeof Services) => unknown, string[]]>([
    ['nothing', (s) => s.defaultServices().adapters, []],
    [
      'the settings',
      (s) => s.AppSettingsService.instance,
      ['AppSettingsService.instance', 'adapters.preferences', 'new AppSettingsService'],
    ],
    [
      'the settings, through the type and through the root',
      (s) => [s.AppSettingsService.instance, s.defaultServices().settings, s.AppSettingsService.instance],
      ['AppSettingsService.instance', 'adapters.preferences', 'new AppSettingsService', 'AppSettingsService.instance'],
    ],
    [
      'the history, through an operation on its type',
      (s) => s.SearchTermsStorage.addListener(() => {}),
      ['adapters.preferences', 'adapters.clock', 'new SearchTermsStorage'],
    ],
    [
      'the ad service through the root, with the version service it uses',
      (s) => s.defaultServices().ads,
      [
        'adapters.config',
        'adapters.host',
        'new AppVersionService',
        'adapters.tracking',
        'adapters.lifecycle',
        'adapters.clock',
        'new UnionAdService',
      ],
    ],
    [
      'the version service, then the ad service that shares it',
      (s) => [s.AppVersionService.instance, s.UnionAdService.instance],
      [
        'AppVersionService.instance',
        'adapters.host',
        'new AppVersionService',
        'UnionAdService.instance',
        'adapters.config',
        'adapters.tracking',
        'adapters.lifecycle',
        'adapters.clock',
        'new UnionAdService',
      ],
    ],
    [
      // Loading the configuration does not need the SDK: it is read when the service first drives it.
      'the ad SDK, when the ad service first drives it',
      (s) => s.defaultServices().ads.adSdk,
      [
        'adapters.config',
        'adapters.host',
        'new AppVersionService',
        'adapters.tracking',
        'adapters.lifecycle',
        'adapters.clock',
        'new UnionAdService',
        'adapters.adSdk',
      ],
    ],
  ])('the process-wide default of %s is built once, by the root, when first asked for', (_, use, asked) => {
    const t = recordingRegistry();
    use(t.services);
    expect(t.record).toEqual(asked);
  });

  it.each([
    ['AppSettingsService', 'settings'],
    ['PrivacyConsentStorage', 'consent'],
    ['SearchEngineService', 'engines'],
    ['SearchTermsStorage', 'history'],
    ['AppVersionService', 'version'],
    ['AppUpdateService', 'update'],
    ['UmengService', 'umeng'],
    ['UnionAdService', 'ads'],
  ] as const)("%s.instance is the root's %s", (name, key) => {
    const { services: t, adapters } = freshRegistry(() => ({
      services: require('@/services') as typeof Services,
      adapters: require('@/services/adapters') as typeof import('@/services/adapters'),
    }));
    const root = t.defaultServices();
    expect(t[name].instance).toBe(root[key]);
    expect(root[key]).toBeInstanceOf(t[name]);
    expect(root.adapters).toBe(adapters.platformAdapters);
  });

  it('loads the root, rather than building a second service, when asked before it', () => {
    const t = freshRegistry(() => {
      const alone = require('@/services/appSettingsService') as typeof import('@/services/appSettingsService');
      const settings = alone.AppSettingsService.instance;
      return { settings, root: (require('@/services') as typeof Services).defaultServices() };
    });
    expect(t.settings).toBe(t.root.settings);
  });
});
