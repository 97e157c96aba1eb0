import { createPendingTracking, flushMicrotasks } from '@/testing/fakes';
import { ADS_ON, wireAds, type ConfigFields } from '@/testing/adHarness';

const load = wireAds;

type Loaded = ReturnType<typeof load>;

/** Starts a reward flow and waits until its request has reached the SDK. */
async function startFlow(t: Loaded) {
  const before = t.ads.rewardRequests.length;
  const result = t.service.showRewardAd('切换搜索引擎', 'switch_search_engine');
  for (let i = 0; i < 50 && t.ads.rewardRequests.length === before; i++) await flushMicrotasks(1);
  expect(t.ads.rewardRequests.length).toBe(before + 1);
  return { result }; // wrapped: returning the promise itself would wait for it
}

const code = { alias: 'csj', androidId: 'reward-1', iosId: 'reward-1', probability: 1 };
const stampedLines = (t: Loaded) =>
  t.lines.filter((l) => /^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\]/.test(l)).map((l) => l.replace(/^\[[^\]]+/, ''));

describe('configuration load', () => {
  it('sends one request for two callers at once and none after success', async () => {
    const t = load();
    const [a, b] = await Promise.all([t.service.loadRemoteAdConfig(), t.service.loadRemoteAdConfig()]);
    expect(a).toBe(b);
    expect(a?.adId).toBe('app-1');
    await t.service.loadRemoteAdConfig();
    expect(t.getAdConfig).toHaveBeenCalledTimes(1);
    expect(t.lines).toContain(
      '[AdService] loadRemoteAdConfig adChannel=channel/bq1201 androidApiChannel=channel/bq1201 umengAndroidChannel=channel1201 umengIosChannel=iosshop',
    );
    expect(t.lines.find((l) => l.startsWith('sp_ad_data is '))).toMatch(/^sp_ad_data is \{"adId":"app-1".*\} currentBuild=1038$/);
  });

  it('logs a failed load, keeps no configuration and tries again on the next call', async () => {
    const t = load({ config: new Error('boom') });
    expect(await t.service.loadRemoteAdConfig()).toBeUndefined();
    expect(t.lines).toContain('AdService init error: Error: boom');
    expect(t.service.canShowRewardAd).toBe(false);
    t.setConfig(ADS_ON);
    expect((await t.service.loadRemoteAdConfig())?.adId).toBe('app-1');
    expect(t.getAdConfig).toHaveBeenCalledTimes(2);
  });

  it.each<[string, ConfigFields, string, boolean]>([
    ['status 1, other build', { ...ADS_ON, status: 1, version: '1039' }, '1038', true],
    ['same build, versionStatus 0', { ...ADS_ON, status: 1, version: '1038', versionStatus: '0' }, '1038', false],
    ['same build, versionStatus 1', { ...ADS_ON, status: 0, version: ' 1038 ', versionStatus: '1' }, '1038', true],
    ['blank app id', { ...ADS_ON, adId: '   ' }, '1038', false],
  ])('slot questions with %s', async (_, config, build, expected) => {
    const t = load({ config, build });
    await t.service.loadRemoteAdConfig();
    expect([t.service.canShowRewardAd, t.service.canShowSplashAd, t.service.canShowFeedAd]).toEqual([expected, expected, expected]);
  });

  it('answers the slot questions from each slot id', async () => {
    const t = load({ config: { ...ADS_ON, splashAd: ' ', feedAd: '' } });
    await t.service.loadRemoteAdConfig();
    expect([t.service.canShowRewardAd, t.service.canShowSplashAd, t.service.canShowFeedAd]).toEqual([true, false, false]);
    expect(t.service.buildCodesForSlot('  r9 ')).toEqual([{ alias: 'csj', androidId: 'r9', iosId: 'r9', probability: 1 }]);
    expect(t.service.buildCodesForSlot('  ')).toEqual([]);
  });

  const codes = (id: string) => [{ alias: 'csj', androidId: id, iosId: id, probability: 1 }];
  it.each<[string, ConfigFields | Error, string, Record<'reward' | 'splash' | 'feed', unknown[]>]>([
    ['ads on', { ...ADS_ON, splashAd: ' s2 ', feedAd: '' }, '1038', { reward: codes('reward-1'), splash: codes('s2'), feed: [] }],
    ['ads off for this build', { ...ADS_ON, version: '1038', versionStatus: '0' }, '1038', { reward: [], splash: [], feed: [] }],
    ['no app id', { ...ADS_ON, adId: ' ' }, '1038', { reward: [], splash: [], feed: [] }],
    ['no configuration', new Error('offline'), '1038', { reward: [], splash: [], feed: [] }],
  ])('answers each slot’s codes in one call, none for no ad: %s', async (_, config, build, expected) => {
    const t = load({ config, build });
    await t.service.loadRemoteAdConfig();
    expect({ reward: t.service.slotCodes('reward'), splash: t.service.slotCodes('splash'), feed: t.service.slotCodes('feed') }).toEqual(
      expected,
    );
  });
});

describe('SDK start-up', () => {
  it('registers the provider once and remembers the answer', async () => {
    const t = load();
    await t.service.loadRemoteAdConfig();
    const [a, b] = await Promise.all([t.service.ensureInitialized(), t.service.ensureInitialized()]);
    expect([a, b]).toEqual([true, true]);
    expect(await t.service.ensureInitialized()).toBe(true);
    expect(t.ads.calls).toEqual(['removeAllProviders', 'registerProvider csj app-1', 'start']);
    expect(t.ads.providers[0]).toEqual({ alias: 'csj', androidAppId: 'app-1', iosAppId: 'app-1', appName: 'vemo浏览器' });
  });

  it.each<[string, Record<string, boolean>]>([
    ['the provider refused', { csj: false }],
    ['no "csj" entry', { other: true }],
    ['no network at all', {}],
  ])('closes every slot once the start-up has answered: %s', async (_, answer) => {
    const t = load();
    t.ads.script.startResult = () => Promise.resolve(answer);
    await t.service.loadRemoteAdConfig();
    expect([t.service.canShowRewardAd, t.service.canShowSplashAd, t.service.canShowFeedAd]).toEqual([true, true, true]);
    expect(await t.service.ensureInitialized()).toBe(false);
    expect([t.service.canShowRewardAd, t.service.canShowSplashAd, t.service.canShowFeedAd]).toEqual([false, false, false]);
    expect([t.service.slotCodes('splash'), t.service.slotCodes('feed')]).toEqual([[], []]);
    expect(await t.service.ensureInitialized()).toBe(false);
    expect((await t.service.showRewardAd('切换搜索引擎', 'switch_search_engine')).name).toBe('failed');
    expect(t.ads.calls.filter((c) => c === 'start')).toHaveLength(1);
    expect(t.ads.rewardRequests).toEqual([]);
  });

  it('starts again after a start-up error without registering again', async () => {
    const t = load();
    t.ads.script.startResult = () => Promise.reject(new Error('sdk down'));
    await t.service.loadRemoteAdConfig();
    expect(await t.service.ensureInitialized()).toBe(false);
    t.ads.script.startResult = () => Promise.resolve({ csj: true });
    expect(await t.service.ensureInitialized()).toBe(true);
    expect(t.ads.calls).toEqual(['removeAllProviders', 'registerProvider csj app-1', 'start', 'start']);
  });

  it('touches the ad network only once the tracking request has its answer', async () => {
    const { tracking, asked, answer } = createPendingTracking();
    const t = load({ tracking });
    await t.service.loadRemoteAdConfig();
    const started = t.service.ensureInitialized();
    const reward = t.service.showRewardAd('切换搜索引擎', 'switch_search_engine');
    await flushMicrotasks(20);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(t.ads.calls).toEqual([]);
    answer();
    expect(await started).toBe(true);
    await flushMicrotasks(20);
    expect(t.ads.calls).toEqual(['removeAllProviders', 'registerProvider csj app-1', 'start', 'requestRewardVideo reward-1']);
    t.ads.reward.onClose(code);
    expect((await reward).name).toBe('cancelled');
  });

  it('answers a reward video with failed when the ad network has not answered its start within 10 s', async () => {
    jest.useFakeTimers();
    try {
      const t = load();
      t.ads.script.startResult = () => new Promise(() => {});
      await t.service.loadRemoteAdConfig();
      const outcomes: string[] = [];
      void t.service.showRewardAd('切换搜索引擎', 'switch_search_engine').then((result) => outcomes.push(result.name));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outcomes).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcomes).toEqual(['failed']);
      expect(t.ads.rewardRequests).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers false without touching the SDK when ads are off', async () => {
    const t = load({ config: { ...ADS_ON, status: 0 } });
    await t.service.loadRemoteAdConfig();
    expect(await t.service.ensureInitialized()).toBe(false);
    expect(await t.service.showRewardAd('x', 'y')).toBe(t.RewardAdResult.failed);
    expect(t.ads.calls).toEqual([]);
  });
});

describe('reward flow', () => {
  it.each<[string, (t: Loaded) => void, string]>([
    ['onVerify true', (t) => t.ads.reward.onVerify(code, true, 'tx', 'n', 1), 'rewarded'],
    ['onShow then onClose', (t) => (t.ads.reward.onShow(code), t.ads.reward.onClose(code)), 'cancelled'],
    [
      'onShow, onVerify false, onClose',
      (t) => (t.ads.reward.onShow(code), t.ads.reward.onVerify(code, false, '', 'n', 1), t.ads.reward.onClose(code)),
      'cancelled',
    ],
    ['onTimeout', (t) => t.ads.reward.onTimeout(), 'failed'],
    ['onEnd', (t) => t.ads.reward.onEnd(), 'failed'],
    ['onFail', (t) => t.ads.reward.onFail(null, 'no fill'), 'failed'],
    ['onShow, then the app resumes', (t) => (t.ads.reward.onShow(code), t.lifecycle('resumed')), 'cancelled'],
  ])('%s yields %s', async (_, events, expected) => {
    const t = load();
    const { result } = await startFlow(t);
    events(t);
    expect(String(await result)).toBe(`RewardAdResult.${expected}`);
  });

  it('passes the request as the network expects it', async () => {
    const t = load();
    const { result } = await startFlow(t);
    expect(t.ads.rewardRequests[0].request).toEqual({
      codes: [code],
      rewardName: '切换搜索引擎',
      rewardAmount: 1,
      userId: 'switch_search_engine',
      customData: '',
      showTimeoutMs: 5000,
      selection: 'priority',
    });
    expect(t.lines).toContain('[AdService] rewardAd=reward-1 appId=app-1');
    t.ads.reward.onEnd();
    await result;
  });

  it('yields rewarded at onVerify; the later onClose only writes the skipped line', async () => {
    const t = load();
    const { result } = await startFlow(t);
    t.ads.reward.onShow(code);
    t.ads.reward.onVerify(code, true, 'tx', '切换搜索引擎', 1);
    t.ads.reward.onClose(code);
    expect(await result).toBe(t.RewardAdResult.rewarded);
    const codeText = 'SlotCode(alias: csj, androidId: reward-1, iosId: reward-1, probability: 1)';
    expect(stampedLines(t)).toEqual([
      `][AdService] onShow code=${codeText}`,
      `][AdService] onVerify code=${codeText} verify=true rewardName=切换搜索引擎 rewardAmount=1`,
      '][AdService] complete result=RewardAdResult.rewarded source=onVerify',
      `][AdService] onClose code=${codeText} verified=true`,
      '][AdService] complete skipped result=RewardAdResult.rewarded source=onClose verified=true because completer=null',
    ]);
  });

  it('turns a negative verification into failed, then skips the end', async () => {
    const t = load();
    const { result } = await startFlow(t);
    t.ads.reward.onShow(code);
    t.ads.reward.onFail(code, '40001 verify failed');
    t.ads.reward.onVerify(code, false, '', 'n', 1);
    t.ads.reward.onEnd();
    expect(await result).toBe(t.RewardAdResult.failed);
    expect(stampedLines(t).slice(-3)).toEqual([
      expect.stringMatching(/onVerify .* verify=false/),
      '][AdService] onEnd',
      '][AdService] complete skipped result=RewardAdResult.failed source=onEnd because completer=null',
    ]);
  });

  it('answers busy to a second request and leaves the first pending', async () => {
    const t = load();
    const { result: first } = await startFlow(t);
    expect(await t.service.showRewardAd('a', 'b')).toBe(t.RewardAdResult.busy);
    expect(t.ads.rewardRequests).toHaveLength(1);
    t.ads.reward.onVerify(code, true, '', '', 1);
    expect(await first).toBe(t.RewardAdResult.rewarded);
  });

  it('answers busy to the second of two calls made at the same moment', async () => {
    const t = load();
    const a = t.service.showRewardAd('a', 'a');
    const b = t.service.showRewardAd('b', 'b');
    expect(await b).toBe(t.RewardAdResult.busy);
    t.ads.reward.onTimeout();
    expect(await a).toBe(t.RewardAdResult.failed);
  });

  it('ignores a resume before the ad has shown', async () => {
    const t = load();
    const { result } = await startFlow(t);
    t.lifecycle('paused');
    t.lifecycle('resumed');
    let settled = false;
    void result.then(() => (settled = true));
    await flushMicrotasks();
    expect(settled).toBe(false);
    t.ads.reward.onShow(code);
    t.ads.reward.onVerify(code, true, '', '', 1);
    expect(await result).toBe(t.RewardAdResult.rewarded);
  });

  it('finishes as failed when loading was not triggered', async () => {
    const t = load();
    t.ads.script.rewardAnswer = () => Promise.resolve(false);
    expect(await t.service.showStartupRewardAd()).toBe(t.RewardAdResult.failed);
    expect(t.ads.rewardRequests[0].request.userId).toBe('startup_support');
    expect(stampedLines(t)).toEqual(['][AdService] complete result=RewardAdResult.failed source=loadTriggered=false']);
  });

  it('finishes as failed when the request throws', async () => {
    const t = load();
    t.ads.script.rewardAnswer = () => Promise.reject(new Error('native crash'));
    expect(await t.service.showRewardAd('a', 'b')).toBe(t.RewardAdResult.failed);
    expect(stampedLines(t)).toEqual(['][AdService] complete result=RewardAdResult.failed source=exception']);
  });

  it('prints the result members by name', () => {
    const t = load();
    expect(t.RewardAdResult.values.map(String)).toEqual([
      'RewardAdResult.rewarded',
      'RewardAdResult.cancelled',
      'RewardAdResult.failed',
      'RewardAdResult.busy',
    ]);
  });
});
