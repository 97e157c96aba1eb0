import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { CONFIGS, control, longUpdateNoteConfig, openApp, sharedBrowser, tap, visibleText, watchRewardVideo, withServer } from './harness';

const browser = sharedBrowser();

const TIMEOUT = { timeout: 120_000 };

/** The accessibility label of the focused element. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

const focusIsIn = (page: Page, selector: string) =>
  page.evaluate((inside) => document.activeElement?.closest(inside) !== null && document.activeElement !== document.body, selector);

const waitForFocus = (page: Page, label: string) =>
  page
    .waitForFunction((expected) => document.activeElement?.getAttribute('aria-label') === expected, label, { timeout: 5000 })
    .catch(async () => {
      throw new Error(`the focus is on ${await focused(page)}, not on ${label}`);
    });

/** Moves the focus to a control by keyboard and presses Enter on it. */
async function pressWithKeyboard(page: Page, label: string | RegExp): Promise<void> {
  await control(page, label).focus();
  await page.keyboard.press('Enter');
}

/** Tab, over and over: the focus never leaves the layer and never lands on a dimming barrier. */
async function expectTabStaysIn(page: Page, selector: string, presses = 8): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    assert.ok(await focusIsIn(page, selector), `Tab ${i + 1} left ${selector} for ${await focused(page)}`);
    const onBarrier = await page.evaluate(
      () => document.activeElement?.closest('[data-testid="dialog-barrier"], [data-testid="support-dim"]') != null,
    );
    assert.ok(!onBarrier, `Tab ${i + 1} landed on a barrier`);
  }
}

/** Past the welcome support page of a one-reward configuration, to the home tab. */
async function throughWelcome(page: Page): Promise<void> {
  await tap(page, '进入软件');
  await tap(page, '大力支持');
  await watchRewardVideo(page);
  await visibleText(page, '今天想搜什么？').waitFor();
}

describe('the back action, the keyboard and the focus', () => {
  it('back and Escape close the sheets and the dismissible dialogs, and the focus returns to the control that opened them', TIMEOUT, () =>
    withServer(CONFIGS.reward1, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      const errors: string[] = [];
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      await throughWelcome(page);

      // The unlock dialog, opened from the engine selector.
      for (const close of ['back', 'Escape'] as const) {
        await pressWithKeyboard(page, '必应');
        const dialog = page.getByRole('dialog', { name: '切换搜索引擎' });
        await dialog.waitFor();
        await waitForFocus(page, '暂不切换');
        if (close === 'back') await page.goBack();
        else await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        await waitForFocus(page, '必应');
        assert.equal(await control(page, '百度').getAttribute('aria-pressed'), 'true');
      }

      await tap(page, '设置');
      for (const [row, name, first] of [
        ['默认搜索引擎，百度', '默认搜索引擎', '百度'],
        ['首页快捷位，当前显示 5 个搜索引擎', '首页快捷位', '当前显示 5 个搜索引擎'],
        ['清除搜索历史，立即清除最近搜索记录', '清除搜索历史', '取消'],
      ]) {
        for (const close of ['back', 'Escape'] as const) {
          await pressWithKeyboard(page, row);
          const dialog = page.getByRole('dialog', { name });
          await dialog.waitFor();
          // The first control of the dialog has the focus, and Tab stays inside.
          await waitForFocus(page, first);
          await expectTabStaysIn(page, '[role="dialog"]', 4);
          if (close === 'back') await page.goBack();
          else await page.keyboard.press('Escape');
          await dialog.waitFor({ state: 'detached' });
          await waitForFocus(page, row);
          assert.equal(new URL(page.url()).pathname, '/main');
          assert.equal(await page.getByTestId('app-closed').count(), 0, `back on ${name} left the app`);
        }
      }
      // The settings stayed as they were; back on the tab now closes the app.
      await control(page, '默认搜索引擎，百度').waitFor();
      await page.goBack();
      await page.getByTestId('app-closed').waitFor();
      // The closed app's pages are gone: nothing left behind asks for them.
      await page.waitForTimeout(300);
      assert.deepEqual(errors, []);
      await app.context.close();
    }),
  );

  it('back is refused on the consent dialog before the rest of the app has loaded, and on the splash', TIMEOUT, () =>
    withServer(CONFIGS.demo, async (server) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let navigatorServed = false;
      const app = await openApp(browser(), server, {
        // The navigator's chunk waits: the start-up page is all there is.
        prepare: (context) =>
          context.route(/\/RootNavigator-[^/]*\.js$/, async (route) => {
            await held;
            await route.continue();
            navigatorServed = true;
          }),
      });
      const { page } = app;
      await visibleText(page, '隐私保护说明').waitFor();
      for (let i = 0; i < 2; i++) {
        await page.goBack();
        await page.waitForTimeout(300);
        await visibleText(page, '隐私保护说明').waitFor();
        assert.equal(new URL(page.url()).origin, server.url);
        assert.equal(await page.getByTestId('app-closed').count(), 0);
      }
      assert.ok(!navigatorServed);
      release();
      await pressWithKeyboard(page, '同意并继续');
      await page.getByTestId('sim-splash').waitFor();
      // The ad takes the keyboard, on its skip button; the placeholder beneath is hidden from screen readers.
      await waitForFocus(page, '跳过广告');
      assert.equal(await page.getByTestId('startup-placeholder').getAttribute('aria-hidden'), 'true');
      await page.goBack();
      await page.waitForTimeout(300);
      assert.ok(await page.getByTestId('sim-splash').isVisible(), 'back removed the splash');
      assert.equal(await page.getByTestId('app-closed').count(), 0);
      await tap(page, '跳过广告');
      await control(page, '进入软件').waitFor();
      await app.context.close();
    }),
  );

  it('back pops a result page after links were followed inside it, whatever the frame’s history holds', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page, context } = app;
      // The engine's result page links to a second page, which links to a third.
      await context.route('https://www.baidu.com/**', (route) => {
        const step = Number(new URL(route.request().url()).searchParams.get('step') ?? '0');
        return route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><meta charset="utf-8"><title>结果 ${step}</title><p>第 ${step} 页</p><a id="next" href="https://www.baidu.com/s?step=${step + 1}">下一页</a>`,
        });
      });
      await visibleText(page, '今天想搜什么？').waitFor();
      await tap(page, '天气预报');
      const frame = page.frameLocator('iframe[title="网页"]');
      await frame.getByText('第 0 页').waitFor();
      await frame.locator('#next').click();
      await frame.getByText('第 1 页').waitFor();
      await frame.locator('#next').click();
      await frame.getByText('第 2 页').waitFor();
      await page.goBack();
      await page.waitForFunction(() => location.pathname === '/main');
      await visibleText(page, '今天想搜什么？').waitFor();
      assert.equal(await page.locator('iframe[title="网页"]').count(), 0);
      // The next back is the tab's: the app closes, and stays on its origin.
      await page.goBack();
      await page.getByTestId('app-closed').waitFor();
      assert.equal(new URL(page.url()).origin, server.url);
      await app.context.close();
    }),
  );

  it('the consent links open on Enter and Space; the focus stays in the dialog and comes back to the link', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server);
      const { page } = app;
      await visibleText(page, '隐私保护说明').waitFor();
      // The dialog has the focus on its first control.
      await waitForFocus(page, '《用户协议》');
      await page.keyboard.press(' ');
      await page.frameLocator('iframe[title="网页"]').getByText('用户协议').first().waitFor();
      assert.equal(new URL(page.url()).pathname, '/user-agreement');
      // The document lies above the dialog and is the live page: its back arrow has the focus.
      await waitForFocus(page, '返回');
      await page.goBack();
      await visibleText(page, '隐私保护说明').waitFor();
      assert.ok(await focusIsIn(page, '[role="dialog"]'), `the focus is on ${await focused(page)}`);
      await pressWithKeyboard(page, '《隐私政策》');
      await page.frameLocator('iframe[title="网页"]').getByText('隐私政策').first().waitFor();
      assert.equal(new URL(page.url()).pathname, '/privacy');
      await page.keyboard.press('Enter'); // on the page's back arrow
      await visibleText(page, '隐私保护说明').waitFor();
      await waitForFocus(page, '《隐私政策》');
      await expectTabStaysIn(page, '[role="dialog"]');
      await app.context.close();
    }),
  );

  it('the support card and its reward video hold the focus; it comes back to the button when the video closes', TIMEOUT, () =>
    withServer(CONFIGS.reward1, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      await pressWithKeyboard(page, '进入软件');
      await page.getByRole('dialog', { name: '支持与帮助我们' }).waitFor();
      // On the way in, not on "下次吧", which closes the app.
      await waitForFocus(page, '大力支持');
      // "进入软件" behind the card is out of reach.
      assert.ok(await control(page, '进入软件').evaluate((el) => el.closest('[inert]') !== null));
      await expectTabStaysIn(page, '[data-testid="support-card"]');

      await pressWithKeyboard(page, '大力支持');
      await page.getByRole('dialog', { name: '模拟激励视频' }).waitFor();
      await waitForFocus(page, '跳过广告');
      assert.ok(await page.getByTestId('support-card').evaluate((el) => el.closest('[inert]') !== null));
      await expectTabStaysIn(page, '[data-testid="sim-reward-video"]', 3);
      await page.keyboard.press('Enter');
      await page.getByTestId('sim-reward-video').waitFor({ state: 'detached' });
      await visibleText(page, '广告未完整播放，暂不能进入首页').waitFor();
      await waitForFocus(page, '大力支持，0/1');
      await app.context.close();
    }),
  );

  it('a pushed page takes the focus and gives it back; the search field shows its focus', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      await visibleText(page, '今天想搜什么？').waitFor();
      const box = page.getByTestId('search-box').filter({ visible: true });
      // Read from the box on screen: the navigator may be drawing the home tab anew in place of the root's drawing.
      const border = async () => {
        for (let i = 0; i < 20; i++) {
          const color = await box.evaluate((el) => (el.isConnected ? getComputedStyle(el).borderTopColor : ''));
          if (color) return color;
        }
        return '';
      };
      assert.equal(await border(), 'rgba(0, 0, 0, 0)');
      await control(page, '搜索关键词').focus();
      assert.equal(await border(), 'rgb(0, 100, 147)');

      await pressWithKeyboard(page, '天气预报');
      await visibleText(page, '百度 搜索').waitFor();
      await waitForFocus(page, '返回');
      await page.keyboard.press('Enter');
      await visibleText(page, '今天想搜什么？').waitFor();
      await waitForFocus(page, '天气预报');

      await tap(page, '设置');
      for (const [row, title, leave] of [
        ['关于我们，v10.1.38', '软件版本号：10.1.38', 'Enter'],
        ['意见反馈', '复制邮箱', 'back'],
      ]) {
        await pressWithKeyboard(page, row);
        await visibleText(page, title).waitFor();
        await waitForFocus(page, '返回');
        if (leave === 'Enter') await page.keyboard.press('Enter');
        else await page.goBack();
        await visibleText(page, '搜索设置').waitFor();
        await waitForFocus(page, row);
      }
      await app.context.close();
    }),
  );

  it('the tab bar is one tab stop, the shown tab; the arrow keys, Home and End move to another tab and show it', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      await visibleText(page, '今天想搜什么？').waitFor();
      const shown = () => page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
      // Shift+Tab from the page's start wraps round to the end of the page: the tab bar's one stop.
      await control(page, '搜索关键词').focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await waitForFocus(page, '首页');
      for (const [key, tab, heading] of [
        ['ArrowRight', '直达', '网页端快捷跳转'],
        ['End', '设置', '搜索设置'],
        ['ArrowRight', '首页', '今天想搜什么？'],
        ['ArrowLeft', '设置', '搜索设置'],
        ['Home', '首页', '今天想搜什么？'],
      ]) {
        await page.keyboard.press(key);
        await waitForFocus(page, tab);
        assert.equal(await shown(), tab, key);
        await visibleText(page, heading).waitFor();
      }
      const stops = await page.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).tabIndex));
      assert.deepEqual(stops, [0, -1, -1, -1]);
      await app.context.close();
    }),
  );

  it('a double tap on a sheet’s option or a dialog’s button acts once: the second tap never reaches the page beneath', TIMEOUT, () =>
    withServer(CONFIGS.reward1, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      await throughWelcome(page);
      await tap(page, '设置');
      for (const [row, option, after] of [
        [/^默认搜索引擎/, '必应', '默认搜索引擎，必应'],
        [/^默认搜索引擎/, '360', '默认搜索引擎，360'],
        [/^首页快捷位/, '只显示默认搜索引擎', '首页快捷位，只显示默认搜索引擎'],
        [/^清除搜索历史/, '取消', '清除搜索历史，立即清除最近搜索记录'],
        [/^清除搜索历史/, '删除', '清除搜索历史，立即清除最近搜索记录'],
      ] as const) {
        await tap(page, row);
        await page.locator('[role="dialog"]').waitFor();
        await control(page, option).dblclick();
        await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
        // Longer than the page beneath takes no tap: whatever the second tap reached has acted by now.
        await page.waitForTimeout(600);
        await waitForFocus(page, after);
        assert.equal(await page.locator('[role="dialog"]').count(), 0, `a second dialog after ${option}`);
        assert.equal(await visibleText(page, '搜索设置').isVisible(), true, `the settings tab left after ${option}`);
        assert.equal(await page.getByLabel('返回', { exact: true }).count(), 0, `a page pushed after ${option}`);
        assert.equal(await control(page, '护眼模式').isChecked(), false, `a switch flipped after ${option}`);
      }
      await app.context.close();
    }),
  );

  it('a long update note is a tab stop inside the update dialog and scrolls from the keyboard', TIMEOUT, () =>
    withServer(CONFIGS.forceUpdate, async (server) => {
      server.setFault({ body: JSON.stringify(longUpdateNoteConfig()) });
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      const note = page.getByTestId('update-note');
      await note.waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="update-note"]')?.getAttribute('tabindex') === '0');
      // Tab goes round the note and the button, and stays in the dialog.
      const seen = new Set<string>();
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        seen.add(
          await page.evaluate(
            () =>
              (document.activeElement as HTMLElement | null)?.dataset.testid ?? document.activeElement?.getAttribute('aria-label') ?? '',
          ),
        );
        assert.ok(await focusIsIn(page, '[role="dialog"]'), `Tab ${i + 1} left the dialog for ${await focused(page)}`);
      }
      assert.deepEqual([...seen].sort(), ['update-note', '立即更新'].sort());
      await note.focus();
      await page.keyboard.press('PageDown');
      await page.waitForFunction(() => (document.querySelector('[data-testid="update-note"]')?.scrollTop ?? 0) > 0);
      await page.getByTestId('force-update-dialog').waitFor();
      await app.context.close();
    }),
  );

  it('a double tap leaves the sheet or dialog it opened open, and selects no text', TIMEOUT, () =>
    withServer(CONFIGS.reward1, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      await throughWelcome(page);
      const doubleTap = async (label: string, dialog: string) => {
        await control(page, label).dblclick();
        await page.getByRole('dialog', { name: dialog }).first().waitFor();
        // Longer than the dialog takes to open: the second tap has had its chance to close it.
        await page.waitForTimeout(600);
        assert.ok(await page.getByRole('dialog', { name: dialog }).first().isVisible(), `a double tap on ${label} left no ${dialog}`);
        assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '', `a double tap on ${label} selected text`);
        // Closed one by one (a second tap that reached the control may have asked for a second one).
        for (let i = 0; i < 3 && (await page.locator('[role="dialog"]').count()) > 0; i++) {
          await page.keyboard.press('Escape');
          await page.waitForTimeout(200);
        }
        assert.equal(await page.locator('[role="dialog"]').count(), 0);
      };
      await doubleTap('必应', '切换搜索引擎');
      await tap(page, '设置');
      await doubleTap('默认搜索引擎，百度', '默认搜索引擎');
      await doubleTap('清除搜索历史，立即清除最近搜索记录', '清除搜索历史');
      await app.context.close();
    }),
  );
});
