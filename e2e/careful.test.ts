// What a careful user meets: waits that show themselves, pages that never
// finish, the preview's own build number and the browser's back after a framed
// page filled the history.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CONFIGS, control, openApp, sharedBrowser, tap, visibleText, waitForLog, withServer } from './harness';

const browser = sharedBrowser();

const TIMEOUT = { timeout: 120_000 };
const FRAME = 'iframe[title="网页"]';
const HOME = '今天想搜什么？';

const pressed = (page: import('playwright-core').Page, label: string) => control(page, label).getAttribute('aria-pressed');

describe('a careful user', () => {
  it('sees the tapped engine being switched while the configuration never answers, and a second tap answered', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      // The server takes every request and answers none within the client's time-out.
      server.setFault({ delayMs: 120_000 });
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      await visibleText(page, HOME).waitFor({ timeout: 60_000 });
      await tap(page, '必应');
      const busy = control(page, '必应，正在切换');
      await busy.waitFor({ timeout: 1000 });
      assert.equal(await busy.getAttribute('aria-busy'), 'true');
      assert.equal(await pressed(page, '百度'), 'true');
      // The same engine again: told to wait.
      await busy.click();
      await visibleText(page, '正在切换搜索引擎，请稍候').waitFor({ timeout: 1000 });
      // Another engine: it takes the first one's place.
      await tap(page, '夸克');
      await control(page, '夸克，正在切换').waitFor({ timeout: 1000 });
      assert.equal(await page.getByLabel('必应，正在切换', { exact: true }).count(), 0);
      // The client gives up; without a configuration the switch is free.
      await page.waitForFunction(() => document.querySelector('[aria-label="夸克"]')?.getAttribute('aria-pressed') === 'true', null, {
        timeout: 15_000,
      });
      assert.equal(await pressed(page, '百度'), 'false');
      assert.equal(await page.getByLabel(/正在切换$/).count(), 0);
      await app.context.close();
    }),
  );

  it('sees a result page that never finishes without its cover after a while, with the reload still there', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page, context } = app;
      const stalled: string[] = [];
      // The page's text arrives; one of its images never does, so the page never finishes.
      await context.route('https://www.baidu.com/**', (route) => {
        if (route.request().url().endsWith('/never.png')) {
          stalled.push(route.request().url());
          return; // never answered
        }
        return route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><meta charset="utf-8"><title>慢页面</title><p id="text">已经到达的内容</p><img src="/never.png">',
        });
      });
      await visibleText(page, HOME).waitFor();
      await tap(page, '天气预报');
      await page.getByTestId('webview-loading').waitFor();
      await page.frameLocator(FRAME).locator('#text').waitFor({ state: 'attached' });
      assert.ok(stalled.length > 0, 'the image was never asked for');
      await page.getByTestId('webview-loading').waitFor({ state: 'detached', timeout: 15_000 });
      assert.ok(await page.frameLocator(FRAME).locator('#text').isVisible());
      assert.ok(await control(page, '刷新').isVisible());
      // The reload covers the page again, and the cover goes again.
      await tap(page, '刷新');
      await page.getByTestId('webview-loading').waitFor({ timeout: 2000 });
      await page.getByTestId('webview-loading').waitFor({ state: 'detached', timeout: 15_000 });
      await app.context.close();
    }),
  );

  it('leaves a result page with one press of the browser’s back after a framed page of another origin pushed 60 entries', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page, context } = app;
      await context.route('https://www.baidu.com/**', (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><meta charset="utf-8"><title>外站</title>
            <button id="fill" style="font-size:40px">点我</button>
            <script>document.getElementById('fill').onclick = function () {
              for (var i = 1; i <= 60; i++) history.pushState({ i: i }, '', '/s?page=' + i);
              document.title = '已推入';
            };</script>`,
        }),
      );
      await visibleText(page, HOME).waitFor();
      await tap(page, '天气预报');
      const frame = page.frameLocator(FRAME);
      await frame.locator('#fill').click();
      const framed = page.frames().find((f) => f.url().startsWith('https://www.baidu.com/'));
      assert.ok(framed, 'no framed page');
      await framed.waitForFunction(() => document.title === '已推入');
      // Chromium keeps 50 entries: the app's own have been pushed out.
      assert.equal(await page.evaluate(() => history.length), 50);
      // A person's next press comes later than the app's look at the history.
      await page.waitForTimeout(500);
      await page.goBack();
      await page.waitForFunction(() => location.pathname === '/main', null, { timeout: 3000 });
      await visibleText(page, HOME).waitFor({ timeout: 3000 });
      assert.equal(await page.locator(FRAME).count(), 0);
      // And the app's history is sound again: a page opened and left by back, and back on the tab closes the app.
      await tap(page, '设置');
      await tap(page, '关于我们，v10.1.38');
      await visibleText(page, '软件版本号：10.1.38').waitFor();
      await page.goBack();
      await page.waitForFunction(() => location.pathname === '/main', null, { timeout: 3000 });
      await page.goBack();
      await page.getByTestId('app-closed').waitFor({ timeout: 3000 });
      assert.equal(new URL(page.url()).origin, server.url);
      await app.context.close();
    }),
  );
});

describe('the preview’s own build number', () => {
  it('is the one app.config.ts gives: a newer build still asks for the update', TIMEOUT, () =>
    withServer(CONFIGS.forceUpdate, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      await waitForLog(app, (line) => line === '[AppUpdate] check channel=channel/bq1201 currentBuild=1038');
      await app.page.getByTestId('force-update-dialog').waitFor();
      await app.context.close();
    }),
  );

  it('is the one app.config.ts gives: a configuration announcing it asks for nothing', TIMEOUT, () =>
    withServer(CONFIGS.currentBuild, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      await waitForLog(app, (line) => line === '[AppUpdate] remote=1038 hasUrl=true');
      await app.page.waitForTimeout(500);
      assert.equal(await app.page.getByTestId('force-update-dialog').count(), 0);
      await visibleText(app.page, HOME).waitFor();
      assert.ok(!app.logs.some((line) => line.startsWith('[AppVersion] get build number missing plugin')), app.logs.join('\n'));
      await app.context.close();
    }),
  );
});
