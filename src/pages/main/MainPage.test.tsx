import { loadApp, type App } from '@/testing/appHarness';
import { ADS_ON } from '@/testing/adHarness';
import { backgroundOf, isSelected, openTab, tap, tapBarrier } from '@/testing/pageHelpers';

const DUE = { ...ADS_ON, status: 0, version: '1039', pathUrl: 'https://dl.example.com/v.apk', versionNote: '新版本说明' };

let app: App;
afterEach(() => app?.cleanup());

describe('MainPage', () => {
  it('starts on the home tab, keeps every tab page while hidden and shows nothing else without an update', async () => {
    app = loadApp({ config: { ...ADS_ON, status: 0 } });
    await app.render('/main');
    expect(isSelected(app, '首页')).toBe(true);
    await openTab(app, '直达');
    await tap(app, '贴吧');
    await app.act(async () => app.nav.navigationRef.goBack());
    await openTab(app, '常搜词');
    await openTab(app, '直达');
    expect(isSelected(app, '贴吧')).toBe(true);
    expect(app.screen.queryByTestId('force-update-dialog')).toBeNull();
  });

  it('creates the hidden tab pages with the shell, without a tap', async () => {
    app = loadApp({ config: { ...ADS_ON, status: 0 } });
    await app.render('/main');
    const hidden = { includeHiddenElements: true };
    for (const id of ['home-page', 'category-page', 'local-page', 'mine-page']) expect(app.screen.getByTestId(id, hidden)).toBeTruthy();
    expect(isSelected(app, '首页')).toBe(true);
  });

  it('asks the app to close on back, on every tab, without changing the tab', async () => {
    app = loadApp({ config: { ...ADS_ON, status: 0 } });
    await app.render('/main');
    await openTab(app, '设置');
    await app.pressBack();
    await openTab(app, '直达');
    await app.pressBack();
    expect(app.exit.requests).toBe(2);
    expect(isSelected(app, '直达')).toBe(true);
    expect(app.currentRoute()).toBe('/main');
  });

  it('draws the bar as navigation around a list of tabs, the shown tab selected', async () => {
    app = loadApp({ config: { ...ADS_ON, status: 0 } });
    await app.render('/main');
    expect(app.screen.getByTestId('tab-bar').props).toMatchObject({ role: 'navigation', accessibilityLabel: '底部导航' });
    expect(app.screen.getByTestId('tab-list').props.accessibilityRole).toBe('tablist');
    const tabs = () => app.screen.getAllByRole('tab').map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected]);
    expect(tabs()).toEqual([
      ['首页', true],
      ['直达', false],
      ['常搜词', false],
      ['设置', false],
    ]);
    await openTab(app, '设置');
    expect(tabs().map(([, selected]) => selected)).toEqual([false, false, false, true]);
  });

  it('follows the eye-care setting in the bar', async () => {
    app = loadApp({ config: { ...ADS_ON, status: 0 } });
    await app.render('/main');
    const bar = () => app.screen.getByTestId('tab-bar');
    expect(backgroundOf(bar())).toBe('#FFFFFF');
    await app.act(() => app.settings.setEyeCareMode(true));
    expect(backgroundOf(bar())).toBe('#F4F7EC');
  });

  it('blocks the app with the update dialog, which nothing closes', async () => {
    app = loadApp({ config: DUE });
    await app.render('/main');
    expect(await app.screen.findByTestId('force-update-dialog')).toBeTruthy();
    expect(app.screen.getByText('新版本说明')).toBeTruthy();
    await tapBarrier(app);
    await app.act(async () => app.nav.navigationRef.goBack());
    await app.pressBack();
    expect(app.screen.getByTestId('force-update-dialog')).toBeTruthy();
    expect(app.currentRoute()).toBe('Dialog');
    // Each tap asks again; the host without a handler refuses, so the message shows.
    await tap(app, '立即更新');
    await tap(app, '立即更新');
    expect(app.lines.filter((l) => l.startsWith('[AppUpdate] download rawUrl='))).toHaveLength(2);
    expect(await app.screen.findByText('更新包地址无效，请稍后重试')).toBeTruthy();
    expect(app.screen.getByTestId('force-update-dialog')).toBeTruthy();
  });

  it.each<[string, boolean, string[]]>([
    ['the installer opened', true, []],
    ['no package came', false, ['更新包地址无效，请稍后重试']],
  ])('shows the download going on in the button until the host answers: %s', async (_, accepted, messages) => {
    let answer: (value: boolean) => void = () => {};
    app = loadApp({ config: DUE, host: { downloadUpdatePackage: () => new Promise((resolve) => (answer = resolve)) } });
    await app.render('/main');
    await app.screen.findByTestId('force-update-dialog');
    const button = () => app.screen.getByRole('button', { name: '立即更新' });
    expect(app.screen.queryByTestId('update-downloading')).toBeNull();
    await tap(app, '立即更新');
    expect(app.screen.getByTestId('update-downloading')).toBeTruthy();
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    await app.act(async () => answer(accepted));
    expect(app.screen.queryByTestId('update-downloading')).toBeNull();
    expect(button().props.accessibilityState).toMatchObject({ busy: false });
    for (const text of messages) expect(await app.screen.findByText(text)).toBeTruthy();
    if (messages.length === 0) expect(app.screen.queryByText('更新包地址无效，请稍后重试')).toBeNull();
    expect(app.screen.getByTestId('force-update-dialog')).toBeTruthy();
  });

  it('shows no dialog when a page was opened over the shell before the check returned', async () => {
    let answer: (value: unknown) => void = () => {};
    app = loadApp({ config: () => new Promise((resolve) => (answer = resolve)) });
    await app.render('/main');
    await tap(app, 'NBA赛程');
    expect(app.currentRoute()).toBe('SearchWebView');
    const { AdConfigResponse } = jest.requireActual('../../api/models/adConfigModel');
    await app.act(async () => answer(AdConfigResponse.fromJson({ code: 0, data: DUE })));
    expect(app.screen.queryByTestId('force-update-dialog')).toBeNull();
    expect(app.currentRoute()).toBe('SearchWebView');
  });

  it('switches to the home tab when the frequent-terms page asks, and does nothing on the home tab', async () => {
    app = loadApp({ config: { ...ADS_ON, status: 0 } });
    await app.render('/main');
    await openTab(app, '常搜词');
    await tap(app, '去试试搜索');
    expect(isSelected(app, '首页')).toBe(true);
  });
});
