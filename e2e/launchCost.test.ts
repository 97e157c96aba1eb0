import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PHONE_VIEWPORT, stayOnLoopback } from './browser';
import { CONFIGS, control, sharedBrowser, withServer } from './harness';

const browser = sharedBrowser();

describe('a first launch', () => {
  it('throws nothing while the first chunk’s top level runs', { timeout: 60_000 }, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      // A browser that records detailed stacks re-parses the whole chunk for an error thrown there, even a caught one.
      const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
      await stayOnLoopback(context, server.url);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const thrown: { error: string; underTopLevel: boolean }[] = [];
      cdp.on('Debugger.paused', (event) => {
        // Only a script's top level has the global scope innermost.
        const bottom = event.callFrames.at(-1);
        thrown.push({ error: String(event.data?.description).split('\n')[0], underTopLevel: bottom?.scopeChain[0]?.type === 'global' });
        // A pause as the context closes has no page left to resume.
        cdp.send('Debugger.resume').catch(() => {});
      });
      await cdp.send('Debugger.enable');
      await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
      await page.goto(`${server.url}/`);
      await control(page, '同意并继续').waitFor();
      await context.close();
      // The UI toolkit's first style sheet does throw one (a rule only another browser parses): after the top level.
      assert.ok(thrown.length > 0, 'no error was seen at all: the check has stopped seeing them');
      assert.deepEqual(
        thrown.filter((t) => t.underTopLevel),
        [],
      );
    }),
  );
});
