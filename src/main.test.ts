import { fresh } from './testing/fresh';
import type * as FakesModule from './testing/fakes';
import type * as PrefsModule from './platform/preferenceStore';
import type * as HostModule from './platform/hostChannel';
import type * as AnalyticsModule from './platform/analytics';
import type * as LogModule from './platform/debugLog';
import type * as MainModule from './main';
import type * as UmengModule from './services/umengService';
import type * as SettingsModule from './services/appSettingsService';

type Setup = {
  prefs?: Record<string, boolean | number | string>;
  host?: (hostModule: typeof HostModule) => Record<string, (args?: Record<string, unknown>) => unknown>;
  sdkInit?: () => Promise<void>;
  failingStore?: boolean;
};

function boot({ prefs = {}, host = () => ({ prepareUmengAnalyticsInitialization: () => null }), sdkInit, failingStore }: Setup) {
  return fresh(() => {
    const events: string[] = [];
    const p = require('./platform/preferenceStore') as typeof PrefsModule;
    p.setPreferenceStore(failingStore ? Promise.reject(new Error('store broken')) : p.createMemoryPreferenceStore(prefs));
    const hostModule = require('./platform/hostChannel') as typeof HostModule;
    const { createScriptedHostChannel } = require('./testing/fakes') as typeof FakesModule;
    const channel = createScriptedHostChannel(host(hostModule));
    hostModule.setHostChannel({
      invokeMethod: (method, args) => {
        events.push(`host ${method}`);
        return channel.invokeMethod(method, args);
      },
    });
    const sdkCalls: string[][] = [];
    (require('./platform/analytics') as typeof AnalyticsModule).setAnalyticsSdk({
      init: (...args) => {
        sdkCalls.push(args);
        events.push('sdk init');
        return sdkInit ? sdkInit() : Promise.resolve();
      },
    });
    const log = require('./platform/debugLog') as typeof LogModule;
    log.addDebugLogListener((line) => events.push(line));
    const { main } = require('./main') as typeof MainModule;
    const { UmengService } = require('./services/umengService') as typeof UmengModule;
    const { AppSettingsService } = require('./services/appSettingsService') as typeof SettingsModule;
    AppSettingsService.instance.addListener(() => events.push('settings loaded'));
    return { main, events, sdkCalls, hostCalls: channel.calls, umeng: UmengService.instance, settings: AppSettingsService.instance };
  });
}

const CHANNEL_LINES = [
  'sp_ad=>android_channel_id=channel/bq1201',
  'sp_ad=>ios_channel_id=channel/bqios',
  'sp_ad=>current_ad_channel=channel/bq1201',
  'sp_ad=>channel_value=channel1201',
  'sp_ad=>umeng_android_channel=channel1201',
  'sp_ad=>umeng_ios_channel=iosshop',
];

describe('start-up sequence', () => {
  it('with consent stored: channel lines, settings, analytics, push line, then the root', async () => {
    const app = boot({ prefs: { privacy_consent_agreed: true } });
    await app.main(() => app.events.push('root shown'));
    expect(app.events).toEqual([
      ...CHANNEL_LINES,
      'settings loaded',
      'host prepareUmengAnalyticsInitialization',
      'sdk init',
      '[UmengFlow] requestPushAuthorization skipped: iOS native integration only',
      'root shown',
    ]);
    expect(app.sdkCalls).toEqual([['', '', 'channel1201', '']]);
    expect(app.umeng.initialized).toBe(true);
  });

  it.each<Record<string, boolean>>([{}, { privacy_consent_agreed: false }])('without consent (%j): no host call, no analytics', async (prefs) => {
    const app = boot({ prefs });
    await app.main(() => app.events.push('root shown'));
    expect(app.events).toEqual([...CHANNEL_LINES, 'settings loaded', 'root shown']);
    expect(app.hostCalls).toEqual([]);
  });

  it('a host without a handler logs the skip once and a later start does nothing', async () => {
    const app = boot({ prefs: { privacy_consent_agreed: true }, host: () => ({}) });
    await app.main(() => app.events.push('root shown'));
    expect(app.events).toContain('[UmengFlow] Android analytics initialize skipped: plugin missing');
    expect(app.events.at(-1)).toBe('root shown');
    expect(app.sdkCalls).toEqual([]);
    await app.umeng.initializeAfterPrivacyConsent();
    expect(app.hostCalls).toHaveLength(1);
  });

  it('a host error logs its message text', async () => {
    const app = boot({
      prefs: { privacy_consent_agreed: true },
      host: ({ HostError }) => ({
        prepareUmengAnalyticsInitialization: () => {
          throw new HostError('E1', 'x');
        },
      }),
    });
    await app.main(() => app.events.push('root shown'));
    expect(app.events).toContain('Umeng Android analytics initialize failed: x');
    expect(app.events.at(-1)).toBe('root shown');
    expect(app.umeng.initialized).toBe(true);
  });

  it('an analytics SDK that never answers does not delay the root', async () => {
    jest.useFakeTimers();
    try {
      const app = boot({ prefs: { privacy_consent_agreed: true }, sdkInit: () => new Promise(() => {}) });
      await app.main(() => app.events.push('root shown'));
      expect(app.events.at(-1)).toBe('root shown');
      jest.advanceTimersByTime(2000); // the expired bound yields nothing and nobody waits
      expect(app.events.at(-1)).toBe('root shown');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a store that fails to load still shows the root with the default settings', async () => {
    const app = boot({ failingStore: true });
    await app.main(() => app.events.push('root shown'));
    expect(app.events.at(-1)).toBe('root shown');
    expect(app.events.some((line) => line.includes('settings load failed') && line.includes('store broken'))).toBe(true);
    expect(app.settings.value.showFrequentTerms).toBe(true);
  });
});
