import { Platform } from 'react-native';
import * as HostModule from '@/platform/hostChannel';
import { addDebugLogListener } from '@/platform/debugLog';
import { createMemoryPreferenceStore } from '@/platform/preferenceStore';
import { createServices } from '@/services';
import { afterThisTest } from '@/testing/cleanup';
import { createFakeAdSdk } from '@/testing/fakeAdSdk';
import {
  createRecordedBack,
  createRecordedClipboard,
  createRecordedExit,
  createRecordedTracking,
  createScriptedHostChannel,
} from '@/testing/fakes';
import { systemClock } from '@/utils/clock';
import { main } from './main';

type Setup = {
  prefs?: Record<string, boolean | number | string>;
  host?: (hostModule: typeof HostModule) => Record<string, (args?: Record<string, unknown>) => unknown>;
  sdkInit?: () => Promise<void>;
  failingStore?: boolean;
};

function boot({ prefs = {}, host = () => ({ prepareUmengAnalyticsInitialization: () => null }), sdkInit, failingStore }: Setup) {
  const events: string[] = [];
  const store = createMemoryPreferenceStore(prefs);
  const channel = createScriptedHostChannel(host(HostModule));
  const sdkCalls: string[][] = [];
  const services = createServices({
    preferences: failingStore ? () => Promise.reject(new Error('store broken')) : async () => store,
    host: {
      invokeMethod: (method, args) => {
        events.push(`host ${method}`);
        return channel.invokeMethod(method, args);
      },
    },
    analytics: {
      init: (...args) => {
        sdkCalls.push(args);
        events.push('sdk init');
        return sdkInit ? sdkInit() : Promise.resolve();
      },
    },
    adSdk: createFakeAdSdk().sdk,
    lifecycle: { addListener: () => () => {} },
    config: { getAdConfig: () => Promise.reject(new Error('no network in this test')) },
    clock: systemClock,
    exit: createRecordedExit(),
    clipboard: createRecordedClipboard(),
    systemBack: createRecordedBack(),
    tracking: createRecordedTracking(),
  });
  afterThisTest(addDebugLogListener((line) => events.push(line)));
  services.settings.addListener(() => events.push('settings loaded'));
  return {
    /** The launch's first steps; the root is shown once they have handed on the consent. */
    main: async (showRoot: () => void) => {
      await main(services);
      showRoot();
    },
    events,
    sdkCalls,
    hostCalls: channel.calls,
    umeng: services.umeng,
    settings: services.settings,
  };
}

const CHANNEL_LINES = [
  'sp_ad=>android_channel_id=channel/bq1201',
  'sp_ad=>ios_channel_id=channel/bqios',
  // Each platform's build asks for its own channel.
  `sp_ad=>current_ad_channel=${Platform.OS === 'ios' ? 'channel/bqios' : 'channel/bq1201'}`,
  'sp_ad=>channel_value=channel1201',
  'sp_ad=>umeng_android_channel=channel1201',
  'sp_ad=>umeng_ios_channel=iosshop',
];

describe("the launch's first steps (main)", () => {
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

  it.each<Record<string, boolean>>([{}, { privacy_consent_agreed: false }])(
    'without consent (%j): no host call, no analytics',
    async (prefs) => {
      const app = boot({ prefs });
      await app.main(() => app.events.push('root shown'));
      expect(app.events).toEqual([...CHANNEL_LINES, 'settings loaded', 'root shown']);
      expect(app.hostCalls).toEqual([]);
    },
  );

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
