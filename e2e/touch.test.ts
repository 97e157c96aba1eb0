// Every control is big enough for a finger, on every screen the app has, and
// the screens hold together in a short, wide window.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { CONFIGS, control, openApp, sharedBrowser, tap, visibleText, watchRewardVideo, withServer } from './harness';

const browser = sharedBrowser();

const TIMEOUT = { timeout: 180_000 };
const HOME = '今天想搜什么？';
/** At the 375-wide viewport a design unit is a CSS pixel. */
const MIN_TOUCH = 44;

/**
 * The controls drawn on the screen now (inside the top-most modal layer when
 * one is open) whose box is less than 44 × 44: "label width×height". A link
 * inside a sentence is not counted; it is part of the text.
 */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const layers = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const scope: ParentNode = layers[layers.length - 1] ?? document;
    const selector =
      '[role=button],[role=link],[role=switch],[role=tab],[role=checkbox],[role=radio],a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    for (const el of Array.from(scope.querySelectorAll<HTMLElement>(selector))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue; // not drawn (a hidden tab)
      if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden') continue;
      if (getComputedStyle(el).display === 'inline') continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN_TOUCH);
}

/** Measures the screen now and records what is too small under its name. */
async function measure(page: Page, screen: string, found: string[]): Promise<void> {
  await page.waitForTimeout(400);
  for (const small of await smallControls(page)) found.push(`${screen}: ${small}`);
}

const RECORDS = JSON.stringify(
  ['天气预报', 'https://example.com/a', '360'].flatMap((keyword, k) =>
    [0, 1, 2].map((i) => ({ keyword, createdAt: Date.now() - (k * 10 + i) * 1000 })),
  ),
);

const withRecords = async (context: BrowserContext) =>
  context.addInitScript((stored) => window.localStorage.setItem('search_terms_records_v1', stored), RECORDS);

describe('touch boxes of at least 44 × 44', () => {
  it('on the consent dialog, the four tabs, the sheets, the dialogs and the pushed pages', TIMEOUT, () =>
    withServer(CONFIGS.feedOnly, async (server) => {
      const found: string[] = [];
      const app = await openApp(browser(), server, { prepare: withRecords });
      const { page } = app;
      await visibleText(page, '隐私保护说明').waitFor();
      await measure(page, 'consent', found);
      await tap(page, '同意并继续');
      await visibleText(page, HOME).waitFor();
      await page.getByTestId('sim-feed').first().waitFor();
      await measure(page, 'home', found);
      // The search box's lower strip is its field too.
      const searchBox = await page.getByTestId('search-box').boundingBox();
      assert.ok(searchBox);
      await page.mouse.click(searchBox.x + 40, searchBox.y + searchBox.height - 4);
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '搜索关键词');
      for (const title of ['选择引擎', '全网常搜词推荐', '快捷跳转']) {
        assert.equal(await page.getByRole('heading', { name: title, exact: true }).count(), 1, `${title} is no heading`);
      }
      await tap(page, '天气预报');
      await control(page, '刷新').waitFor();
      await measure(page, 'result page', found);
      await tap(page, '返回');
      for (const tab of ['直达', '常搜词', '设置']) {
        await tap(page, tab);
        await measure(page, tab, found);
      }
      for (const [row, screen] of [
        [/^默认搜索引擎/, 'engine sheet'],
        [/^首页快捷位/, 'shortcut sheet'],
        [/^清除搜索历史/, 'clear-history dialog'],
      ] as const) {
        await tap(page, row);
        await page.locator('[aria-modal="true"]').last().waitFor();
        await measure(page, screen, found);
        await page.keyboard.press('Escape');
        await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
      }
      for (const title of ['搜索设置', '偏好', '服务与法务']) {
        assert.equal(await page.getByRole('heading', { name: title, exact: true }).count(), 1, `${title} is no heading`);
      }
      for (const row of ['意见反馈', '关于我们，v10.1.38', '隐私政策']) {
        await tap(page, row);
        await control(page, '返回').waitFor();
        await measure(page, row, found);
        if (row === '意见反馈') {
          // The address on one line, never broken at its hyphen.
          const lines = await visibleText(page, 'support@vemo-browser.cn').evaluate((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return new Set(Array.from(range.getClientRects()).map((box) => Math.round(box.top))).size;
          });
          assert.equal(lines, 1, 'the e-mail address is broken');
        }
        await tap(page, '返回');
      }
      await app.context.close();
      assert.deepEqual(found, []);
    }),
  );

  it('on the welcome page, its support card, the reward video and the unlock dialog', TIMEOUT, () =>
    withServer(CONFIGS.reward1, async (server) => {
      const found: string[] = [];
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      await control(page, '进入软件').waitFor();
      await measure(page, 'welcome', found);
      await tap(page, '进入软件');
      await measure(page, 'support card', found);
      await tap(page, '大力支持');
      await page.getByTestId('sim-reward-video').waitFor();
      await measure(page, 'reward video', found);
      await watchRewardVideo(page);
      await visibleText(page, HOME).waitFor();
      await tap(page, '必应');
      await page.getByTestId('ad-unlock-dialog').waitFor();
      await measure(page, 'unlock dialog', found);
      await app.context.close();
      assert.deepEqual(found, []);
    }),
  );

  it('on a phone narrower than the design (360 × 640): the search button and the pushed pages’ header buttons', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const found: string[] = [];
      const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
      const app = await openApp(browser(), server, { consent: true, context, prepare: withRecords });
      const { page } = app;
      await visibleText(page, HOME).waitFor();
      await measure(page, 'home', found);
      await tap(page, '天气预报');
      await control(page, '刷新').waitFor();
      await measure(page, 'result page', found);
      await tap(page, '返回');
      await tap(page, '设置');
      await tap(page, '意见反馈');
      await measure(page, 'feedback', found);
      await app.context.close();
      assert.deepEqual(found, []);
    }),
  );

  it('on the forced update dialog', TIMEOUT, () =>
    withServer(CONFIGS.forceUpdate, async (server) => {
      const found: string[] = [];
      const app = await openApp(browser(), server, { consent: true });
      await app.page.getByTestId('force-update-dialog').waitFor();
      await measure(app.page, 'update dialog', found);
      await app.context.close();
      assert.deepEqual(found, []);
    }),
  );
});

type Box = { x: number; y: number; width: number; height: number };
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  assert.ok(box, `${selector} is not drawn`);
  return box;
}

/** The app's frame never scrolls as a whole: what does not fit scrolls inside its page. */
const frameScrolled = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-testid="app-root"]') as HTMLElement).scrollTop + window.scrollY);

describe('a short, wide window (a phone on its side, 844 × 390)', () => {
  // Heights follow the window's: the controls keep their 44 × 44 all the same.
  it('keeps touch boxes of 44 × 44 on the consent and update dialogs and the four tabs', TIMEOUT, async () => {
    const found: string[] = [];
    const wide = () => browser().newContext({ viewport: { width: 844, height: 390 } });
    await withServer(CONFIGS.forceUpdate, async (server) => {
      const app = await openApp(browser(), server, { context: await wide() });
      await visibleText(app.page, '隐私保护说明').waitFor();
      await measure(app.page, 'consent', found);
      await tap(app.page, '同意并继续');
      await app.page.getByTestId('force-update-dialog').waitFor();
      await measure(app.page, 'update dialog', found);
      await app.context.close();
    });
    await withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true, context: await wide() });
      await visibleText(app.page, HOME).waitFor();
      for (const tab of ['首页', '直达', '常搜词', '设置']) {
        await tap(app.page, tab);
        await measure(app.page, tab, found);
      }
      await app.context.close();
    });
    assert.deepEqual(found, []);
  });

  it('shows the welcome logo whole, the support card whole over a dimming that covers the window, and scrolls no frame', TIMEOUT, () =>
    withServer(CONFIGS.reward1, async (server) => {
      const context = await browser().newContext({ viewport: { width: 844, height: 390 } });
      const app = await openApp(browser(), server, { consent: true, context });
      const { page } = app;
      await control(page, '进入软件').waitFor();
      await page.waitForTimeout(300);
      const window = { x: 0, y: 0, width: 844, height: 390 };
      const frame = await boxOf(page, '[data-testid="app-root"]');
      assert.ok(inside(await boxOf(page, '[data-testid="welcome-support-page"] img'), window), 'the logo is cut');
      assert.ok(inside(await boxOf(page, '[aria-label="进入软件"]'), window), 'the entry button is cut');
      await tap(page, '进入软件');
      await page.getByTestId('support-card').waitFor();
      await page.waitForTimeout(300);
      assert.ok(inside(await boxOf(page, '[data-testid="support-card"]'), window), 'the support card is cut');
      assert.deepEqual(await boxOf(page, '[data-testid="support-dim"]'), frame);
      assert.equal(await frameScrolled(page), 0);
      await tap(page, '大力支持');
      await page.getByTestId('sim-reward-video').waitFor();
      assert.deepEqual(await boxOf(page, '[data-testid="sim-reward-video"]'), frame);
      await watchRewardVideo(page);
      await visibleText(page, HOME).waitFor();
      for (const tab of ['直达', '常搜词', '设置', '首页']) {
        await tap(page, tab);
        await page.waitForTimeout(300);
        assert.equal(await frameScrolled(page), 0, `the frame scrolled on ${tab}`);
      }
      await context.close();
    }),
  );
});

describe('focus rings and the font', () => {
  it('draws no focus ring before a key is pressed, one after, and none again after a tap', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server);
      const { page } = app;
      await visibleText(page, '隐私保护说明').waitFor();
      // The dialog has put the focus on one of its controls.
      await page.waitForFunction(
        () => !!document.activeElement?.closest('[aria-modal="true"]') && document.activeElement !== document.body,
      );
      const ring = () => page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
      assert.equal(await ring(), 'none');
      await page.keyboard.press('Tab');
      assert.notEqual(await ring(), 'none');
      // A press of the pointer on the dialog's text: whatever keeps the focus shows no ring.
      const title = await boxOf(page, 'text=隐私保护说明');
      await page.mouse.click(title.x + 2, title.y + 2);
      assert.equal(await ring(), 'none');
      await page.keyboard.press('Tab');
      assert.notEqual(await ring(), 'none');
      await app.context.close();
    }),
  );

  it('is one CJK-aware font for the static placeholder and the app, with Latin and Chinese labels on one baseline', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      // The placeholder as a browser draws it before any script runs.
      const still = await browser().newContext({ javaScriptEnabled: false });
      const placeholder = await still.newPage();
      await placeholder.goto(`${server.url}/`);
      const placeholderFont = await placeholder.locator('#boot .name').evaluate((el) => getComputedStyle(el).fontFamily);
      await still.close();

      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      await visibleText(page, HOME).waitFor();
      const appFont = await visibleText(page, HOME).evaluate((el) => getComputedStyle(el).fontFamily);
      assert.equal(appFont, placeholderFont);
      assert.match(appFont, /^"PingFang SC"/);
      // The text of each engine button: "360" drawn in the font of "百度", on its line.
      const lines = await page.evaluate(() =>
        ['百度', '360'].map((name) => {
          const button = document.querySelector(`[aria-label="${name}"]`) as HTMLElement;
          const range = document.createRange();
          range.selectNodeContents(button);
          const box = range.getBoundingClientRect();
          return { top: box.top, bottom: box.bottom };
        }),
      );
      assert.deepEqual(lines[1], lines[0]);
      await app.context.close();
    }),
  );
});
