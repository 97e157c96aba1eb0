import { loadApp, type App } from '@/testing/appHarness';
import { goBack, tap } from '@/testing/pageHelpers';

let app: App;
afterEach(() => app?.cleanup());

describe('information pages', () => {
  it('copies exactly the address and says so once per tap', async () => {
    app = loadApp();
    await app.render('/mine');
    await tap(app, '意见反馈');
    await tap(app, '复制邮箱');
    expect(app.clipboard.texts).toEqual(['support@vemo-browser.cn']);
    expect(await app.screen.findByText('邮箱已复制')).toBeTruthy();
  });

  it.each<[string, boolean | Error]>([
    ['answers false', false],
    ['throws', new Error('clipboard denied')],
  ])('says the copy failed when the clipboard %s, never that it worked', async (_, answer) => {
    app = loadApp();
    app.clipboard.answer = answer;
    await app.render('/mine');
    await tap(app, '意见反馈');
    await tap(app, '复制邮箱');
    expect(await app.screen.findByText('复制失败，请手动复制邮箱')).toBeTruthy();
    expect(app.screen.queryByText('邮箱已复制')).toBeNull();
    expect(app.clipboard.texts).toEqual([]);
    if (answer instanceof Error) expect(app.lines).toContain('[Feedback] copying the address failed: Error: clipboard denied');
  });

  it('shows no message when the page was left before the clipboard answered', async () => {
    app = loadApp();
    await app.render('/mine');
    let release = () => {};
    app.clipboard.pending = new Promise<void>((resolve) => (release = resolve));
    await tap(app, '意见反馈');
    await tap(app, '复制邮箱');
    await goBack(app);
    await app.act(async () => release());
    expect(app.clipboard.texts).toHaveLength(1);
    expect(app.screen.queryByText('邮箱已复制')).toBeNull();
  });

  it.each([
    ['隐私政策', '/vemollq/privacy.html'],
    ['用户协议', '/vemollq/user.html'],
  ])('loads the %s document unfiltered, with the indicator until the first finished page', async (row, path) => {
    app = loadApp();
    await app.render('/mine');
    await tap(app, row);
    const webView = app.latestWebView();
    expect(webView.props.source.uri).toBe(`https://www.vemo-browser.cn${path}`);
    expect(app.screen.getByTestId('policy-loading')).toBeTruthy();
    expect(webView.props.onShouldStartLoadWithRequest({ url: 'app://anything', isTopFrame: true } as never)).toBe(true);
    await app.act(async () => webView.props.onLoadEnd());
    expect(app.screen.queryByTestId('policy-loading')).toBeNull();
    await app.act(async () => webView.props.onLoadStart());
    expect(app.screen.queryByTestId('policy-loading')).toBeNull();
    await tap(app, '返回');
    expect(app.currentRoute()).toBe('/mine');
  });
});
