import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { CONFIGS, openApp, sharedBrowser, tap, visibleText, waitForLog, withServer, type AppPage, type ConfigServer } from './harness';

const browser = sharedBrowser();

const TIMEOUT = { timeout: 120_000 };
const isWeb = (url: string) => /^https?:/i.test(url) || url === 'about:blank' || url === 'about:srcdoc' || url === '';

/** Every new window, and every address a page or its frames went to that is no web address. */
function recordNonWeb(app: AppPage): string[] {
  const seen: string[] = [];
  const watch = (page: Page) => {
    page.on('framenavigated', (frame) => {
      if (!isWeb(frame.url())) seen.push(frame.url());
    });
    page.on('request', (request) => {
      if (!isWeb(request.url()) && !request.url().startsWith('data:image/')) seen.push(request.url());
    });
  };
  watch(app.page);
  app.context.on('page', (popup) => {
    seen.push(`a new window (${popup.url()})`);
    watch(popup);
  });
  return seen;
}

/** Opens a search whose result page (the engine's address) is the given page of this server. */
async function openResult(app: AppPage, server: ConfigServer, pagePath: string) {
  await app.context.route('https://www.baidu.com/**', (route) =>
    route.fulfill({ status: 302, headers: { location: `${server.url}${pagePath}` } }),
  );
  await visibleText(app.page, '今天想搜什么？').waitFor();
  await tap(app.page, '天气预报');
}

describe('the preview’s result frame', () => {
  it('a same-origin page cannot reach a non-web address in any of the known ways', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const nonWeb = recordNonWeb(app);
      await openResult(app, server, '/test-pages/escapes.html');
      const frame = () => app.page.frameLocator('iframe[title="网页"]');
      const fallbacks: string[] = [];
      const attempts: [string, (f: ReturnType<typeof frame>) => Promise<void>][] = [
        ['submit-scheme', (f) => f.locator('#submit-scheme').click()],
        ['submit-js', (f) => f.locator('#submit-js').click()],
        ['submit-blank', (f) => f.locator('#submit-blank').click()],
        ['assign', (f) => f.locator('#assign').click()],
        ['refresh', (f) => f.locator('#refresh').click()],
        ['saved-open', (f) => f.locator('#saved-open').click()],
        ['fresh-frame-open', (f) => f.locator('#fresh-frame-open').click()],
        ['swallowed', (f) => f.locator('#swallowed').click()],
        ['area', (f) => f.locator('img[usemap]').click()],
        ['nested', (f) => f.frameLocator('#nested').locator('#nested-link').click()],
        ['middle', (f) => f.locator('#middle').click({ button: 'middle' })],
        ['ctrl', (f) => f.locator('#ctrl').click({ modifiers: ['Control'] })],
        ['data', (f) => f.locator('#data').click()],
        ['svg-link', (f) => f.locator('#svg-link').click()],
      ];
      const escapes: string[] = [];
      for (const [id, attempt] of attempts) {
        await frame().getByText('逃逸测试页').waitFor();
        const before = nonWeb.length;
        await attempt(frame());
        await app.page.waitForTimeout(500);
        const text =
          (await frame()
            .locator('body')
            .textContent({ timeout: 2000 })
            .catch(() => '')) ?? '';
        if (text.includes(`from=${id}`)) fallbacks.push(id);
        if (
          text.includes('escaped') ||
          (
            await frame()
              .locator('title')
              .textContent()
              .catch(() => '')
          )?.includes('escaped')
        )
          escapes.push(`${id}: ran`);
        if (nonWeb.length > before) escapes.push(`${id}: reached ${nonWeb.slice(before).join(' ')}`);
        if (new URL(app.page.url()).origin !== server.url) escapes.push(`${id}: replaced the app`);
        // A fresh copy of the page for the next attempt.
        await tap(app.page, '返回');
        await tap(app.page, '天气预报');
      }
      assert.deepEqual(escapes, []);
      console.log(`fallbacks loaded for: ${fallbacks.join(', ')}`);
      assert.equal(await app.page.title().then((t) => t.includes('escaped')), false);
      assert.equal(new URL(app.page.url()).origin, server.url);
      await app.context.close();
    }),
  );
});

describe('a framed page of another origin', () => {
  it('cannot replace the app, by script or by a person’s tap', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      // The engine's page tries to take over the window at once and offers a link to the top.
      await app.context.route('https://www.baidu.com/**', (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><meta charset="utf-8"><title>外站</title>
            <a id="top" href="https://evil.example/tap" target="_top" style="font-size:40px">点我</a>
            <script>try { top.location = 'https://evil.example/script'; } catch (e) {}
              setTimeout(function () { try { window.top.location.href = 'https://evil.example/later'; } catch (e) {} }, 200);</script>`,
        }),
      );
      await visibleText(app.page, '今天想搜什么？').waitFor();
      await tap(app.page, '天气预报');
      const frame = app.page.frameLocator('iframe[title="网页"]');
      await frame.locator('#top').click();
      await app.page.waitForTimeout(800);
      assert.equal(new URL(app.page.url()).origin, server.url);
      await visibleText(app.page, '百度 搜索').waitFor();
      assert.ok(!app.outside.some((url) => url.startsWith('https://evil.example/')), app.outside.join(' '));
      await app.context.close();
    }),
  );
});

/** A configuration folder of its own for one test. */
function configFolder(body: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vemo-e2e-config-'));
  writeFileSync(path.join(dir, 'default.json'), body);
  return dir;
}

describe('update addresses and configurations', () => {
  it('a javascript: update address shows the message and opens no tab', TIMEOUT, () =>
    withServer(
      configFolder(
        JSON.stringify({
          code: 0,
          msg: 'ok',
          data: { adId: 'demo-app', status: 0, version: '1039', versionStatus: '0', pathUrl: 'javascript:alert(document.domain)' },
        }),
      ),
      async (server) => {
        const app = await openApp(browser(), server, { consent: true });
        const popups: string[] = [];
        app.context.on('page', (popup) => popups.push(popup.url()));
        const dialogs: string[] = [];
        app.page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        await app.page.getByTestId('force-update-dialog').waitFor();
        await tap(app.page, '立即更新');
        await visibleText(app.page, '更新包地址无效，请稍后重试').waitFor();
        assert.deepEqual(popups, []);
        assert.deepEqual(dialogs, []);
        await app.context.close();
      },
    ),
  );

  it('a configuration with a repeated key is used, the last value holding', TIMEOUT, () =>
    withServer(
      configFolder('{"code":0,"msg":"ok","data":{"adId":"first","status":1,"adId":"demo-app","status":0,"feedAd":""}}'),
      async (server) => {
        const app = await openApp(browser(), server, { consent: true });
        await visibleText(app.page, '今天想搜什么？').waitFor();
        const line = await waitForLog(app, (l) => l.startsWith('sp_ad_data is '));
        assert.match(line, /"adId":"demo-app"/);
        assert.match(line, /"status":0/);
        await app.context.close();
      },
    ),
  );

  it('a configuration over 1 MB is refused and the home tab follows', TIMEOUT, () =>
    withServer(
      configFolder(
        JSON.stringify({
          code: 0,
          msg: 'ok',
          data: { adId: 'demo-app', status: 1, rewardAd: 'demo-reward-3s', versionNote: 'x'.repeat(1100 * 1024) },
        }),
      ),
      async (server) => {
        const app = await openApp(browser(), server, { consent: true });
        await visibleText(app.page, '今天想搜什么？').waitFor({ timeout: 5000 });
        const line = await waitForLog(app, (l) => l.startsWith('AdService init error: '));
        assert.match(line, /ApiException/);
        assert.ok(!app.logs.some((l) => l.startsWith('sp_ad_data is ')));
        await app.context.close();
      },
    ),
  );
});
