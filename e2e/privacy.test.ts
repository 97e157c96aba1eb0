import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { CONFIGS, launchChromium, openApp, startServer, tap, visibleText } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

describe('privacy', () => {
  it('makes no request but for its own static files before "同意并继续"', { timeout: 60_000 }, async () => {
    const server = await startServer(CONFIGS.demo);
    try {
      const app = await openApp(browser, server);
      await visibleText(app.page, '隐私保护说明').waitFor();
      await app.page.waitForTimeout(1500);
      const before = [...app.requests];
      assert.ok(before.length > 0);
      for (const url of before) {
        const { origin, pathname } = new URL(url);
        assert.equal(origin, server.url, `request to another origin: ${url}`);
        assert.ok(!pathname.startsWith('/api/'), `configuration request before consent: ${url}`);
      }
      assert.equal(server.configRequests, 0);
      assert.deepEqual(app.outside, []);

      await tap(app.page, '同意并继续');
      await app.page.getByTestId('sim-splash').waitFor();
      assert.ok(server.configRequests >= 1);
      await app.context.close();
    } finally {
      await server.close();
    }
  });
});
