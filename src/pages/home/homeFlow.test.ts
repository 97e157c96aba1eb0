import { AdConfigResponse } from '@/api/models/adConfigModel';
import type { AdUnlockDialogAction } from '@/components/AdUnlockDialog';
import { createMemoryPreferenceStore } from '@/platform/preferenceStore';
import type { SearchEngine } from '@/services';
import { ADS_ON, wireAds, type ConfigFields } from '@/testing/adHarness';
import { flushMicrotasks } from '@/testing/fakes';
import { toKeyword, type Keyword } from '@/utils/keyword';
import { HomeFlow, type EngineSwitch } from './homeFlow';

/** The keyword as the page hands it on, trimmed where it was typed. */
const keyword = (text: string) => toKeyword(text) as Keyword;

/** Told when an engine is tapped while a switch is still on its way. */
const SWITCH_PENDING_MESSAGE = '正在切换搜索引擎，请稍候';

const ADS_OFF: ConfigFields = { ...ADS_ON, status: 0 };
const code = { alias: 'csj', androidId: 'reward-1', iosId: 'reward-1', probability: 1 };

type Choice = AdUnlockDialogAction | 'dismissed';

function home({ config = ADS_OFF, prefs = {}, choice = 'watchAd' as Choice | (() => Promise<Choice>) } = {}) {
  const store = createMemoryPreferenceStore(prefs);
  const wired = wireAds({ config, store });
  const opened: { engine: string; keyword: string; url: string }[] = [];
  const asked: string[] = [];
  const messages: string[] = [];
  const flow = new HomeFlow({
    services: wired.services,
    openResult: (engine: SearchEngine, keyword) => opened.push({ engine: engine.name, keyword, url: engine.buildSearchUrl(keyword) }),
    askUnlock: async (message) => {
      asked.push(message);
      const answer = typeof choice === 'function' ? await choice() : choice;
      return answer === 'dismissed' ? undefined : answer;
    },
    showMessage: (text) => messages.push(text),
  });
  return { ...wired, flow, opened, asked, messages, store };
}

type Home = ReturnType<typeof home>;
const selected = (t: Home) => t.services.engines.selectedEngine.name;

describe('HomeFlow: searching', () => {
  it('starts from the keywords the launch has read, and reading the same list again redraws nothing', async () => {
    const t = home({ prefs: { search_terms_records_v1: JSON.stringify([{ keyword: '天气', createdAt: 1 }]) } });
    await t.services.settings.initialize();
    await t.services.history.loadRecentKeywords();
    const flow = new HomeFlow({ services: t.services, openResult: () => {}, askUnlock: async () => undefined, showMessage: () => {} });
    expect(flow.state.value.recentKeywords).toEqual(['天气']);
    expect(t.flow.state.value.recentKeywords).toEqual([]);
    const redraws = jest.fn();
    flow.state.addListener(redraws);
    await flow.open();
    expect(redraws).not.toHaveBeenCalled();
  });

  it('records the keyword and opens it with the selected engine', async () => {
    const t = home();
    await t.services.settings.initialize();
    await t.flow.open();
    expect(await t.flow.search(keyword('  天气 预报 '))).toBe(true);
    expect(t.opened).toEqual([
      { engine: '百度', keyword: '天气 预报', url: 'https://www.baidu.com/s?wd=%E5%A4%A9%E6%B0%94%20%E9%A2%84%E6%8A%A5' },
    ]);
    await flushMicrotasks();
    expect(t.flow.state.value.recentKeywords).toEqual(['天气 预报']);
  });

  it('records nothing in incognito mode, and opens the result', async () => {
    const t = home({ prefs: { incognito_mode_v1: true } });
    await t.services.settings.initialize();
    await t.flow.open();
    expect(await t.flow.search(keyword('secret'))).toBe(true);
    expect(t.opened).toHaveLength(1);
    expect(await t.services.history.loadRecentKeywords()).toEqual([]);
  });

  it('still opens the result when the history cannot be written, and says so once until a write works again', async () => {
    const t = home();
    const setString = t.store.setString.bind(t.store);
    const full = () => Promise.reject(new Error('disk full'));
    t.store.setString = full;
    await t.flow.open();
    expect(await t.flow.search(keyword('x'))).toBe(true);
    expect(await t.flow.search(keyword('y'))).toBe(true);
    expect(t.opened.map((o) => o.keyword)).toEqual(['x', 'y']);
    expect(t.lines.filter((line) => line === '[Home] recording the search failed: Error: disk full')).toHaveLength(2);
    expect(t.messages).toEqual(['搜索记录保存失败']);
    // Room again, then full once more: told again.
    t.store.setString = setString;
    await t.flow.search(keyword('z'));
    t.store.setString = full;
    await t.flow.search(keyword('w'));
    expect(t.messages).toEqual(['搜索记录保存失败', '搜索记录保存失败']);
  });

  it('tells nothing of a failed recording once the page is gone', async () => {
    const t = home();
    let fail: (error: Error) => void = () => undefined;
    t.store.setString = () => new Promise((_, reject) => (fail = reject));
    await t.flow.open();
    const searching = t.flow.search(keyword('x'));
    await flushMicrotasks();
    t.flow.dispose();
    fail(new Error('disk full'));
    expect(await searching).toBe(false);
    expect(t.messages).toEqual([]);
  });

  it('selects the stored default engine when it opens, undoing an earlier switch', async () => {
    const t = home({ prefs: { default_search_engine_index_v1: 2 } });
    await t.services.settings.initialize();
    t.services.engines.selectEngine(4);
    await t.flow.open();
    expect(selected(t)).toBe('必应');
  });

  it('redraws the recent keywords only when the list read differs from the one shown', async () => {
    const t = home();
    const states: unknown[] = [];
    t.flow.state.addListener(() => states.push(t.flow.state.value));
    // Nothing stored: the page keeps the empty list it was first drawn with.
    await t.flow.open();
    await t.services.history.clearRecentKeywords();
    await flushMicrotasks();
    expect(states).toHaveLength(0);
    await t.services.history.recordKeyword('天气');
    await flushMicrotasks();
    expect(t.flow.state.value.recentKeywords).toEqual(['天气']);
    expect(states).toHaveLength(1);
    await t.services.history.clearRecentKeywords();
    await flushMicrotasks();
    expect(t.flow.state.value.recentKeywords).toEqual([]);
    expect(states).toHaveLength(2);
  });

  it('stops listening to the history once disposed', async () => {
    const t = home();
    await t.flow.open();
    t.flow.dispose();
    await t.services.history.recordKeyword('later');
    await flushMicrotasks();
    expect(t.flow.state.value.recentKeywords).toEqual([]);
  });
});

describe('HomeFlow: switching the engine', () => {
  it('switches at once without a possible reward video', async () => {
    const t = home({ config: ADS_OFF });
    await t.flow.open();
    await t.flow.requestSwitchEngine(1);
    expect(selected(t)).toBe('搜狗');
    expect(t.asked).toEqual([]);
  });

  it.each<[string, AdUnlockDialogAction | 'dismissed']>([
    ['declined', 'cancel'],
    ['dismissed', 'dismissed'],
  ])('does nothing when the offer is %s', async (_, choice) => {
    const t = home({ config: ADS_ON, choice });
    await t.flow.open();
    await t.flow.requestSwitchEngine(3);
    expect(t.asked).toEqual(['观看广告后切换到夸克搜索引擎。']);
    expect(t.ads.rewardRequests).toEqual([]);
    expect(selected(t)).toBe('百度');
  });

  it.each<[string, (t: Home) => void, string, string[]]>([
    ['rewarded', (t) => t.ads.reward.onVerify(code, true, 'tx', '切换搜索引擎', 1), '360', []],
    ['cancelled', (t) => (t.ads.reward.onShow(code), t.ads.reward.onClose(code)), '百度', ['广告未完整观看，暂不能切换搜索引擎']],
    ['failed', (t) => t.ads.reward.onFail(code, 'x'), '百度', ['激励视频加载失败，请稍后重试']],
  ])('a %s reward video leaves the engine on %s', async (_, finish, engine, messages) => {
    const t = home({ config: ADS_ON });
    await t.flow.open();
    const switching = t.flow.requestSwitchEngine(4);
    for (let i = 0; i < 50 && t.ads.rewardRequests.length === 0; i++) await flushMicrotasks(1);
    expect(t.ads.rewardRequests[0].request).toMatchObject({ rewardName: '切换搜索引擎', userId: 'switch_search_engine' });
    finish(t);
    await switching;
    expect(selected(t)).toBe(engine);
    expect(t.messages).toEqual(messages);
  });

  it('asks nothing for the engine already selected', async () => {
    const t = home({ config: ADS_ON });
    await t.flow.open();
    await t.flow.requestSwitchEngine(0);
    expect(t.asked).toEqual([]);
    expect(t.getAdConfig).not.toHaveBeenCalled();
  });

  /** A configuration the test answers when it likes. */
  function heldConfig(t: Home) {
    let answer: (response: unknown) => void = () => {};
    t.setConfig(() => new Promise((resolve) => (answer = resolve)));
    return (fields: ConfigFields) => answer(AdConfigResponse.fromJson({ code: 0, data: fields } as never));
  }

  it.each<[string, number[], number | undefined, string[], string]>([
    ['the awaited engine again: told to wait, still awaited', [2, 2], 2, [SWITCH_PENDING_MESSAGE], '必应'],
    ['another engine: it replaces the first', [2, 3], 3, [], '夸克'],
    ['the selected engine: the switch is called off', [2, 0], undefined, [], '百度'],
    ['the selected engine, then another: that one is awaited', [2, 0, 4], 4, [], '360'],
  ])('a tap while the configuration is awaited, on %s', async (_, taps, target, messages, engine) => {
    const t = home({ config: ADS_OFF });
    const answer = heldConfig(t);
    await t.flow.open();
    const switching = t.flow.requestSwitchEngine(taps[0]);
    await flushMicrotasks(20);
    expect(t.flow.state.value).toMatchObject({ engineSwitch: 'checkingAds', switchTarget: taps[0] });
    for (const index of taps.slice(1)) await t.flow.requestSwitchEngine(index);
    expect(t.flow.state.value.switchTarget).toBe(target);
    expect(t.messages).toEqual(messages);
    answer(ADS_OFF);
    await switching;
    expect(selected(t)).toBe(engine);
    expect(t.flow.state.value).toMatchObject({ engineSwitch: 'idle', switchTarget: undefined });
    expect(t.getAdConfig).toHaveBeenCalledTimes(1);
  });

  it('the unlock dialog offers the engine tapped last', async () => {
    const t = home({ config: ADS_ON, choice: 'cancel' });
    const answer = heldConfig(t);
    await t.flow.open();
    const switching = t.flow.requestSwitchEngine(2);
    await flushMicrotasks(20);
    await t.flow.requestSwitchEngine(1);
    answer(ADS_ON);
    await switching;
    expect(t.asked).toEqual(['观看广告后切换到搜狗搜索引擎。']);
  });

  it.each<[EngineSwitch]>([['unlockDialog'], ['rewardVideo']])('a tap while the switch is at %s is told to wait', async (phase) => {
    const t = home({ config: ADS_ON, ...(phase === 'unlockDialog' ? { choice: () => new Promise<Choice>(() => {}) } : {}) });
    await t.flow.open();
    void t.flow.requestSwitchEngine(2);
    await flushMicrotasks(20);
    expect(t.flow.state.value.engineSwitch).toBe(phase);
    await t.flow.requestSwitchEngine(3);
    await flushMicrotasks(20);
    expect(t.messages).toEqual([SWITCH_PENDING_MESSAGE]);
    expect(t.asked).toHaveLength(1);
    expect(t.ads.rewardRequests).toHaveLength(phase === 'rewardVideo' ? 1 : 0);
    expect(t.getAdConfig).toHaveBeenCalledTimes(1);
    expect(selected(t)).toBe('百度');
  });

  it('takes a new request once the first has ended, whatever it ended with', async () => {
    const t = home({ config: ADS_ON, choice: 'cancel' });
    await t.flow.open();
    const seen: EngineSwitch[] = [];
    t.flow.state.addListener(() => seen.push(t.flow.state.value.engineSwitch));
    await t.flow.requestSwitchEngine(2);
    expect(t.flow.state.value.engineSwitch).toBe('idle');
    await t.flow.requestSwitchEngine(2);
    expect(t.asked).toHaveLength(2);
    expect(seen).toEqual(['checkingAds', 'unlockDialog', 'idle', 'checkingAds', 'unlockDialog', 'idle']);
  });
});
