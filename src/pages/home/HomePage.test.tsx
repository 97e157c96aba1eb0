import { StyleSheet } from 'react-native';
import { AdConfigResponse } from '@/api/models/adConfigModel';
import { loadApp, type App } from '@/testing/appHarness';
import { ADS_ON } from '@/testing/adHarness';
import { isSelected, tapBarrier } from '@/testing/pageHelpers';
import { seedScheme } from '@/theme/themeColors';

const ADS_OFF = { ...ADS_ON, status: 0 };
const code = { alias: 'csj', androidId: 'reward-1', iosId: 'reward-1', probability: 1 };

let app: App;
afterEach(() => app?.cleanup());

async function openHome(options: Parameters<typeof loadApp>[0] = {}) {
  app = loadApp({ config: ADS_OFF, ...options });
  await app.render('/main');
  await app.screen.findByText('今天想搜什么？');
  return app;
}

const field = () => app.screen.getByLabelText('搜索关键词');
const typeAndSubmit = async (text: string) => {
  app.fireEvent.changeText(field(), text);
  await app.act(async () => {
    app.fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
  });
};
const browserParams = () => app.nav.navigationRef.getCurrentRoute()?.params as { url: string; title: string } | undefined;

describe('searching from the home page', () => {
  it('records the keyword, opens the result page and clears the field', async () => {
    await openHome();
    expect(app.screen.getByTestId('home-logo')).toBeTruthy();
    await typeAndSubmit('  天气 预报 ');
    expect(app.currentRoute()).toBe('SearchWebView');
    expect(browserParams()).toEqual({ url: 'https://www.baidu.com/s?wd=%E5%A4%A9%E6%B0%94%20%E9%A2%84%E6%8A%A5', title: '百度 搜索' });
    expect(await app.history.loadRecentKeywords()).toEqual(['天气 预报']);
    await app.act(async () => app.nav.navigationRef.goBack());
    expect(field().props.value).toBe('');
    expect(await app.screen.findByText('天气 预报')).toBeTruthy();
    expect(app.screen.queryByTestId('home-logo')).toBeNull();
  });

  it('searches with the icon, and from a suggestion or a chip without touching the field', async () => {
    await openHome();
    app.fireEvent.changeText(field(), 'abc');
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('搜索')));
    expect(browserParams()?.url).toBe('https://www.baidu.com/s?wd=abc');
    await app.act(async () => app.nav.navigationRef.goBack());
    app.fireEvent.changeText(field(), 'typed');
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('NBA赛程')));
    expect(browserParams()?.url).toBe('https://www.baidu.com/s?wd=NBA%E8%B5%9B%E7%A8%8B');
    await app.act(async () => app.nav.navigationRef.goBack());
    expect(field().props.value).toBe('typed');
    await app.act(async () => app.fireEvent.press(await app.screen.findByLabelText('abc')));
    expect(await app.history.loadRecentKeywords()).toEqual(['abc', 'NBA赛程', 'abc']);
  });

  it('records nothing in incognito mode', async () => {
    await openHome({ prefs: { incognito_mode_v1: true } });
    await typeAndSubmit('secret');
    expect(app.currentRoute()).toBe('SearchWebView');
    expect(app.store.getString('search_terms_records_v1')).toBeUndefined();
  });

  it.each(['', '   ', '\u3000'])('ignores the input %j and keeps it in the field', async (text) => {
    await openHome();
    await typeAndSubmit(text);
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('搜索')));
    expect(app.currentRoute()).toBe('/main');
    expect(field().props.value).toBe(text);
  });

  it('labels history chips with at most 10 units and repeats repeated keywords', async () => {
    const now = Date.now();
    const records = [
      { keyword: '一二三四五六七八九十', createdAt: now },
      { keyword: '一二三四五六七八九十一', createdAt: now - 1 },
      { keyword: 'dup', createdAt: now - 2 },
      { keyword: 'dup', createdAt: now - 3 },
    ];
    await openHome({ prefs: { search_terms_records_v1: JSON.stringify(records) } });
    expect(await app.screen.findByText('一二三四五六七八九十')).toBeTruthy();
    expect(app.screen.getByText('一二三四五六七八九十...')).toBeTruthy();
    expect(app.screen.getAllByText('dup')).toHaveLength(2);
  });
});

describe('what the home page tells assistive technology', () => {
  it('marks the selected engine as a pressed toggle, and the focused search field by its box', async () => {
    await openHome();
    const engines = () =>
      ['百度', '搜狗'].map((name) => {
        const { props } = app.screen.getByLabelText(name);
        return [props.accessibilityRole, props.accessibilityState?.selected, props['aria-pressed']];
      });
    expect(engines()).toEqual([
      ['button', true, true],
      ['button', false, false],
    ]);
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('搜狗')));
    expect(engines()).toEqual([
      ['button', false, false],
      ['button', true, true],
    ]);
    const border = () => StyleSheet.flatten(app.screen.getByTestId('search-box').props.style).borderColor;
    expect(border()).toBe('transparent');
    app.fireEvent(field(), 'focus');
    expect(border()).toBe(seedScheme.primary);
    app.fireEvent(field(), 'blur');
    expect(border()).toBe('transparent');
  });

  it('names the unlock dialog by its title', async () => {
    await openHome({ config: ADS_ON });
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('必应')));
    await app.screen.findByTestId('ad-unlock-dialog');
    expect(app.screen.getByLabelText('切换搜索引擎').props).toMatchObject({ role: 'dialog', accessibilityViewIsModal: true });
  });
});

describe('the quick-jump strip', () => {
  it('opens the third site with its name as the title', async () => {
    await openHome();
    expect(app.screen.getByText('快捷跳转')).toBeTruthy();
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('打开知乎')));
    expect(browserParams()).toEqual({ url: 'https://www.zhihu.com', title: '知乎' });
  });
});

describe('the engine selector', () => {
  it('shows only the default engine in the one-engine mode', async () => {
    await openHome({ prefs: { home_shortcut_mode_v1: true, default_search_engine_index_v1: 2 } });
    expect(isSelected(app, '必应')).toBe(true);
    expect(app.screen.queryByLabelText('百度')).toBeNull();
    expect(app.screen.queryByLabelText('360')).toBeNull();
  });

  it('switches at once without ads, and the next home page selects the default again', async () => {
    await openHome();
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('搜狗')));
    expect(app.engines.selectedEngine.name).toBe('搜狗');
    expect(isSelected(app, '搜狗')).toBe(true);
    expect(app.screen.queryByTestId('ad-unlock-dialog')).toBeNull();
    expect(app.ads.rewardRequests).toHaveLength(0);

    app.cleanup();
    const { rntl } = app;
    void rntl;
    await app.render('/main');
    await app.screen.findByText('今天想搜什么？');
    expect(app.engines.selectedEngine.name).toBe('百度');
  });

  it('shows the tapped engine as being switched while the configuration is awaited, and answers a second tap', async () => {
    const answers: ((response: unknown) => void)[] = [];
    await openHome({ config: () => new Promise((resolve) => answers.push(resolve)) });
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('必应')));
    const busy = app.screen.getByLabelText('必应，正在切换');
    expect(busy.props.accessibilityState).toMatchObject({ busy: true });
    expect(app.screen.getByLabelText('正在切换')).toBeTruthy();
    await app.act(async () => app.fireEvent.press(busy));
    expect(await app.screen.findByText('正在切换搜索引擎，请稍候')).toBeTruthy();
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('夸克')));
    expect(app.screen.getByLabelText('夸克，正在切换')).toBeTruthy();
    expect(app.screen.getByLabelText('必应').props.accessibilityState).toMatchObject({ busy: false });
    await app.act(async () => answers.forEach((answer) => answer(AdConfigResponse.fromJson({ code: 0, data: ADS_OFF } as never))));
    await app.rntl.waitFor(() => expect(app.engines.selectedEngine.name).toBe('夸克'));
    expect(app.screen.queryByLabelText('正在切换')).toBeNull();
  });

  it.each([
    ['declined', '暂不切换'],
    ['dismissed', 'dialog-barrier'],
  ])('keeps the engine when the unlock dialog is %s', async (_, control) => {
    await openHome({ config: ADS_ON });
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('必应')));
    expect(await app.screen.findByText('观看广告后切换到必应搜索引擎。')).toBeTruthy();
    expect(app.screen.getByText('切换搜索引擎')).toBeTruthy();
    if (control === 'dialog-barrier') await tapBarrier(app);
    else await app.act(async () => app.fireEvent.press(app.screen.getByLabelText(control)));
    await app.rntl.waitFor(() => expect(app.screen.queryByTestId('ad-unlock-dialog')).toBeNull());
    expect(app.engines.selectedEngine.name).toBe('百度');
    expect(app.ads.rewardRequests).toHaveLength(0);
    expect(app.screen.queryByText(/激励视频|广告未完整/)).toBeNull();
  });

  it.each<[string, (a: App) => void, string, string | null]>([
    ['rewarded', (a) => a.ads.reward.onVerify(code, true, 'tx', '切换搜索引擎', 1), '必应', null],
    ['cancelled', (a) => (a.ads.reward.onShow(code), a.ads.reward.onClose(code)), '百度', '广告未完整观看，暂不能切换搜索引擎'],
    ['failed', (a) => a.ads.reward.onTimeout(), '百度', '激励视频加载失败，请稍后重试'],
  ])('acts on a %s reward', async (_, finish, engine, message) => {
    await openHome({ config: ADS_ON });
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('必应')));
    await app.act(async () => app.fireEvent.press(await app.screen.findByLabelText('去看广告')));
    await app.rntl.waitFor(() => expect(app.ads.rewardRequests).toHaveLength(1));
    expect(app.ads.rewardRequests[0].request).toMatchObject({ rewardName: '切换搜索引擎', userId: 'switch_search_engine' });
    await app.act(async () => finish(app));
    await app.rntl.waitFor(() => expect(app.engines.selectedEngine.name).toBe(engine));
    if (message) expect(await app.screen.findByText(message)).toBeTruthy();
  });

  it('opens one unlock dialog for a double tap', async () => {
    await openHome({ config: ADS_ON });
    await app.act(async () => {
      app.fireEvent.press(app.screen.getByLabelText('必应'));
      app.fireEvent.press(app.screen.getByLabelText('必应'));
    });
    expect(await app.screen.findByText('观看广告后切换到必应搜索引擎。')).toBeTruthy();
    await app.act(async () => {});
    expect(app.screen.getAllByText('观看广告后切换到必应搜索引擎。')).toHaveLength(1);
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('暂不切换')));
    await app.rntl.waitFor(() => expect(app.screen.queryByTestId('ad-unlock-dialog')).toBeNull());
  });

  it('tells the user when a reward video is already being prepared', async () => {
    await openHome({ config: ADS_ON });
    const pending = app.adService.showRewardAd('other', 'other');
    await app.rntl.waitFor(() => expect(app.ads.rewardRequests).toHaveLength(1));
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('夸克')));
    await app.act(async () => app.fireEvent.press(await app.screen.findByLabelText('去看广告')));
    expect(await app.screen.findByText('激励视频正在准备中，请稍候')).toBeTruthy();
    expect(app.engines.selectedEngine.name).toBe('百度');
    app.ads.reward.onEnd();
    await pending;
  });
});

describe('the feed-ad slot', () => {
  it('takes no room when ads are off', async () => {
    await openHome({ config: { ...ADS_ON, status: 0 } });
    expect(app.screen.queryByTestId('feed-ad-slot')).toBeNull();
    expect(app.ads.feedViews).toHaveLength(0);
  });

  it('takes no room without a feed slot id', async () => {
    await openHome({ config: { ...ADS_ON, feedAd: '' } });
    expect(app.screen.queryByTestId('feed-ad-slot')).toBeNull();
  });

  it.each<[string, (p: App['ads']['feedViews'][number]['props']) => void]>([
    ['fails', (p) => p.onFail({ ...code, androidId: 'feed-1' }, 'no fill')],
    ['is closed', (p) => p.onClose({ ...code, androidId: 'feed-1' })],
    ['times out', (p) => p.onTimeout()],
    ['runs out of codes', (p) => p.onEnd()],
  ])('collapses for good when the ad %s', async (_, event) => {
    await openHome({ config: ADS_ON });
    const slots = await app.screen.findAllByTestId('feed-ad-slot');
    const homeSlot = slots[0];
    expect(homeSlot).toBeTruthy();
    const view = app.ads.feedViews[0];
    expect(view.props).toMatchObject({
      showTimeoutMs: 60000,
      selection: 'priority',
      codes: [{ ...code, androidId: 'feed-1', iosId: 'feed-1' }],
    });
    await app.act(async () => event(view.props));
    expect(view.mounted).toBe(false);
  });
});
