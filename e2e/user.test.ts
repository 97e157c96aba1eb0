import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CONFIGS, openApp, sharedBrowser, tap, visibleText, withServer } from './harness';

const browser = sharedBrowser();

const TIMEOUT = { timeout: 90_000 };

describe('what a user meets', () => {
  it('the update dialog holds the keyboard: Tab, Enter and Space never reach the page beneath', TIMEOUT, () =>
    withServer(CONFIGS.forceUpdate, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      await page.getByTestId('force-update-dialog').waitFor();
      // Focus is in the dialog, on its one control.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '立即更新');
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        const inDialog = await page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]'));
        assert.ok(inDialog, `Tab ${i + 1} left the dialog`);
      }
      await page.keyboard.press('Shift+Tab');
      // The page beneath takes no click and no typing.
      const field = page.getByLabel('搜索关键词', { exact: true });
      await field.click({ force: true, timeout: 2000 }).catch(() => undefined);
      await page.keyboard.type('abc');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      await page.waitForTimeout(300);
      assert.equal(await field.inputValue(), '');
      assert.ok(!(await page.getByText('百度 搜索', { exact: true }).isVisible()));
      await page.getByTestId('force-update-dialog').waitFor();
      // The barrier is no control: not focusable and not announced as closing anything.
      assert.equal(await page.getByLabel('关闭对话框', { exact: true }).count(), 0);
      assert.equal(await page.getByTestId('dialog-barrier').evaluate((el) => el.tabIndex), -1);
      // The browser's back is refused as the system back is.
      await page.goBack();
      await page.waitForTimeout(300);
      await page.getByTestId('force-update-dialog').waitFor();
      assert.equal(new URL(page.url()).origin, server.url);
      await app.context.close();
    }),
  );

  it('the browser’s back pops a result page, and the app stays on its origin', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      await visibleText(page, '今天想搜什么？').waitFor();
      assert.equal(new URL(page.url()).pathname, '/main');
      await tap(page, '天气预报');
      await visibleText(page, '百度 搜索').waitFor();
      assert.equal(new URL(page.url()).pathname, '/search');
      await page.goBack();
      await page.waitForFunction(() => location.pathname === '/main');
      await visibleText(page, '今天想搜什么？').waitFor();
      assert.ok(!(await page.getByText('百度 搜索', { exact: true }).isVisible()));
      await tap(page, '设置');
      await tap(page, '关于我们，v10.1.38').catch(() => tap(page, '关于我们'));
      await visibleText(page, '软件版本号：10.1.38').waitFor();
      assert.equal(new URL(page.url()).pathname, '/about');
      await page.goBack();
      await page.waitForFunction(() => location.pathname === '/main');
      // Back on a tab is the system back there: the app closes, the page stays on the app.
      await page.goBack();
      await page.getByTestId('app-closed').waitFor();
      assert.equal(new URL(page.url()).origin, server.url);
      await app.context.close();
    }),
  );

  it('a typed address such as /mine on a first launch shows the consent first', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server);
      await app.page.goto(`${server.url}/mine`);
      await visibleText(app.page, '隐私保护说明').waitFor();
      assert.ok(!(await app.page.getByText('搜索设置', { exact: true }).isVisible()));
      // Back on the consent dialog is refused: it stays, on the app's origin.
      await app.page.goBack();
      await app.page.waitForTimeout(300);
      await visibleText(app.page, '隐私保护说明').waitFor();
      assert.equal(new URL(app.page.url()).origin, server.url);
      await app.context.close();
    }),
  );

  it('a policy document opened from the first consent dialog lies above it; back returns to the dialog', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server);
      const { page } = app;
      // At once: the navigator may not have loaded yet, and the tap must not be lost.
      await page.getByLabel('《隐私政策》', { exact: true }).click();
      await page.frameLocator('iframe[title="网页"]').getByText('隐私政策').first().waitFor();
      assert.equal(new URL(page.url()).pathname, '/privacy');
      await page.goBack();
      await visibleText(page, '隐私保护说明').waitFor();
      await tap(page, '同意并继续');
      await visibleText(page, '今天想搜什么？').waitFor();
      await app.context.close();
    }),
  );

  it("a returning user's home tab is first drawn with the recent keywords, not with the logo they replace", TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const records = JSON.stringify([{ keyword: '天气预报', createdAt: Date.now() }]);
      const context = await browser().newContext({ viewport: { width: 375, height: 812 } });
      // What the frame that first holds the home tab shows, seen from the animation frame that draws it.
      await context.addInitScript({
        content: `
          localStorage.setItem('search_terms_records_v1', ${JSON.stringify(JSON.stringify(records))});
          (function look() {
            var home = Array.prototype.some.call(document.querySelectorAll('div'), function (el) { return el.textContent === '今天想搜什么？'; });
            if (!home) return requestAnimationFrame(look);
            window.__firstHome = { history: !!document.querySelector('[data-testid=history-box]'), logo: !!document.querySelector('[data-testid=home-logo]') };
          })();
        `,
      });
      const app = await openApp(browser(), server, { consent: true, context });
      await visibleText(app.page, '今天想搜什么？').waitFor();
      const first = await app.page.waitForFunction(() => (window as unknown as { __firstHome?: object }).__firstHome);
      assert.deepEqual(await first.jsonValue(), { history: true, logo: false });
      await context.close();
    }),
  );

  it('long frequent-term chips stay on the screen, one line with an ellipsis', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const long = [
        '北京今天天气怎么样适合出门去公园散步吗还是在家',
        'a-very-long-latin-keyword-that-would-run-off-the-screen-without-an-ellipsis',
      ];
      const records = long.flatMap((keyword, k) => [0, 1, 2].map((i) => ({ keyword, createdAt: Date.now() - (k * 10 + i) * 1000 })));
      const context = await browser().newContext({ viewport: { width: 375, height: 812 } });
      await context.addInitScript(
        (stored) => window.localStorage.setItem('search_terms_records_v1', stored),
        JSON.stringify(JSON.stringify(records)),
      );
      const app = await openApp(browser(), server, { consent: true, context });
      await visibleText(app.page, '今天想搜什么？').waitFor();
      await tap(app.page, '常搜词');
      await app.page.getByTestId('cluster-card').waitFor();
      for (const keyword of long) {
        const chip = app.page.getByTestId('cluster-card').getByLabel(keyword, { exact: true });
        const box = await chip.boundingBox();
        assert.ok(box, `no chip for ${keyword}`);
        assert.ok(box.x >= 0 && box.x + box.width <= 375, `${keyword} reaches ${box.x + box.width} px`);
        assert.ok(box.height < 60, `${keyword} wraps: ${box.height} px high`);
      }
      await context.close();
    }),
  );
});
