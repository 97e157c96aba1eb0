import type * as AdSdkModule from '@/platform/adSdk';
import type * as AnalyticsModule from '@/platform/analytics';
import type * as HostModule from '@/platform/hostChannel';
import type * as PrefsModule from '@/platform/preferenceStore';
import type * as Services from '@/services';
import { createFakeAdSdk } from '@/testing/fakeAdSdk';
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
});
