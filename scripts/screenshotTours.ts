import type { Page } from 'playwright-core';

export type Tour = { name: string; run(page: Page, shot: (name: string) => Promise<void>, origin: string): Promise<void> };

export const tours: Tour[] = [
  {
    name: 'startup',
    run: async (page, shot) => {
      await page.waitForTimeout(1500);
      await shot('startup');
    },
  },
];
