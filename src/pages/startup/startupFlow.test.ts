import { ADS_ON, wireAds, type ConfigFields } from '@/testing/adHarness';
import { createMemoryPreferenceStore } from '@/platform/preferenceStore';
import { createPendingTracking, createRecordedExit, flushMicrotasks } from '@/testing/fakes';
import type { Tracking } from '@/platform/tracking/types';
import { StartupFlow, type StartupPhase } from './startupFlow';

const CONSENT_NEEDED = '需要同意《用户协议》和《隐私政策》后才能使用vemo浏览器';
/** How long the dialog stays away after a decline where the app cannot be closed. */
const ASK_AGAIN_MS = 1_500;

const NO_ADS: ConfigFields = { ...ADS_ON, status: 0 };
const REWARD_ONLY: ConfigFields = { ...ADS_ON, splashAd: '' };
const SPLASH_ONLY: ConfigFields = { ...ADS_ON, rewardAd: '' };

type Options = {
  config?: ConfigFields;
  consent?: boolean;
  storedConsent?: boolean;
  exitFailures?: number;
  /** False for a platform that never closes an app (iOS). */
  canClose?: boolean;
  startResult?: () => Promise<Record<string, boolean>>;
  /** The one tracking request of the platform, which the flow and the ad service share. */
  tracking?: Tracking;
};

function startup({
  config = NO_ADS,
  consent = false,
  storedConsent,
  exitFailures = 0,
  canClose = true,
  startResult,
  tracking = { requestAuthorizationIfNeeded: async () => {} },
}: Options = {}) {
  const store = createMemoryPreferenceStore(consent ? { privacy_consent_agreed: true } : {});
  const wired = wireAds({ config, store, tracking });
  if (startResult) wired.ads.script.startResult = startResult;
  const routes: string[] = [];
  const messages: string[] = [];
  const exits = createRecordedExit(exitFailures, canClose);
  const flow = new StartupFlow({
    services: wired.services,
    exit: exits,
    tracking,
    goTo: (route) => routes.push(route),
    showMessage: (text) => messages.push(text),
    storedConsent,
  });
  // Every phase the flow passes through, in order, starting with the first.
  const phases: StartupPhase[] = [flow.phase];
  flow.state.addListener(() => {
    if (phases.at(-1) !== flow.phase) phases.push(flow.phase);
  });
  return { ...wired, flow, routes, messages, exits, store, phases };
}

/** Lets the flow's awaits and any due timers run. */
async function settle(ms = 0) {
  await flushMicrotasks(20);
  jest.advanceTimersByTime(ms);
  await flushMicrotasks(20);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StartupFlow: consent', () => {
  it('asks on a first launch and loads nothing before the answer', async () => {
    const t = startup();
    await t.flow.open(false);
    expect(t.phases).toEqual(['created', 'consentCheck', 'consentDialog']);
    expect(t.getAdConfig).not.toHaveBeenCalled();
    expect(t.host.calls).toEqual([]);
  });

  it.each<[boolean, StartupPhase[], string[]]>([
    [false, ['consentDialog'], []],
    [true, ['created', 'loadingConfig', 'continuing', 'goingHome', 'ended'], ['/main']],
  ])('with the consent read beforehand (%s) reads no store, goes through %j and opens %j', async (stored, phases, routes) => {
    const t = startup({ storedConsent: stored });
    const read = jest.spyOn(t.services.consent, 'hasAgreed');
    await t.flow.open(false);
    await settle();
    expect(read).not.toHaveBeenCalled();
    expect(t.phases).toEqual(phases);
    expect(t.routes).toEqual(routes);
  });

  it('asks when the stored consent cannot be read, and says why in the log', async () => {
    const t = startup();
    t.services.consent.hasAgreed = () => Promise.reject(new Error('store broken'));
    await t.flow.open(false);
    expect(t.flow.phase).toBe('consentDialog');
    expect(t.lines).toContain('[Startup] reading the consent failed: Error: store broken');
    expect(t.messages).toEqual([]);
  });

  it('accepts: logs, stores, closes the dialog, starts analytics, then loads and opens the route', async () => {
    const t = startup();
    await t.flow.open(false);
    const seen: string[] = [];
    t.flow.state.addListener(() => seen.push(`${t.flow.phase} stored=${t.store.getBool('privacy_consent_agreed')}`));
    await t.flow.accept();
    await settle();
    expect(seen[0]).toBe('loadingConfig stored=true');
    expect(t.lines.slice(0, 2)).toEqual([
      '[UmengFlow] privacy accepted',
      '[UmengFlow] Android analytics initialize skipped: plugin missing',
    ]);
    expect(t.lines.findIndex((l) => l.startsWith('[AdService] loadRemoteAdConfig'))).toBeGreaterThan(1);
    expect(t.routes).toEqual(['/main']);
  });

  it('accepts: the tracking request follows analytics, and nothing loads or starts before its answer', async () => {
    const { tracking, asked, answer } = createPendingTracking();
    const t = startup({ config: ADS_ON, tracking });
    await t.flow.open(false);
    const accepted = t.flow.accept();
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(t.lines).toContain('[UmengFlow] Android analytics initialize skipped: plugin missing');
    expect(t.getAdConfig).not.toHaveBeenCalled();
    expect(t.ads.calls).toEqual([]);
    answer();
    await accepted;
    await settle();
    expect(t.ads.calls).toEqual(['removeAllProviders', 'registerProvider csj app-1', 'start']);
    expect(t.flow.state.value.showSplashAd).toBe(true);
  });

  it('keeps asking when the consent cannot be stored, and says so', async () => {
    const t = startup();
    t.store.setBool = () => Promise.reject(new Error('disk full'));
    await t.flow.open(false);
    await t.flow.accept();
    expect(t.flow.phase).toBe('consentDialog');
    expect(t.messages).toEqual(['操作失败，请稍后重试']);
    expect(t.lines).toContain('[Startup] storing the consent failed: Error: disk full');
    expect(t.getAdConfig).not.toHaveBeenCalled();
  });

  it.each<[string, number, number, string[]]>([
    ['closes the app', 0, 1, []],
    ['asks once more when the platform refuses', 1, 2, []],
    ['tells the user when both requests fail', 2, 2, ['操作失败，请稍后重试']],
  ])('declines: %s, and the page stays declined', async (_, failures, requests, messages) => {
    const t = startup({ exitFailures: failures });
    await t.flow.open(false);
    await t.flow.decline();
    expect(t.phases.slice(-1)).toEqual(['declined']);
    expect(t.flow.state.value.isLoadingConfig).toBe(true);
    expect(t.exits.requests).toBe(requests);
    expect(t.messages).toEqual(messages);
    expect(t.store.getBool('privacy_consent_agreed')).toBeUndefined();
    expect(t.getAdConfig).not.toHaveBeenCalled();
  });

  it('asks again where the platform cannot close the app, storing nothing, and takes a later acceptance', async () => {
    const t = startup({ canClose: false });
    await t.flow.open(false);
    await t.flow.decline();
    // The dialog is seen to close, the user is told why, and it comes back.
    expect(t.flow.phase).toBe('declined');
    expect(t.messages).toEqual([CONSENT_NEEDED]);
    await settle(ASK_AGAIN_MS);
    expect(t.phases).toEqual(['created', 'consentCheck', 'consentDialog', 'declined', 'consentDialog']);
    expect(t.exits.requests).toBe(0);
    expect(t.store.getBool('privacy_consent_agreed')).toBeUndefined();
    await t.flow.decline();
    await settle(ASK_AGAIN_MS);
    expect(t.flow.phase).toBe('consentDialog');
    await t.flow.accept();
    await settle();
    expect(t.store.getBool('privacy_consent_agreed')).toBe(true);
    expect(t.routes).toEqual(['/main']);
  });

  it('does not ask again once the page is gone while the dialog is away', async () => {
    const t = startup({ canClose: false });
    await t.flow.open(false);
    await t.flow.decline();
    t.flow.dispose();
    await settle(ASK_AGAIN_MS);
    expect(t.flow.phase).toBe('ended');
  });

  it('takes one answer: a second tap while the first runs, or after it, does nothing', async () => {
    const t = startup();
    await t.flow.open(false);
    await Promise.all([t.flow.decline(), t.flow.decline(), t.flow.accept()]);
    expect(t.exits.requests).toBe(1);
    expect(t.store.getBool('privacy_consent_agreed')).toBeUndefined();
  });
});

describe('StartupFlow: after consent', () => {
  it.each<[string, ConfigFields, string[]]>([
    ['ads off', NO_ADS, ['/main']],
    ['a reward slot without splash', REWARD_ONLY, ['/welcome-support']],
  ])('%s: straight to the route', async (_, config, routes) => {
    const t = startup({ config, consent: true });
    await t.flow.open(false);
    await settle();
    expect(t.flow.state.value).toEqual({ phase: 'ended', isLoadingConfig: false, showSplashAd: false });
    expect(t.ads.splashViews).toEqual([]);
    expect(t.routes).toEqual(routes);
  });

  it('"/startup-splash" runs at once without asking', async () => {
    const t = startup({ config: NO_ADS });
    await t.flow.open(true);
    await settle();
    expect(t.phases).toEqual(['created', 'loadingConfig', 'continuing', 'goingHome', 'ended']);
    expect(t.routes).toEqual(['/main']);
  });

  it.each<[string, ConfigFields, string]>([
    ['with a reward slot', ADS_ON, '/welcome-support'],
    ['without a reward slot', SPLASH_ONLY, '/main'],
  ])('shows the splash and continues once at its end %s', async (_, config, route) => {
    const t = startup({ config, consent: true });
    await t.flow.open(false);
    await settle();
    expect(t.flow.state.value.showSplashAd).toBe(true);
    t.flow.splashFinished();
    t.flow.splashFinished();
    jest.advanceTimersByTime(20_000); // the watchdog was cancelled
    expect(t.routes).toEqual([route]);
  });

  it('goes home when a shown splash never ends (10 s watchdog), rewards or not', async () => {
    const t = startup({ config: ADS_ON, consent: true });
    await t.flow.open(false);
    await settle();
    jest.advanceTimersByTime(9_999);
    expect(t.routes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(t.routes).toEqual(['/main']);
    t.flow.splashFinished();
    expect(t.routes).toEqual(['/main']);
  });

  it.each<[string, () => Promise<Record<string, boolean>>, number, string]>([
    // An answer without the provider closes every slot, the welcome page's too.
    ['answers false', () => Promise.resolve({ csj: false }), 0, '/main'],
    // No reward video can play over a network that did not start: the welcome page would only fail.
    ['fails', () => Promise.reject(new Error('boom')), 0, '/main'],
    // Still starting: the welcome page waits for its answer.
    ['never answers (10 s bound)', () => new Promise(() => {}), 10_000, '/welcome-support'],
  ])('skips the splash when the SDK start-up %s', async (_, startResult, wait, route) => {
    const t = startup({ config: ADS_ON, consent: true, startResult });
    await t.flow.open(false);
    await settle(wait);
    expect(t.flow.state.value.showSplashAd).toBe(false);
    expect(t.routes).toEqual([route]);
    expect(t.ads.calls.filter((call) => call === 'start')).toHaveLength(1);
  });

  describe('with a reward slot and no splash, the ad network is started before the welcome page', () => {
    it.each<[string, () => Promise<Record<string, boolean>>, number, string]>([
      ['starts', () => Promise.resolve({ csj: true }), 0, '/welcome-support'],
      // A release build without the native module answers so.
      ['answers without the provider', () => Promise.resolve({}), 0, '/main'],
      ['refuses the app id', () => Promise.resolve({ csj: false }), 0, '/main'],
      ['fails', () => Promise.reject(new Error('boom')), 0, '/main'],
      ['has not answered after 10 s', () => new Promise(() => {}), 10_000, '/welcome-support'],
    ])('a network that %s leads to %s', async (_, startResult, wait, route) => {
      const t = startup({ config: REWARD_ONLY, consent: true, startResult });
      await t.flow.open(false);
      await settle();
      expect(t.ads.calls).toContain('start');
      await settle(wait);
      expect(t.routes).toEqual([route]);
      expect(t.ads.splashViews).toHaveLength(0);
    });

    it('and once it refused, no slot opens and the engine switch needs no video', async () => {
      const t = startup({ config: REWARD_ONLY, consent: true, startResult: () => Promise.resolve({}) });
      await t.flow.open(false);
      await settle();
      expect([t.service.canShowRewardAd, t.service.canShowSplashAd, t.service.canShowFeedAd]).toEqual([false, false, false]);
    });
  });

  it.each<[string, Options]>([
    ['while the configuration loads', { consent: true }],
    ['while the SDK starts', { config: ADS_ON, consent: true, startResult: () => new Promise(() => {}) }],
  ])('ignores a splash report %s, before any splash is shown', async (_, options) => {
    const t = startup(options);
    if (!options.startResult) t.setConfig(() => new Promise(() => {}));
    await t.flow.open(false);
    await settle();
    const before = t.flow.phase;
    t.flow.splashFinished();
    expect(t.flow.phase).toBe(before);
    expect(t.routes).toEqual([]);
  });

  it('drops every late answer once disposed', async () => {
    const t = startup({ config: ADS_ON, consent: true });
    await t.flow.open(false);
    await settle();
    t.flow.dispose();
    jest.advanceTimersByTime(20_000);
    t.flow.splashFinished();
    expect(t.routes).toEqual([]);
  });
});

describe('StartupFlow: phases', () => {
  const never = () => new Promise<never>(() => {});
  type T = ReturnType<typeof startup>;

  it.each<[string, Options, (t: T) => void | Promise<void>, StartupPhase[], string[]]>([
    [
      'a splash skipped, rewards on',
      { config: ADS_ON, consent: true },
      (t) => t.flow.splashFinished(),
      ['created', 'consentCheck', 'loadingConfig', 'sdkStarting', 'splashShowing', 'continuing', 'ended'],
      ['/welcome-support'],
    ],
    [
      'a splash that stalls, cut off by the watchdog',
      { config: ADS_ON, consent: true },
      () => void jest.advanceTimersByTime(10_000),
      ['created', 'consentCheck', 'loadingConfig', 'sdkStarting', 'splashShowing', 'goingHome', 'ended'],
      ['/main'],
    ],
    [
      'an SDK start-up that never answers',
      { config: ADS_ON, consent: true, startResult: never },
      () => settle(10_000),
      ['created', 'consentCheck', 'loadingConfig', 'sdkStarting', 'continuing', 'ended'],
      ['/welcome-support'],
    ],
    [
      'a first launch accepted, without a splash',
      { config: REWARD_ONLY },
      async (t) => {
        await t.flow.accept();
        await settle();
      },
      ['created', 'consentCheck', 'consentDialog', 'loadingConfig', 'continuing', 'ended'],
      ['/welcome-support'],
    ],
  ])('%s', async (_, options, then, phases, routes) => {
    const t = startup(options);
    await t.flow.open(false);
    await settle();
    await then(t);
    // Late reports change nothing.
    t.flow.splashFinished();
    jest.advanceTimersByTime(20_000);
    expect(t.phases).toEqual(phases);
    expect(t.routes).toEqual(routes);
  });

  it.each<[StartupPhase, Options, (t: T) => void]>([
    ['consentCheck', {}, (t) => (t.services.consent.hasAgreed = never)],
    ['consentDialog', {}, () => {}],
    ['loadingConfig', { consent: true }, (t) => t.setConfig(never)],
    ['sdkStarting', { config: ADS_ON, consent: true, startResult: never }, () => {}],
    ['splashShowing', { config: ADS_ON, consent: true }, () => {}],
  ])('removed in %s, the page ends and nothing follows', async (phase, options, prepare) => {
    const t = startup(options);
    prepare(t);
    void t.flow.open(false);
    await settle();
    expect(t.flow.phase).toBe(phase);
    t.flow.dispose();
    t.flow.splashFinished();
    await t.flow.accept();
    await t.flow.decline();
    await settle(20_000);
    expect(t.phases.slice(-2)).toEqual([phase, 'ended']);
    expect(t.routes).toEqual([]);
    expect(t.exits.requests).toBe(0);
  });
});
