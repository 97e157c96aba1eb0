import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { stayOnLoopback } from './browser';
import {
  CONFIGS,
  control,
  longUpdateNoteConfig,
  openApp,
  readConfig,
  sharedBrowser,
  tap,
  visibleText,
  watchRewardVideo,
  withServer,
} from './harness';

const browser = sharedBrowser();

// The brand blue the app's colours are fixed to: as text on white or light
// backgrounds, and under white text, it stays under the contrast WCAG asks for.
// Every other colour has to pass.
const BRAND_BLUE = '#009ee5';

type Finding = { rule: string; target: string; colours?: string };

/** What axe finds on the screen as it is, but for contrast where the brand blue is one of the two colours. */
async function findings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        if (violation.id !== 'color-contrast') return true;
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return data?.fgColor !== BRAND_BLUE && data?.bgColor !== BRAND_BLUE;
      })
      .map((node) => {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return {
          rule: violation.id,
          target: node.target.join(' '),
          ...(data?.fgColor ? { colours: `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` } : {}),
        };
      }),
  );
}

/** What a screen reader reads with a dialog's name: the texts its aria-describedby names. */
const description = (page: Page, name: string) =>
  page.getByRole('dialog', { name }).evaluate((dialog) =>
    (dialog.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter((id) => id !== '')
      .map((id) => document.getElementById(id)?.textContent ?? `(no #${id})`)
      .join(' '),
  );

/** Checks one screen; the screen's name says where a finding was. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog's or page's entrance has finished.
  await page.waitForTimeout(400);
  assert.deepEqual(await findings(page), [], screen);
}

describe('accessibility (axe)', () => {
  it('every screen and dialog of a first launch, the four tabs, the pushed pages and their dialogs', { timeout: 240_000 }, () =>
    withServer(CONFIGS.demo, async (server) => {
      const app = await openApp(browser(), server);
      const { page } = app;
      await visibleText(page, '隐私保护说明').waitFor();
      await expectAccessible(page, 'consent dialog');
      assert.match(
        await description(page, '隐私保护说明'),
        /^欢迎使用vemo浏览器。.*《用户协议》 和 《隐私政策》，我们会在获得你的授权后使用必要信息来提供基础服务。$/,
      );

      await tap(page, '《用户协议》');
      await page.frameLocator('iframe[title="网页"]').getByText('用户协议').first().waitFor();
      await expectAccessible(page, 'user agreement over the consent dialog');
      await tap(page, '返回');
      await visibleText(page, '隐私保护说明').waitFor();

      await tap(page, '同意并继续');
      await page.getByTestId('sim-splash').waitFor();
      await expectAccessible(page, 'splash ad');
      await tap(page, '跳过广告');

      await control(page, '进入软件').waitFor();
      await expectAccessible(page, 'welcome support page');
      await tap(page, '进入软件');
      await visibleText(page, '支持与帮助我们').waitFor();
      await expectAccessible(page, 'support card');
      assert.equal(
        await description(page, '支持与帮助我们'),
        '完整观看/体验2个广告，即可支持我们，有您的帮助，我们才能将这个产品长期运营下去，感谢您的理解，爱你~ 我们想努力在运营成本和用户体验之间做一个平衡，非常感谢您的支持与理解~',
      );
      await tap(page, '大力支持');
      await page.getByTestId('sim-reward-video').waitFor();
      await expectAccessible(page, 'reward video');
      await watchRewardVideo(page);
      await control(page, '大力支持，1/2').waitFor();
      await tap(page, '大力支持，1/2');
      await watchRewardVideo(page);

      await visibleText(page, '今天想搜什么？').waitFor();
      await expectAccessible(page, 'home tab');
      await tap(page, '必应');
      await visibleText(page, '观看广告后切换到必应搜索引擎。').waitFor();
      await expectAccessible(page, 'unlock dialog');
      assert.equal(await description(page, '切换搜索引擎'), '观看广告后切换到必应搜索引擎。');
      await tap(page, '暂不切换');
      await tap(page, '天气预报');
      await visibleText(page, '百度 搜索').waitFor();
      await expectAccessible(page, 'result page');
      await tap(page, '返回');

      await tap(page, '直达');
      await visibleText(page, '网页端快捷跳转').waitFor();
      await expectAccessible(page, 'direct-sites tab');
      await tap(page, '常搜词');
      // The search above made it the top keyword of the last 30 days.
      await page.getByTestId('top-keyword-card').filter({ visible: true }).waitFor();
      await expectAccessible(page, 'frequent-terms tab');
      await tap(page, '设置');
      await visibleText(page, '搜索设置').waitFor();
      await expectAccessible(page, 'settings tab');

      for (const [row, screen, name, said] of [
        [/^默认搜索引擎/, 'default engine sheet', '默认搜索引擎', ''],
        [/^首页快捷位/, 'home shortcut sheet', '首页快捷位', ''],
        [/^清除搜索历史/, 'clear-history dialog', '清除搜索历史', '确定要删除首页的搜索历史记录吗？此操作无法撤销。'],
      ] as const) {
        await tap(page, row);
        await page.locator('[role="dialog"]').waitFor();
        await expectAccessible(page, screen);
        assert.equal(await description(page, name), said, screen);
        await page.keyboard.press('Escape');
        await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
      }
      for (const [row, title, screen] of [
        ['用户协议', '用户协议', 'user agreement'],
        ['隐私政策', '隐私政策', 'privacy policy'],
        ['意见反馈', '复制邮箱', 'feedback page'],
        ['关于我们，v10.1.38', '软件版本号：10.1.38', 'about page'],
      ]) {
        await tap(page, row);
        await visibleText(page, title).waitFor();
        await expectAccessible(page, screen);
        await tap(page, '返回');
        await visibleText(page, '搜索设置').waitFor();
      }
      await app.context.close();
    }),
  );

  it('the four tabs and a pushed page in a short, wide window, each with its one level-1 heading', { timeout: 120_000 }, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const context = await browser().newContext({ viewport: { width: 844, height: 390 } });
      await stayOnLoopback(context, server.url);
      const app = await openApp(browser(), server, { consent: true, context });
      const { page } = app;
      await visibleText(page, '今天想搜什么？').waitFor();
      for (const [tab, text] of [
        ['首页', '今天想搜什么？'],
        ['直达', '网页端快捷跳转'],
        ['常搜词', '你还没有常搜词'],
        ['设置', '搜索设置'],
      ]) {
        await tap(page, tab);
        await visibleText(page, text).waitFor();
        await expectAccessible(page, `${tab} tab at 844 × 390`);
      }
      await tap(page, '意见反馈');
      await visibleText(page, '复制邮箱').waitFor();
      await expectAccessible(page, 'feedback page at 844 × 390');
      await context.close();
    }),
  );

  it('the preview’s closing screen, after the consent is declined', { timeout: 60_000 }, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server);
      await tap(app.page, '不同意');
      await app.page.getByTestId('app-closed').waitFor();
      await expectAccessible(app.page, 'closing screen');
      await app.context.close();
    }),
  );

  it('the four tabs in eye-care mode', { timeout: 120_000 }, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      const { page } = app;
      await visibleText(page, '今天想搜什么？').waitFor();
      await tap(page, '设置');
      await control(page, '护眼模式').click();
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-testid="mine-page"]')!).backgroundColor === 'rgb(234, 244, 234)',
      );
      for (const [tab, text] of [
        ['设置', '搜索设置'],
        ['首页', '今天想搜什么？'],
        ['直达', '网页端快捷跳转'],
        ['常搜词', '你还没有常搜词'],
      ]) {
        await tap(page, tab);
        await visibleText(page, text).waitFor();
        await expectAccessible(page, `${tab} tab in eye-care mode`);
      }
      await app.context.close();
    }),
  );

  for (const [screen, note] of [
    ['the forced update', undefined],
    ['the forced update with a note longer than its box', longUpdateNoteConfig()],
  ] as const) {
    it(screen, { timeout: 90_000 }, () =>
      withServer(CONFIGS.forceUpdate, async (server) => {
        if (note) server.setFault({ body: JSON.stringify(note) });
        const app = await openApp(browser(), server, { consent: true });
        await app.page.getByTestId('force-update-dialog').waitFor();
        await expectAccessible(app.page, screen);
        assert.equal(await description(app.page, '发现新版本'), (note ?? readConfig(CONFIGS.forceUpdate)).data.versionNote);
        await app.context.close();
      }),
    );
  }
});
