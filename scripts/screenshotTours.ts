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
    },
  },
  {
    name: 'demo',
    configDir: 'server/configs/demo',
    run: async (page, shot) => {
      await page.getByText('同意并继续').click();
      await page.getByText(/跳过 \d/).waitFor();
      await shot('10-splash');
      await page.getByText(/跳过 \d/).click();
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
      await tap(page, '1/2');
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
