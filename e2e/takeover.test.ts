import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { CONFIGS, control, openApp, sharedBrowser, visibleText, withServer } from './harness';

const browser = sharedBrowser();

const TIMEOUT = { timeout: 90_000 };

/**
 * Runs `action` (a function's source, given the search field) in the task that
 * first shows the home tab: the root's own drawing, before the navigator has
 * taken it over. A string, not a function: the compiled function would name
 * helpers the page lacks.
 */
const inFirstHomeTask = (action: string) => `
  window.__early = undefined;
  new MutationObserver(function () {
    if (window.__early) return;
    var field = document.querySelector('input[aria-label="搜索关键词"]');
    if (!field) return;
    window.__early = field;
    (${action})(field);
  }).observe(document, { subtree: true, childList: true });
`;

const TYPE = `function type(field, text) {
  field.focus();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}`;

/** The page's scrolling box around the search field. */
const SCROLLER = `function scroller(field) {
  for (var el = field.parentElement; el; el = el.parentElement) {
    var overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
}`;

/** Waits until the navigator has drawn the home tab anew in place of the root's drawing. */
async function takenOver(page: Page) {
  await page.waitForFunction(() => {
    const early = (window as unknown as { __early?: Element }).__early;
    const field = document.querySelector('input[aria-label="搜索关键词"]');
    return early && field && field !== early && !early.isConnected;
  });
}

async function openReturning(script: string) {
  return (server: Parameters<Parameters<typeof withServer>[1]>[0]) =>
    openApp(browser(), server, { consent: true, prepare: (context) => context.addInitScript({ content: script }) });
}

describe('the navigator takes over the home tab the root drew first', () => {
  it('the text typed, the focus and the caret stay', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const open = await openReturning(
        inFirstHomeTask(`function (field) { (${TYPE})(field, '天气预报'); field.setSelectionRange(2, 2); }`),
      );
      const { page, context } = await open(server);
      await takenOver(page);
      const field = await page.evaluate(() => {
        const input = document.querySelector('input[aria-label="搜索关键词"]') as HTMLInputElement;
        return { value: input.value, focused: document.activeElement === input, start: input.selectionStart, end: input.selectionEnd };
      });
      assert.deepEqual(field, { value: '天气预报', focused: true, start: 2, end: 2 });
      // Typing goes on where the caret was.
      await page.keyboard.type('x');
      assert.equal(await control(page, '搜索关键词').inputValue(), '天气x预报');
      await context.close();
    }),
  );

  it('the tab chosen stays chosen', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const open = await openReturning(
        inFirstHomeTask(`function () { document.querySelector('[role="tab"][aria-label="设置"]').click(); }`),
      );
      const { page, context } = await open(server);
      await takenOver(page);
      await visibleText(page, '护眼模式').waitFor();
      assert.equal(await page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label'), '设置');
      assert.ok(!(await visibleText(page, '今天想搜什么？').isVisible()));
      await context.close();
    }),
  );

  it('the scroll stays where it was', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const open = await openReturning(
        inFirstHomeTask(`function (field) { var box = (${SCROLLER})(field); box.scrollTop = 120; window.__scrolled = box.scrollTop; }`),
      );
      const { page, context } = await open(server);
      await takenOver(page);
      const scrolled = await page.evaluate(() => (window as unknown as { __scrolled: number }).__scrolled);
      assert.ok(scrolled > 0, 'the home tab has something to scroll');
      const now = await page.evaluate(`(${SCROLLER})(document.querySelector('input[aria-label="搜索关键词"]')).scrollTop`);
      assert.equal(now, scrolled);
      await context.close();
    }),
  );

  it('a search made before the takeover is carried out once, and recorded', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const open = await openReturning(
        inFirstHomeTask(`function () {
          var chips = document.querySelectorAll('[aria-label="热点新闻"]');
          for (var i = 0; i < chips.length; i++) if (chips[i].getClientRects().length > 0) { chips[i].click(); return; }
        }`),
      );
      const { page, context } = await open(server);
      await visibleText(page, '百度 搜索').waitFor();
      assert.ok(decodeURIComponent(await page.locator('iframe').getAttribute('src').then(String)).includes('热点新闻'));
      await control(page, '返回').click();
      await page.getByTestId('history-box').filter({ visible: true }).getByText('热点新闻').waitFor();
      // One result page, not two.
      assert.equal(new URL(page.url()).pathname, '/main');
      await context.close();
    }),
  );

  it('an IME composition in progress holds the takeover back until it ends', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const open = await openReturning(
        inFirstHomeTask(`function (field) {
          field.focus();
          field.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true, data: '' }));
          (${TYPE})(field, 'tian');
        }`),
      );
      const { page, context } = await open(server);
      await page.waitForFunction(() => (window as unknown as { __early?: Element }).__early);
      await page.waitForTimeout(1500);
      assert.ok(await page.evaluate(() => (window as unknown as { __early: Element }).__early.isConnected), 'taken over mid-composition');
      await page.evaluate(`(function () {
        var field = window.__early;
        (${TYPE})(field, '天');
        field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '天' }));
      })()`);
      await takenOver(page);
      assert.equal(await control(page, '搜索关键词').inputValue(), '天');
      assert.ok(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') === '搜索关键词'));
      await context.close();
    }),
  );
});
