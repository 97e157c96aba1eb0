import { openDialog } from '@/components/DialogHost';
import { main } from '@/main';
import { bindNavigator, pushDialog, pushPage } from '@/navigation';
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
    composition: { watch: () => () => {} },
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
    if (phases.at(-1) !== name && name !== 'ended') phases.push(name);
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
  it.each<[string, boolean, string]>([
    ['web', true, 'placeholder'],
    ['phone', false, 'startupPage'],
  ])(
    '%s, ads off: the root draws the home shell, and the navigator runs after its frame and takes it over',
    async (_, placeholder, first) => {
      const t = launch({ consent: true, placeholder, config: NO_ADS });
      void t.flow.start();
      await settle();
      expect(t.getAdConfig).toHaveBeenCalledTimes(1);
      expect(t.phases).toEqual([first, 'homeShell']);
      // Nothing of the navigator runs before the home tab's frame.
      expect(t.loadNavigator).not.toHaveBeenCalled();
      t.flow.homeShellDrawn();
      t.frames.splice(0).forEach((step) => step());
      expect(t.loadNavigator).toHaveBeenCalledTimes(1);
      t.navigator.resolve('navigator');
      await settle();
      expect(t.phases).toEqual([first, 'homeShell', 'navigator /main']);
      const state = t.flow.state.value;
      expect(state.phase === 'navigator' && state.handover).toBeTruthy();
      expect(t.resets).toEqual([]);
    },
  );

  it.each([true, false])(
    'reward ads without a splash (platform placeholder %s): the navigator once, at "/welcome-support"',
    async (placeholder) => {
      const t = launch({ consent: true, placeholder, config: REWARD_ONLY });
      void t.flow.start();
      await settle();
      expect(t.loadNavigator).toHaveBeenCalledTimes(1);
      t.navigator.resolve('navigator');
      await settle();
      expect(t.phases).toEqual([placeholder ? 'placeholder' : 'startupPage', 'navigator /welcome-support']);
      expect(startupFlow(t.flow.state.value)).toBeUndefined();
    },
  );

  it('the recent keywords are read before the home shell is drawn', async () => {
    const read = deferred<void>();
    const t = launch({ consent: true });
    const loadRecentKeywords = jest.spyOn(t.services.history, 'loadRecentKeywords').mockImplementation(async () => {
      await read.promise;
      return [];
    });
    void t.flow.start();
    await settle();
    expect(loadRecentKeywords).toHaveBeenCalledTimes(1);
    expect(t.phases).toEqual(['placeholder']);
    read.resolve();
    await settle();
    expect(t.phases).toEqual(['placeholder', 'homeShell']);
  });

  it('the takeover waits while something holds it (a composition, a search being recorded)', async () => {
    const t = launch({ consent: true });
    void t.flow.start();
    await settle();
    const state = t.flow.state.value;
    if (state.phase !== 'homeShell') throw new Error(`at ${state.phase}`);
    const release = state.handover.hold();
    t.flow.homeShellDrawn();
    t.frames.splice(0).forEach((step) => step());
    t.navigator.resolve('navigator');
    await settle();
    expect(t.phases).toEqual(['placeholder', 'homeShell']);
    release();
    expect(t.phases).toEqual(['placeholder', 'homeShell', 'navigator /main']);
  });

  it('an IME composition keeps the takeover back until it ends; the navigator ready, compositions are no longer watched', async () => {
    const t = launch({ consent: true });
    let composing: (on: boolean) => void = () => {};
    let watching = false;
    const watch = (on: (composing: boolean) => void) => {
      composing = on;
      watching = true;
      return () => (watching = false);
    };
    Object.assign(t.flow['_deps'], { composition: { watch } });
    void t.flow.start();
    await settle();
    composing(true);
    t.flow.homeShellDrawn();
    t.frames.splice(0).forEach((step) => step());
    t.navigator.resolve('navigator');
    await settle();
    expect(t.phases).toEqual(['placeholder', 'homeShell']);
    composing(false);
    expect(t.phases).toEqual(['placeholder', 'homeShell', 'navigator /main']);
    expect(watching).toBe(true);
    t.flow.navigatorReady();
    expect(watching).toBe(false);
  });

  it('pushes made in the home shell wait in order and are carried out once the navigator is ready', async () => {
    const t = launch({ consent: true });
    const pushed: string[] = [];
    void t.flow.start();
    await settle();
    pushPage('AboutUs');
    pushPage('SearchWebView', { url: 'https://www.baidu.com/s?wd=a', title: '百度 搜索' });
    t.flow.homeShellDrawn();
    t.frames.splice(0).forEach((step) => step());
    t.navigator.resolve('navigator');
    await settle();
    expect(pushed).toEqual([]);
    // The mounted navigator binds itself once ready, then tells the launch.
    const unbind = bindNavigator({ push: (name) => pushed.push(name), reset: () => {} });
    t.flow.navigatorReady();
    expect(pushed).toEqual(['AboutUs', 'SearchWebView']);
    pushPage('Feedback');
    expect(pushed).toEqual(['AboutUs', 'SearchWebView', 'Feedback']);
    unbind();
  });

  it('a dialog asked for in the home shell (a forced update) is carried out over the pages pushed there, even those pushed after it', async () => {
    const t = launch({ consent: true });
    const pushed: string[] = [];
    void t.flow.start();
    await settle();
    pushDialog(7);
    pushPage('SearchWebView', { url: 'https://www.baidu.com/s?wd=a', title: '百度 搜索' });
    t.flow.homeShellDrawn();
    t.frames.splice(0).forEach((step) => step());
    t.navigator.resolve('navigator');
    await settle();
    const unbind = bindNavigator({ push: (name) => pushed.push(name), reset: () => {} });
    t.flow.navigatorReady();
    expect(pushed).toEqual(['SearchWebView', 'Dialog']);
    unbind();
  });

  it('settles the dialogs it still holds when it ends before its navigator', async () => {
    const t = launch({ consent: true });
    void t.flow.start();
    await settle();
    expect(t.flow.state.value.phase).toBe('homeShell');
    const held = openDialog(() => null, { dismissible: false, label: '发现新版本' }).closed;
    t.flow.dispose();
    await expect(held).resolves.toBeUndefined();
  });

  it('tells a navigator that failed to load, and asks again at the next push from the home shell', async () => {
    const t = launch({ consent: true });
    t.loadNavigator.mockRejectedValueOnce(new Error('chunk gone'));
    void t.flow.start();
    await settle();
    t.flow.homeShellDrawn();
    t.frames.splice(0).forEach((step) => step());
    await settle();
    expect(t.lines).toContain('[Launch] loading the app failed: Error: chunk gone');
    expect(t.phases).toEqual(['placeholder', 'homeShell']);
    pushPage('AboutUs');
    expect(t.loadNavigator).toHaveBeenCalledTimes(2);
    t.navigator.resolve('navigator');
    await settle();
    expect(t.phases).toEqual(['placeholder', 'homeShell', 'navigator /main']);
    t.flow.dispose();
  });

  it('draws the start-up page for a splash ad, loads the navigator meanwhile, and mounts it where the splash leads', async () => {
    const t = launch({ consent: true, placeholder: true, config: ADS_ON });
    void t.flow.start();
    await settle();
    expect(t.phases).toEqual(['placeholder', 'startupPage']);
    expect(t.loadNavigator).toHaveBeenCalledTimes(1);
    t.navigator.resolve('navigator');
    await settle();
    const state = t.flow.state.value;
    expect(state.phase === 'startupPage' && state.flow.state.value.showSplashAd).toBe(true);
    (state.phase === 'startupPage' ? state.flow : undefined)!.splashFinished();
    await settle();
    expect(t.phases).toEqual(['placeholder', 'startupPage', 'navigator /welcome-support']);
  });

  it('draws the start-up page to tell a navigator that failed to load, and tries again', async () => {
    const t = launch({ consent: true, placeholder: true, config: REWARD_ONLY });
    t.loadNavigator.mockRejectedValueOnce(new Error('chunk gone'));
    void t.flow.start();
    await settle();
    expect(t.phases).toEqual(['placeholder', 'startupPage']);
    expect(t.lines).toContain('[Launch] loading the app failed: Error: chunk gone');
    expect(t.messages).toEqual(['操作失败，请稍后重试']);
    expect(t.loadNavigator).toHaveBeenCalledTimes(1);
    await settle(3000);
    expect(t.loadNavigator).toHaveBeenCalledTimes(2);
    t.navigator.resolve('navigator');
    await settle();
    expect(t.phases).toEqual(['placeholder', 'startupPage', 'navigator /welcome-support']);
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
    expect(t.phases).toEqual(settleFirst ? ['placeholder', 'homeShell'] : []);
  });
});
