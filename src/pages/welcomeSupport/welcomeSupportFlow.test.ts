import { ADS_ON, wireAds, type ConfigFields } from '@/testing/adHarness';
import { createRecordedExit, flushMicrotasks } from '@/testing/fakes';
import { supportButtonLabel, WelcomeSupportFlow } from './welcomeSupportFlow';

const code = { alias: 'csj', androidId: 'reward-1', iosId: 'reward-1', probability: 1 };

function welcome(config: ConfigFields | Error = ADS_ON, exitFailures = 0, canClose = true) {
  const wired = wireAds({ config });
  const routes: string[] = [];
  const messages: string[] = [];
  const exits = createRecordedExit(exitFailures, canClose);
  const flow = new WelcomeSupportFlow({
    services: wired.services,
    exit: exits,
    goTo: (route) => routes.push(route),
    showMessage: (text) => messages.push(text),
  });
  return { ...wired, flow, routes, messages, exits, label: () => supportButtonLabel(flow.state.value) };
}

type Welcome = ReturnType<typeof welcome>;

type Outcome = 'rewarded' | 'cancelled' | 'failed' | 'busy';
const finish: Record<Exclude<Outcome, 'busy'>, (t: Welcome) => void> = {
  rewarded: (t) => t.ads.reward.onVerify(code, true, 'tx', '启动支持奖励', 1),
  cancelled: (t) => (t.ads.reward.onShow(code), t.ads.reward.onClose(code)),
  failed: (t) => t.ads.reward.onTimeout(),
};

/** One tap of the support button, finished with the given outcome. */
async function attempt(t: Welcome, outcome: Exclude<Outcome, 'busy'>) {
  const before = t.ads.rewardRequests.length;
  const done = t.flow.support();
  for (let i = 0; i < 50 && t.ads.rewardRequests.length === before; i++) await flushMicrotasks(1);
  finish[outcome](t);
  await done;
}

describe('WelcomeSupportFlow', () => {
  it.each<[string, number | undefined, number]>([
    ['adNum 2', 2, 2],
    ['adNum 1', 1, 1],
    ['adNum 0', 0, 3],
    ['adNum -4', -4, 3],
    ['no adNum', undefined, 3],
  ])('%s asks for %d verified rewards, then opens the main page', async (_, adNum, required) => {
    const t = welcome({ ...ADS_ON, adNum });
    await t.flow.open();
    expect(t.flow.state.value.requiredSupportAdCount).toBe(required);
    expect(t.label()).toBe('大力支持');
    for (let i = 1; i < required; i++) {
      await attempt(t, 'rewarded');
      expect(t.label()).toBe(`${i}/${required}`);
    }
    expect(t.routes).toEqual([]);
    await attempt(t, 'rewarded');
    expect(t.routes).toEqual(['/main']);
    expect(t.ads.rewardRequests[0].request).toMatchObject({ rewardName: '启动支持奖励', userId: 'startup_support' });
  });

  it.each<[Exclude<Outcome, 'busy' | 'rewarded'>, string]>([
    ['cancelled', '广告未完整播放，暂不能进入首页'],
    ['failed', '激励视频加载失败，请稍后重试'],
  ])('a %s attempt neither adds nor resets, and says why', async (outcome, message) => {
    const t = welcome();
    await t.flow.open();
    await attempt(t, 'rewarded');
    await attempt(t, outcome);
    expect(t.label()).toBe('1/3');
    expect(t.messages).toEqual([message]);
    expect(t.flow.state.value.isSupportInProgress).toBe(false);
  });

  it('shows 0/3 after a first attempt without reward', async () => {
    const t = welcome();
    await t.flow.open();
    await attempt(t, 'cancelled');
    expect(t.label()).toBe('0/3');
  });

  it('ignores a tap while an attempt runs', async () => {
    const t = welcome();
    await t.flow.open();
    const first = t.flow.support();
    await flushMicrotasks(30);
    expect(t.flow.state.value.isSupportInProgress).toBe(true);
    await t.flow.support();
    expect(t.ads.rewardRequests).toHaveLength(1);
    finish.rewarded(t);
    await first;
    expect(t.flow.state.value.isSupportInProgress).toBe(false);
  });

  it.each<[string, ConfigFields | Error]>([
    ['ads are off', { ...ADS_ON, status: 0 }],
    ['the configuration fails', new Error('offline')],
  ])('makes way for the main page when %s', async (_, config) => {
    const t = welcome(config);
    await t.flow.open();
    expect(t.routes).toEqual(['/main']);
  });

  it.each<[number, number, string[]]>([
    [0, 1, []],
    [1, 2, []],
    [2, 2, ['操作失败，请稍后重试']],
  ])('"下次吧" with %d refusals: %d requests', async (failures, requests, messages) => {
    const t = welcome(ADS_ON, failures);
    await t.flow.skip();
    expect(t.exits.requests).toBe(requests);
    expect(t.messages).toEqual(messages);
  });

  it('"下次吧" opens the main page where the platform cannot close the app (iOS)', async () => {
    const t = welcome(ADS_ON, 0, false);
    await t.flow.open();
    await t.flow.skip();
    expect(t.exits.requests).toBe(0);
    expect(t.routes).toEqual(['/main']);
  });

  it.each<[string, () => Promise<Record<string, boolean>>, string[]]>([
    ['starts', () => Promise.resolve({ csj: true }), []],
    // A release build without the native ad module answers so.
    ['answers without the provider', () => Promise.resolve({}), ['/main']],
    ['refuses the app id', () => Promise.resolve({ csj: false }), ['/main']],
    ['fails', () => Promise.reject(new Error('boom')), ['/main']],
  ])('when the ad network %s, opens %j without a tap', async (_, startResult, routes) => {
    const t = welcome();
    t.ads.script.startResult = startResult;
    await t.flow.open();
    expect(t.routes).toEqual(routes);
  });

  it('opens the main page when the ad network never answers its start', async () => {
    jest.useFakeTimers();
    try {
      const t = welcome();
      t.ads.script.startResult = () => new Promise(() => {});
      void t.flow.open();
      await jest.advanceTimersByTimeAsync(9_999);
      expect(t.routes).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(t.routes).toEqual(['/main']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops an answer that arrives after the page is gone', async () => {
    const t = welcome();
    await t.flow.open();
    const done = t.flow.support();
    await flushMicrotasks(30);
    t.flow.dispose();
    finish.cancelled(t);
    await done;
    expect(t.messages).toEqual([]);
    expect(t.flow.state.value.hasSupportAttempt).toBe(false);
  });
});
