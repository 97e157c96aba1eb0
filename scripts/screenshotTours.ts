import type { Page } from 'playwright-core';

export type Tour = { name: string; configDir?: string; run(page: Page, shot: (name: string) => Promise<void>): Promise<void> };

const tap = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();

async function enterHome(page: Page) {
  await page.getByText('同意并继续').click();
  await page.getByText('今天想搜什么？').waitFor();
  await page.waitForTimeout(600);
}

export const tours: Tour[] = [
  {
    name: 'startup',
    run: async (page, shot) => {
      await page.getByText('隐私保护说明').waitFor();
      await page.waitForTimeout(400);
      await shot('01-consent');
    },
  },
  {
    name: 'tabs',
    run: async (page, shot) => {
      await enterHome(page);
      await shot('02-home');
      await page.getByLabel('搜索关键词').fill('天气预报');
      await page.keyboard.press('Enter');
      await page.getByText('百度 搜索').waitFor();
      await page.waitForTimeout(400);
      await shot('03-result');
      await tap(page, '返回');
      await page.waitForTimeout(400);
      await shot('04-home-history');
      for (const [label, name] of [
        ['直达', '05-category'],
        ['常搜词', '06-local'],
        ['设置', '07-mine'],
      ]) {
        await tap(page, label);
        await page.waitForTimeout(500);
        await shot(name);
      }
      await tap(page, '默认搜索引擎，百度');
      await page.waitForTimeout(500);
      await shot('08-engine-sheet');
      await page.keyboard.press('Escape');
      await tap(page, '清除搜索历史，立即清除最近搜索记录');
      await page.waitForTimeout(500);
      await shot('09-clear-history');
      await tap(page, '取消');
      for (const [label, name] of [
        ['用户协议', '18-user-agreement'],
        ['意见反馈', '19-feedback'],
        ['关于我们，v10.1.38', '20-about'],
      ]) {
        await page.waitForTimeout(400);
        await tap(page, label);
        await page.waitForTimeout(700);
        await shot(name);
        await tap(page, '返回');
      }
    },
  },
  {
    name: 'update',
    configDir: 'server/configs/force-update',
    run: async (page, shot) => {
      await enterHome(page);
      await page.getByTestId('force-update-dialog').waitFor();
      await page.waitForTimeout(400);
      await shot('21-force-update');
    },
  },
  {
    name: 'keyboard',
    run: async (page, shot) => {
      await enterHome(page);
      await page.getByLabel('搜索关键词').focus();
      await shot('16-search-focused');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.waitForTimeout(200);
      await shot('17-keyboard-focus');
    },
  },
  {
    name: 'demo',
    configDir: 'server/configs/demo',
    run: async (page, shot) => {
      await page.getByText('同意并继续').click();
      await page.getByTestId('sim-splash').waitFor();
      await shot('10-splash');
      await tap(page, '跳过广告');
      await page.getByText('进入软件').waitFor();
      await page.waitForTimeout(300);
      await shot('11-welcome');
      await tap(page, '进入软件');
      await page.waitForTimeout(300);
      await shot('12-support-card');
      await tap(page, '大力支持');
      await page.getByTestId('sim-reward-video').waitFor();
      await shot('13-reward-video');
      for (const next of ['关闭广告']) await page.getByLabel(next, { exact: true }).click({ timeout: 20_000 });
      await tap(page, '大力支持，1/2');
      await page.getByLabel('关闭广告', { exact: true }).click({ timeout: 20_000 });
      await page.getByText('今天想搜什么？').waitFor();
      await page.getByTestId('sim-feed').first().waitFor();
      await page.waitForTimeout(400);
      await shot('14-home-with-feed');
      await tap(page, '必应');
      await page.waitForTimeout(500);
      await shot('15-unlock-dialog');
    },
  },
];
