// Ads switched on, a reward slot and no splash, over an ad network that
// refuses to start (as a release build without the native ad module has it):
// no page waits on ads, so the user reaches the home tab as with ads off.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { control, openApp, ROOT, sharedBrowser, tap, visibleText, withServer } from './harness';

const browser = sharedBrowser();
const REFUSED_START = path.join(ROOT, 'e2e/configs/refused-start');
const TIMEOUT = { timeout: 90_000 };

describe('an ad network that refuses to start', () => {
  for (const launch of ['first', 'returning'] as const)
    it(`a ${launch} launch reaches the home tab without a tap on the support page, and no ad stands in the way`, TIMEOUT, () =>
      withServer(REFUSED_START, async (server) => {
        const { page, context } = await openApp(browser(), server, { consent: launch === 'returning' });
        if (launch === 'first') await tap(page, '同意并继续');
        await visibleText(page, '今天想搜什么？').waitFor();
        assert.equal(await page.getByText('进入软件').count(), 0);
        assert.equal(await page.getByText('大力支持').count(), 0);
        assert.equal(await page.getByTestId('feed-ad-slot').count(), 0);

        // The engine switch asks for no video either.
        await tap(page, '必应');
        assert.equal(await control(page, '必应').getAttribute('aria-pressed'), 'true');
        assert.equal(await page.getByTestId('ad-unlock-dialog').count(), 0);
        await context.close();
      }),
    );
});
