import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { backgroundColor, CONFIGS, control, openApp, sharedBrowser, tap, visibleText, watchRewardVideo, withServer } from './harness';

const browser = sharedBrowser();

const TIMEOUT = { timeout: 90_000 };

describe('journeys', () => {
  it('first launch: consent, splash, two rewards, home, a search and its chip; no dialog on relaunch', TIMEOUT, () =>
    withServer(CONFIGS.demo, async (server) => {
      const app = await openApp(browser(), server);
      const { page } = app;
      await visibleText(page, '隐私保护说明').waitFor();
      await tap(page, '同意并继续');
      await page.getByTestId('sim-splash').waitFor();
      await tap(page, '跳过广告');
      await tap(page, '进入软件');
      await visibleText(page, '支持与帮助我们').waitFor();
      await tap(page, '大力支持');
      await watchRewardVideo(page);
      await control(page, '大力支持，1/2').waitFor();
      await tap(page, '大力支持，1/2');
      await watchRewardVideo(page);
      await visibleText(page, '今天想搜什么？').waitFor();

      await control(page, '搜索关键词').fill('天气预报');
      await page.keyboard.press('Enter');
      await visibleText(page, '百度 搜索').waitFor();
      assert.equal(await page.locator('iframe').getAttribute('src'), 'https://www.baidu.com/s?wd=%E5%A4%A9%E6%B0%94%E9%A2%84%E6%8A%A5');
      await tap(page, '返回');
      await control(page, '天气预报').first().waitFor();
      assert.equal(await page.getByTestId('history-box').filter({ visible: true }).getByText('天气预报').count(), 1);

      await page.reload();
      await visibleText(page, '即将进入首页').or(page.getByTestId('sim-splash')).first().waitFor();
      assert.equal(await page.getByText('隐私保护说明').count(), 0);
      await app.context.close();
    }),
  );

  it('decline: the app asks to close and stores nothing, so a relaunch asks again', TIMEOUT, () =>
    withServer(CONFIGS.demo, async (server) => {
      const { page, context } = await openApp(browser(), server);
      await tap(page, '不同意');
      await page.getByTestId('app-closed').waitFor();
      assert.equal(await page.evaluate(() => window.localStorage.length), 0);
      assert.equal(server.configRequests, 0);
      await page.reload();
      await visibleText(page, '隐私保护说明').waitFor();
      await context.close();
    }),
  );

  it('ads off: straight from consent to home, and switching the engine needs no ad', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const { page, context } = await openApp(browser(), server);
      await tap(page, '同意并继续');
      await visibleText(page, '今天想搜什么？').waitFor();

      // Enter that confirms a pinyin composition is not a search; a committed Enter is.
      const field = control(page, '搜索关键词');
      await field.fill('tianqi');
      await field.dispatchEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 229, isComposing: true });
      await page.waitForTimeout(300);
      assert.equal(await page.getByText('百度 搜索').count(), 0);
      await field.press('Enter');
      await visibleText(page, '百度 搜索').waitFor();
      await tap(page, '返回');

      await tap(page, '必应');
      assert.equal(await control(page, '必应').getAttribute('aria-pressed'), 'true');
      assert.equal(await page.getByTestId('ad-unlock-dialog').count(), 0);
      await context.close();
    }),
  );

  it('engine switch with ads: a watched reward switches, a skipped one explains why not', TIMEOUT, () =>
    withServer(CONFIGS.reward1, async (server) => {
      const { page, context } = await openApp(browser(), server, { consent: true });
      await tap(page, '进入软件');
      await tap(page, '大力支持');
      await watchRewardVideo(page);
      await visibleText(page, '今天想搜什么？').waitFor();

      await tap(page, '必应');
      await visibleText(page, '观看广告后切换到必应搜索引擎。').waitFor();
      await tap(page, '去看广告');
      await watchRewardVideo(page);
      await page.waitForFunction(() => document.querySelector('[aria-label="必应"][aria-pressed="true"]') !== null);

      await tap(page, '搜狗');
      await tap(page, '去看广告');
      await page.getByTestId('sim-reward-video').waitFor();
      await tap(page, '跳过广告');
      await visibleText(page, '广告未完整观看，暂不能切换搜索引擎').waitFor();
      assert.equal(await control(page, '必应').getAttribute('aria-pressed'), 'true');
      await context.close();
    }),
  );

  it(
    'settings: eye care turns the pages and the bar green at once; incognito leaves no chip; clearing empties the frequent terms',
    TIMEOUT,
    () =>
      withServer(CONFIGS.adsOff, async (server) => {
        const { page, context } = await openApp(browser(), server, { consent: true });
        await visibleText(page, '今天想搜什么？').waitFor();
        for (let i = 0; i < 3; i++) {
          await tap(page, '热点新闻');
          await tap(page, '返回');
        }
        await tap(page, '设置');
        await control(page, '护眼模式').click();
        assert.equal(await backgroundColor(page, 'mine-page'), 'rgb(234, 244, 234)');
        assert.equal(await backgroundColor(page, 'tab-bar'), 'rgb(244, 247, 236)');
        await tap(page, '首页');
        assert.equal(await backgroundColor(page, 'home-page'), 'rgb(234, 244, 234)');

        await tap(page, '设置');
        await control(page, '无痕模式').click();
        await tap(page, '首页');
        await control(page, '搜索关键词').fill('悄悄话');
        await tap(page, '搜索');
        await visibleText(page, '百度 搜索').waitFor();
        await tap(page, '返回');
        assert.equal(await page.getByTestId('history-box').filter({ visible: true }).getByText('悄悄话').count(), 0);

        await tap(page, '常搜词');
        await visibleText(page, '高频词簇').waitFor();
        await tap(page, '设置');
        await tap(page, /^清除搜索历史/);
        await tap(page, '删除');
        await visibleText(page, '搜索历史已清除').waitFor();
        await tap(page, '常搜词');
        await visibleText(page, '你还没有常搜词').waitFor();
        await context.close();
      }),
  );

  it('forced update: the dialog blocks every tab and cannot be closed', TIMEOUT, () =>
    withServer(CONFIGS.forceUpdate, async (server) => {
      const { page, context } = await openApp(browser(), server, { consent: true });
      const dialog = page.getByTestId('force-update-dialog');
      await dialog.waitFor();
      await visibleText(page, '发现新版本').waitFor();
      await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
      await page.keyboard.press('Escape');
      await page.mouse.click(60, 790); // where the bar's first tabs are
      await page.mouse.click(320, 790);
      assert.equal(await dialog.isVisible(), true);
      assert.equal(await page.getByTestId('mine-page').filter({ visible: true }).count(), 0);
      await context.close();
    }),
  );

  it('link policy: a custom-scheme link with a fallback loads the fallback; one without loads nothing', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page, context } = app;
      // The engine's address answers with a redirect to the local test page of the app's own origin, so the page is watchable.
      await context.route('https://www.baidu.com/**', (route) =>
        route.fulfill({ status: 302, headers: { location: `${server.url}/test-pages/link-policy.html` } }),
      );
      await visibleText(page, '今天想搜什么？').waitFor();
      await tap(page, '天气预报');
      const frame = page.frameLocator('iframe');
      await frame.getByText('链接规则测试页').waitFor();
      await visibleText(page, '链接规则测试页').waitFor();

      await frame.locator('#without-fallback').click();
      await page.waitForTimeout(500);
      await frame.getByText('链接规则测试页').waitFor();

      await frame.locator('#with-fallback').click();
      // The fallback is a page of the web: the browser's stand-in for it shows its address.
      await frame.getByText('https://fallback.example/page?from=url').waitFor();
      assert.ok(app.outside.includes('https://fallback.example/page?from=url'), app.outside.join(' '));
      assert.ok(!app.requests.some((url) => url.startsWith('vemotest:')));
      await context.close();
    }),
  );
});
