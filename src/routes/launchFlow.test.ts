import { main } from '@/main';
import { createMemoryPreferenceStore } from '@/platform/preferenceStore';
import { ADS_ON, wireAds, type ConfigFields } from '@/testing/adHarness';
import { flushMicrotasks } from '@/testing/fakes';
import { LaunchFlow, type LaunchState } from './launchFlow';

const NO_ADS: ConfigFields = { ...ADS_ON, status: 0 };
const REWARD_ONLY: ConfigFields = { ...ADS_ON, splashAd: '' };

type Nav = 'navigator';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Options = { consent?: boolean; placeholder?: boolean; config?: ConfigFields };

function launch({ consent = false, placeholder = true, config = NO_ADS }: Options = {}) {
  const store = createMemoryPreferenceStore(consent ? { privacy_consent_agreed: true } : {});
  const wired = wireAds({ config, store });
  const navigator = deferred<Nav>();
  const loadNavigator = jest.fn(() => navigator.promise);
  const resets: string[] = [];
  const messages: string[] = [];
  const frames: (() => void)[] = [];
  const flow = new LaunchFlow<Nav>({
    services: wired.services,
    main,
    loadNavigator,
    resetTo: (nav, route) => resets.push(`${nav} ${route}`),
    showMessage: (text) => messages.push(text),
    placeholderShown: placeholder,
    afterFrame: (step) => {
      frames.push(step);
      return () => frames.splice(frames.indexOf(step), 1);
    },
  });
  // What the root would draw, in order: each phase once it changes.
  const phases: string[] = [];
  flow.state.addListener(() => {
    const state = flow.state.value;
    const name = phaseName(state);
    if (phases.at(-1) !== name) phases.push(name);
    // The root draws once the change is over, and reports each drawing of the start-up page.
    queueMicrotask(() => flow.state.value.phase === 'startupPage' && flow.startupPageDrawn());
  });
  return { ...wired, flow, navigator, loadNavigator, resets, messages, frames, phases, store };
}

function phaseName(state: LaunchState<Nav>): string {
  if (state.phase !== 'navigator') return state.phase;
  return `navigator ${state.route}${state.above ? ` + ${state.above}` : ''}`;
}

/** Lets the sequence's awaits and any due timers run. */
async function settle(ms = 0) {
  await flushMicrotasks(30);
  jest.advanceTimersByTime(ms);
  await flushMicrotasks(30);
}

const startupFlow = (state: LaunchState<Nav>) => (state.phase === 'navigator' ? state.flow : 'flow' in state ? state.flow : undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LaunchFlow: a returning user', () => {
  it.each<[string, Options, string[], string]>([
    ['web, ads off', { placeholder: true, config: NO_ADS }, ['placeholder'], '/main'],
    ['phone, ads off', { placeholder: false, config: NO_ADS }, ['startupPage'], '/main'],
    ['web, reward ads without a splash', { placeholder: true, config: REWARD_ONLY }, ['placeholder'], '/welcome-support'],
    ['phone, reward ads without a splash', { placeholder: false, config: REWARD_ONLY }, ['startupPage'], '/welcome-support'],
  ])('%s: configuration and navigator side by side, then the navigator once at the picked route', async (_, options, before, route) => {
    const t = launch({ ...options, consent: true });
    void t.flow.start();
    await settle();
    // Both asked for before either has answered the launch.
    expect(t.getAdConfig).toHaveBeenCalledTimes(1);
    expect(t.loadNavigator).toHaveBeenCalledTimes(1);
    expect(t.phases).toEqual(before);
    t.navigator.resolve('navigator');
    await settle();
    expect(t.phases).toEqual([...before, `navigator ${route}`]);
    expect(startupFlow(t.flow.state.value)).toBeUndefined();
    expect(t.resets).toEqual([]);
  });

  it('the navigator that arrives before the configuration waits for the route', async () => {
    const answer = deferred<void>();
    const t = launch({ consent: true });
    t.getAdConfig.mockImplementationOnce(async () => {
      await answer.promise;
      throw new Error('offline');
    });
    void t.flow.start();
    t.navigator.resolve('navigator');
    await settle();
    expect(t.phases).toEqual(['placeholder']);
    answer.resolve();
    await settle();
    expect(t.phases).toEqual(['placeholder', 'navigator /main']);
    expect(t.lines).toContain('AdService init error: Error: offline');
  });

  it('draws the start-up page for a splash ad, and mounts the navigator where the splash leads', async () => {
    const t = launch({ consent: true, placeholder: true, config: ADS_ON });
    void t.flow.start();
    t.navigator.resolve('navigator');
    await settle();
    expect(t.phases).toEqual(['placeholder', 'startupPage']);
    const state = t.flow.state.value;
    expect(state.phase === 'startupPage' && state.flow.state.value.showSplashAd).toBe(true);
    // The navigator has loaded meanwhile; it waits for the splash.
    (state.phase === 'startupPage' ? state.flow : undefined)!.splashFinished();
    await settle();
    expect(t.phases).toEqual(['placeholder', 'startupPage', 'navigator /welcome-support']);
  });

  it('draws the start-up page to tell a navigator that failed to load, and tries again at the picked route', async () => {
    const t = launch({ consent: true, placeholder: true });
    t.loadNavigator.mockRejectedValueOnce(new Error('chunk gone'));
    void t.flow.start();
    await settle();
    expect(t.phases).toEqual(['placeholder', 'startupPage']);
    expect(t.lines).toContain('[Launch] loading the app failed: Error: chunk gone');
    expect(t.messages).toEqual(['操作失败，请稍后重试']);
    expect(t.loadNavigator).toHaveBeenCalledTimes(2);
    t.navigator.resolve('navigator');
    await settle();
    expect(t.phases).toEqual(['placeholder', 'startupPage', 'navigator /main']);
  });
});

describe('LaunchFlow: a first launch', () => {
  it.each([true, false])(
    'draws the consent dialog at once (platform placeholder %s) and asks for the navigator after its frame',
    async (placeholder) => {
      const t = launch({ placeholder });
      void t.flow.start();
      await settle();
      expect(t.phases).toEqual(['startupPage']);
      const state = t.flow.state.value;
      expect(state.phase === 'startupPage' && state.flow.phase).toBe('consentDialog');
      expect(t.loadNavigator).not.toHaveBeenCalled();
      expect(t.getAdConfig).not.toHaveBeenCalled();

      t.flow.consentShown();
      expect(t.loadNavigator).not.toHaveBeenCalled();
      t.frames.splice(0).forEach((step) => step());
      expect(t.loadNavigator).toHaveBeenCalledTimes(1);
      t.navigator.resolve('navigator');
      await settle();
      // Loaded, but the dialog is in use: nothing changes until it is answered.
      expect(t.phases).toEqual(['startupPage']);

      await startupFlow(t.flow.state.value)!.accept();
      await settle();
      expect(t.store.getBool('privacy_consent_agreed')).toBe(true);
      expect(t.phases).toEqual(['startupPage', 'navigator /main']);
    },
  );

  it('keeps the start-up page after "不同意", with nothing stored and no navigator', async () => {
    const t = launch();
    void t.flow.start();
    await settle();
    await startupFlow(t.flow.state.value)!.decline();
    await settle();
    expect(t.phases).toEqual(['startupPage']);
    expect(t.store.getBool('privacy_consent_agreed')).toBeUndefined();
  });

  it('mounts the navigator at "/" under a policy document, and goes on from there once it is ready', async () => {
    const t = launch();
    void t.flow.start();
    await settle();
    const flow = startupFlow(t.flow.state.value);
    t.flow.openPolicy('PrivacyPolicy');
    expect(t.loadNavigator).toHaveBeenCalledTimes(1);
    t.navigator.resolve('navigator');
    await settle();
    expect(t.phases).toEqual(['startupPage', 'navigator / + PrivacyPolicy']);
    // The "/" page draws the same flow; the dialog is answered there.
    expect(startupFlow(t.flow.state.value)).toBe(flow);

    await flow!.accept();
    await settle();
    expect(t.resets).toEqual([]);
    t.flow.navigatorReady();
    expect(t.resets).toEqual(['navigator /main']);
    expect(startupFlow(t.flow.state.value)).toBeUndefined();
    expect(t.phases).toEqual(['startupPage', 'navigator / + PrivacyPolicy']);
  });

  it.each([
    [true, ['placeholder', 'startupPage']],
    [false, ['startupPage']],
  ])('asks again when the stored consent cannot be read (platform placeholder %s)', async (placeholder, phases) => {
    const t = launch({ consent: true, placeholder });
    jest.spyOn(t.services.consent, 'hasAgreed').mockRejectedValue(new Error('store broken'));
    void t.flow.start();
    await settle();
    expect(t.phases).toEqual(phases);
    const state = t.flow.state.value;
    expect(state.phase === 'startupPage' && state.flow.phase).toBe('consentDialog');
    expect(t.lines).toContain('[Startup] reading the consent failed: Error: store broken');
  });
});

describe('LaunchFlow: disposed', () => {
  it.each([
    ['during the sequence', 0],
    ['while the navigator loads', 1],
  ])('%s: later answers change nothing', async (_, settleFirst) => {
    const t = launch({ consent: true });
    void t.flow.start();
    if (settleFirst) await settle();
    t.flow.dispose();
    t.navigator.resolve('navigator');
    await settle(20_000);
    expect(t.phases).toEqual(settleFirst ? ['placeholder'] : []);
  });
});
