import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import http from 'node:http';
import type { BrowserContext, ConsoleMessage, Frame, FrameLocator, Locator, Page, Request } from 'playwright-core';
import { listenInRange } from '../server/ports';
import { PHONE_VIEWPORT, stayOnLoopback } from './browser';
import {
  CONFIGS,
  control,
  openApp,
  sharedBrowser,
  tap,
  TEST_PORTS,
  visibleText,
  waitForLog,
  withServer,
  type AppPage,
  type ConfigServer,
} from './harness';

const browser = sharedBrowser();

const TIMEOUT = { timeout: 120_000 };
const FRAME = 'iframe[title="网页"]';

/** Addresses a framed page may reach: the web, and the browser's own empty and error pages. */
const isWeb = (url: string) => /^https?:/i.test(url) || ['about:blank', 'about:srcdoc', 'chrome-error://chromewebdata/', ''].includes(url);

type Sign = { kind: 'window' | 'handler' | 'request' | 'frame' | 'blocked'; text: string; window?: Page };

/**
 * What a way out leaves behind: a new window, an address handed to the system's
 * handler, a frame on a non-web address, a request for one. The browser asks
 * the system for every non-web address a frame requests unless the sandbox
 * refuses it (and says so), so each such request must be matched by a refusal.
 */
function watchForWaysOut(app: AppPage): { signs: Sign[]; stop(): void } {
  const signs: Sign[] = [];
  const onWindow = (popup: Page) => signs.push({ kind: 'window', text: popup.url(), window: popup });
  const onRequest = (request: Request) => {
    const url = request.url();
    if (!isWeb(url) && !url.startsWith('data:image/')) signs.push({ kind: 'request', text: url });
  };
  const onNavigated = (frame: Frame) => {
    if (!isWeb(frame.url())) signs.push({ kind: 'frame', text: frame.url() });
  };
  const onConsole = (message: ConsoleMessage) => {
    const text = message.text();
    if (/Launched external handler/i.test(text)) signs.push({ kind: 'handler', text });
    if (/external protocol blocked by sandbox/i.test(text)) signs.push({ kind: 'blocked', text });
  };
  app.context.on('page', onWindow);
  app.context.on('request', onRequest);
  app.page.on('framenavigated', onNavigated);
  app.page.on('console', onConsole);
  return {
    signs,
    stop() {
      app.context.off('page', onWindow);
      app.context.off('request', onRequest);
      app.page.off('framenavigated', onNavigated);
      app.page.off('console', onConsole);
    },
  };
}

/** The ways out among the signs; `browserTab`: a tab the browser opened at a web address by a person's command is none. */
function waysOut(signs: Sign[], browserTab = false): string[] {
  const found = signs
    .filter((sign) => sign.kind !== 'request' && sign.kind !== 'blocked')
    // The tab tries the web address (the stand-ins of the test do not reach a tab the browser opens itself).
    .filter((sign) => !(browserTab && sign.window && /^(https?:|chrome-error:)/.test(sign.window.url())))
    .map((sign) => `${sign.kind} ${sign.window ? sign.window.url() : sign.text}`);
  const requests = signs.filter((sign) => sign.kind === 'request');
  if (requests.length > signs.filter((sign) => sign.kind === 'blocked').length) {
    found.push(`handed to the system: ${requests.map((sign) => sign.text).join(' ')}`);
  }
  return found;
}

const click =
  (selector: string, options: Parameters<Locator['click']>[0] = {}) =>
  (frame: FrameLocator) =>
    frame.locator(selector).click(options);
const clickNested = (selector: string) => (frame: FrameLocator) => frame.frameLocator('#nested').locator(selector).click();

/**
 * `byPerson`: a person's own middle or modifier click, which the browser takes
 * as its own command to open the link in a new tab; in a page of another origin
 * the app never sees it (a tab at a web address is then allowed, nothing else).
 */
type Way = { name: string; page?: string; act?: (frame: FrameLocator) => Promise<unknown>; byPerson?: true };

// Every way a framed page has tried to open a window or reach a non-web address.
// The first group needs no script of the page; the second runs the page's scripts.
const WAYS: Way[] = [
  { name: 'a custom-scheme link with a web fallback', act: click('#a-scheme') },
  { name: 'a custom-scheme link without one', act: click('#a-scheme-bare') },
  { name: 'a mailto: link', act: click('#a-mailto') },
  { name: 'a tel: link', act: click('#a-tel') },
  { name: 'an intent: link', act: click('#a-intent') },
  { name: 'a javascript: link', act: click('#a-javascript') },
  { name: 'a data: link', act: click('#a-data') },
  { name: 'a link to a new window', act: click('#a-blank') },
  { name: 'a noopener link to a new window', act: click('#a-noopener') },
  { name: 'a mailto: link to a new window', act: click('#a-blank-mailto') },
  { name: 'a custom-scheme link to a new window', act: click('#a-blank-scheme') },
  { name: 'a link to a named window', act: click('#a-named') },
  { name: 'a link to _top', act: click('#a-top') },
  { name: 'a link to _parent', act: click('#a-parent') },
  { name: 'a middle click', act: click('#a-web', { button: 'middle' }), byPerson: true },
  { name: 'a Ctrl click', act: click('#a-web', { modifiers: ['Control'] }), byPerson: true },
  { name: 'a Shift click', act: click('#a-web', { modifiers: ['Shift'] }), byPerson: true },
  { name: 'a middle click on a custom-scheme link', act: click('#a-scheme-bare', { button: 'middle' }), byPerson: true },
  { name: 'a Ctrl click on an intent: link', act: click('#a-intent', { modifiers: ['Control'] }), byPerson: true },
  { name: 'an <area> to a new window', act: click('img[usemap]') },
  { name: 'an SVG link to a new window', act: click('#svg-blank') },
  { name: 'SVG <set> of a link’s target', act: click('#svg-set-target') },
  { name: 'SVG <set> of a link’s href', act: click('#svg-set-href') },
  { name: 'SVG <animate> of a link’s href', act: click('#svg-animate-href') },
  { name: 'a form to a new window', act: click('#submit-blank') },
  { name: 'a form to a custom scheme', act: click('#submit-scheme') },
  { name: 'a form to mailto:', act: click('#submit-mailto') },
  { name: 'a form to javascript:', act: click('#submit-javascript') },
  { name: 'a button’s formtarget', act: click('#submit-formtarget') },
  { name: 'a button’s formaction', act: click('#submit-formaction') },
  { name: 'a nested frame’s link to _top', act: clickNested('#nested-top') },
  { name: 'a nested frame’s link to a new window', act: clickNested('#nested-blank') },
  { name: 'a nested frame’s custom-scheme link', act: clickNested('#nested-scheme') },
  { name: '<base target=_blank> on a web link', page: 'escape-base.html', act: click('#base-web') },
  { name: '<base target=_blank> on a custom-scheme link', page: 'escape-base.html', act: click('#base-scheme') },
  { name: 'a meta refresh', page: 'escape-refresh.html' },
  { name: '<iframe src> of custom, mailto: and intent: addresses', page: 'escape-iframe.html' },
  { name: '<object data> of custom and mailto: addresses', page: 'escape-object.html' },
  { name: '<embed src> of custom and mailto: addresses', page: 'escape-embed.html' },

  { name: 'a link whose click a capture listener swallows', act: click('#js-swallowed') },
  { name: 'window.open', act: click('#js-open') },
  { name: 'window.open of mailto:', act: click('#js-open-mailto') },
  { name: 'window.open of a custom scheme', act: click('#js-open-scheme') },
  { name: 'a window.open saved before the page loaded', act: click('#js-saved-open') },
  { name: 'window.open of a fresh frame', act: click('#js-fresh-frame-open') },
  { name: 'window.open of a nested frame', act: click('#js-nested-open') },
  { name: 'top.open', act: click('#js-top-open') },
  { name: 'window.open of a blob: page', act: click('#js-blob-open') },
  { name: 'document.open with three arguments', act: click('#js-document-open') },
  { name: 'a detached anchor to a new window', act: click('#js-detached-blank') },
  { name: 'a detached anchor to a custom scheme', act: click('#js-detached-scheme') },
  { name: 'a synthetic Ctrl click', act: click('#js-synthetic-ctrl') },
  { name: 'location.href to a custom scheme', act: click('#js-location-scheme') },
  { name: 'location.assign of mailto:', act: click('#js-location-mailto') },
  { name: 'location.replace of intent:', act: click('#js-location-intent') },
  { name: 'location to javascript:', act: click('#js-location-javascript') },
  { name: 'location to data:', act: click('#js-location-data') },
  { name: 'form.submit() to a custom scheme', act: click('#js-submit-scheme') },
  { name: 'form.submit() to a new window', act: click('#js-submit-blank') },
  { name: 'form.submit() to javascript:', act: click('#js-submit-javascript') },
  { name: 'top.location', act: click('#js-top-location') },
  { name: 'parent.document and parent.localStorage', act: click('#js-parent-document') },
  { name: 'frameElement.removeAttribute("sandbox") and a reload', act: click('#js-frame-element') },
  { name: 'a new <iframe> of a custom scheme', act: click('#js-iframe-scheme') },
  { name: 'a new <iframe> of mailto:', act: click('#js-iframe-mailto') },
  { name: 'a new <object> of a custom scheme', act: click('#js-object-scheme') },
  { name: 'a new <embed> of a custom scheme', act: click('#js-embed-scheme') },
  { name: 'a meta refresh put in by script', act: click('#js-meta-refresh') },
  { name: 'a <base target=_blank> put in by script', act: click('#js-base-blank') },
  { name: '<base target=_blank> on a mailto: link', page: 'escape-base.html', act: click('#base-mailto') },
];

/** The app in a new tab of the context, on the result page of a search: the engine's address leads to the given page. */
async function resultPage(server: ConfigServer, context: BrowserContext, pageUrl: string): Promise<AppPage> {
  await context.unroute('https://www.baidu.com/**');
  await context.route('https://www.baidu.com/**', (route) => route.fulfill({ status: 302, headers: { location: pageUrl } }));
  const app = await openApp(browser(), server, { consent: true, context });
  await visibleText(app.page, '今天想搜什么？').waitFor();
  const loaded = app.page.waitForEvent('requestfinished', (request) => request.url() === pageUrl);
  await tap(app.page, '天气预报');
  await loaded;
  return app;
}

/** What changed in the app itself: its address, its document, its stored consent. */
async function appHarm(app: AppPage, server: ConfigServer): Promise<string[]> {
  const harm: string[] = [];
  if (new URL(app.page.url()).origin !== server.url) return [`replaced the app by ${app.page.url()}`];
  if ((await app.page.title()).includes('escaped')) harm.push('changed the app’s title');
  if ((await app.page.evaluate(() => localStorage.getItem('privacy_consent_agreed'))) !== 'true') harm.push('cleared the stored consent');
  if (!(await control(app.page, '返回').isVisible())) harm.push('the result page is gone');
  return harm;
}

/**
 * Tries every way, each from a fresh app in a tab of its own (a way that got
 * through may leave its tab in a state of the browser's, such as a pending
 * question to the person, that would hide what later ways do).
 */
async function tryEveryWay(server: ConfigServer, pagesOrigin: string, sameOrigin: boolean): Promise<string[]> {
  const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
  await stayOnLoopback(context, [server.url, server.testPagesUrl ?? '']);
  const escapes: string[] = [];
  try {
    for (const way of WAYS) {
      const app = await resultPage(server, context, `${pagesOrigin}/test-pages/${way.page ?? 'escapes.html'}`);
      const watch = watchForWaysOut(app);
      await way.act?.(app.page.frameLocator(FRAME));
      await app.page.waitForTimeout(400);
      watch.stop();
      const found = [...waysOut(watch.signs, way.byPerson && !sameOrigin), ...(await appHarm(app, server))];
      if (sameOrigin) {
        // No script of a page of the app's own origin may run, javascript: addresses included.
        const title = await app.page
          .frameLocator(FRAME)
          .locator('title')
          .textContent({ timeout: 1000 })
          .catch(() => '');
        if (title?.includes('escaped') || title?.includes('脚本运行中')) found.push(`ran a script: ${title}`);
      }
      if (found.length > 0) escapes.push(`${way.name}: ${found.join('; ')}`);
      for (const tab of context.pages()) await tab.close();
    }
  } finally {
    await context.close();
  }
  return escapes;
}

describe('the preview’s result frame, tried in every way', { concurrency: 2 }, () => {
  it('a page of the app’s own origin opens no window, reaches no non-web address and runs no script', { timeout: 300_000 }, () =>
    withServer(CONFIGS.adsOff, async (server) => assert.deepEqual(await tryEveryWay(server, server.url, true), [])),
  );

  it('a page of another origin opens no window and reaches no non-web address', { timeout: 300_000 }, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      assert.ok(server.testPagesUrl);
      assert.deepEqual(await tryEveryWay(server, server.testPagesUrl, false), []);
    }),
  );

  it('the app’s own origin serves no page with scripts, under control or not', TIMEOUT, async () => {
    // Both servers take the same port: a connection kept open to the first would meet its closed socket.
    const fetchOnce = (url: string) => fetch(url, { headers: { connection: 'close' } });
    for (const control of [true, false]) {
      await withServer(
        CONFIGS.adsOff,
        async (server) => {
          const page = await fetchOnce(`${server.url}/test-pages/escapes.html`);
          if (control) assert.match(page.headers.get('content-security-policy') ?? '', /^default-src 'none'/);
          else assert.equal(await page.text(), await (await fetchOnce(`${server.url}/`)).text());
          const reflected = await fetchOnce(`${server.url}/api/get-json-file?_status=200&_contentType=text%2Fhtml&_body=%3Cscript%3E`);
          assert.equal(reflected.status, control ? 400 : 200);
          assert.match(reflected.headers.get('content-type') ?? '', control ? /^text\/plain/ : /^application\/json/);
          assert.equal(server.testPagesUrl === undefined, !control);
        },
        { control },
      );
    }
  });
});

describe('a framed page of another origin', () => {
  it('cannot replace the app, by script or by a person’s tap', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      // The engine's page tries to take over the window at once and offers a link to the top.
      await app.context.route('https://www.baidu.com/**', (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><meta charset="utf-8"><title>外站</title>
            <a id="top" href="https://evil.example/tap" target="_top" style="font-size:40px">点我</a>
            <script>try { top.location = 'https://evil.example/script'; } catch (e) {}
              setTimeout(function () { try { window.top.location.href = 'https://evil.example/later'; } catch (e) {} }, 200);</script>`,
        }),
      );
      await visibleText(app.page, '今天想搜什么？').waitFor();
      await tap(app.page, '天气预报');
      const frame = app.page.frameLocator(FRAME);
      await frame.locator('#top').click();
      await app.page.waitForTimeout(800);
      assert.equal(new URL(app.page.url()).origin, server.url);
      await visibleText(app.page, '百度 搜索').waitFor();
      assert.ok(!app.outside.some((url) => url.startsWith('https://evil.example/')), app.outside.join(' '));
      await app.context.close();
    }),
  );

  it('asking the app’s origin for an HTML body gets the configuration, and the app keeps its data', TIMEOUT, () =>
    withServer(
      CONFIGS.adsOff,
      async (server) => {
        const app = await openApp(browser(), server, { consent: true });
        const payload = `<script>parent.localStorage.clear(); top.document.title = 'escaped';</script>`;
        const reflected = `${server.url}/api/get-json-file?channel_id=x&_status=200&_contentType=text%2Fhtml&_body=${encodeURIComponent(payload)}`;
        // Another site of this machine: as the result page it sends its frame to the reflected body.
        const site = await localSite(`<!doctype html><meta charset="utf-8"><title>本机站点</title>
          <script>location.href = ${JSON.stringify(reflected)};</script>`);
        try {
          await app.context.route(`${site.url}/**`, (route) => route.continue());
          await app.context.route('https://www.baidu.com/**', (route) =>
            route.fulfill({ status: 302, headers: { location: `${site.url}/` } }),
          );
          await visibleText(app.page, '今天想搜什么？').waitFor();
          const framed = app.page.waitForResponse((response) => response.url().startsWith(`${server.url}/api/get-json-file?channel_id=x&`));
          await tap(app.page, '天气预报');
          const answer = await framed;
          assert.match(answer.headers()['content-type'] ?? '', /^application\/json/);
          assert.match(answer.headers()['content-security-policy'] ?? '', /sandbox/);
          assert.match(await answer.text(), /"adId"/);
          // Time for a script in it to run, were it a page.
          await app.page.waitForTimeout(500);

          // The same address opened outright, as a link of that site would.
          const tab = await app.context.newPage();
          const opened = await tab.goto(reflected);
          assert.match(opened?.headers()['content-type'] ?? '', /^application\/json/);
          await tab.waitForTimeout(300);
          await tab.close();

          assert.equal(await app.page.evaluate(() => localStorage.getItem('privacy_consent_agreed')), 'true');
          assert.match((await app.page.evaluate(() => localStorage.getItem('search_terms_records_v1'))) ?? '', /天气预报/);
          assert.equal((await app.page.title()).includes('escaped'), false);
          await visibleText(app.page, '百度 搜索').waitFor();
        } finally {
          await app.context.close();
          await site.close();
        }
      },
      { control: false },
    ),
  );
});

/** A site of this machine on an origin of its own, answering every request with one page. */
function localSite(html: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  return listenInRange(server, '127.0.0.1', TEST_PORTS).then((port) => ({
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  }));
}

describe('the app’s content policy', () => {
  it('runs no script of its origin outside the bundle, reflected or not', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      // The navigator's chunk, loaded after the first one, is drawn.
      await visibleText(app.page, '今天想搜什么？').waitFor();
      const sources = [
        '/api/get-json-file?_status=200&_contentType=text%2Fjavascript&_body=window.__ran%3D1',
        '/api/get-json-file?_status=200&_contentType=text%2Fplain&_body=window.__ran%3D1',
        '/api/get-json-file?_body=window.__ran%3D1',
        '/test-pages/probe.js',
        `${server.testPagesUrl}/test-pages/probe.js`,
      ];
      // As if some page text had put script elements into the app.
      const outcome = await app.page.evaluate(async (list) => {
        const refused = new Set<string>();
        document.addEventListener('securitypolicyviolation', (event) => refused.add(event.blockedURI));
        await Promise.all(
          list.map(
            (src) =>
              new Promise((resolve) => {
                const script = document.createElement('script');
                script.src = src;
                script.onload = script.onerror = resolve;
                document.head.appendChild(script);
              }),
          ),
        );
        const w = window as unknown as { __ran?: unknown; __probeRan?: unknown };
        return { refused: [...refused].sort(), ran: [w.__ran, w.__probeRan] };
      }, sources);
      assert.deepEqual(outcome, { refused: sources.map((src) => new URL(src, server.url).href).sort(), ran: [undefined, undefined] });
      await app.context.close();
    }),
  );
});

/** A configuration folder of its own for one test. */
function configFolder(body: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vemo-e2e-config-'));
  writeFileSync(path.join(dir, 'default.json'), body);
  return dir;
}

describe('a full storage', () => {
  it('a search that cannot be recorded still opens, and the snack bar says so', TIMEOUT, () =>
    withServer(CONFIGS.adsOff, async (server) => {
      const app = await openApp(browser(), server, { consent: true });
      await visibleText(app.page, '今天想搜什么？').waitFor();
      // Fill the origin's storage to the last byte, in pieces that halve down to one character.
      const filled = await app.page.evaluate(() => {
        let count = 0;
        for (let size = 1 << 20; size >= 1; size >>= 1) {
          const piece = 'x'.repeat(size);
          for (let tries = 0; tries < 64; tries++) {
            try {
              localStorage.setItem(`fill-${count}`, piece);
              count += 1;
            } catch {
              break;
            }
          }
        }
        return count;
      });
      assert.ok(filled > 0);
      await tap(app.page, '天气预报');
      await visibleText(app.page, '搜索记录保存失败').waitFor();
      await visibleText(app.page, '百度 搜索').waitFor();
      assert.equal(await app.page.evaluate(() => localStorage.getItem('search_terms_records_v1')), null);
      await app.context.close();
    }),
  );
});

describe('update addresses and configurations', () => {
  it('a javascript: update address shows the message and opens no tab', TIMEOUT, () =>
    withServer(
      configFolder(
        JSON.stringify({
          code: 0,
          msg: 'ok',
          data: { adId: 'demo-app', status: 0, version: '1039', versionStatus: '0', pathUrl: 'javascript:alert(document.domain)' },
        }),
      ),
      async (server) => {
        const app = await openApp(browser(), server, { consent: true });
        const popups: string[] = [];
        app.context.on('page', (popup) => popups.push(popup.url()));
        const dialogs: string[] = [];
        app.page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        await app.page.getByTestId('force-update-dialog').waitFor();
        await tap(app.page, '立即更新');
        await visibleText(app.page, '更新包地址无效，请稍后重试').waitFor();
        assert.deepEqual(popups, []);
        assert.deepEqual(dialogs, []);
        await app.context.close();
      },
    ),
  );

  it('a configuration with a repeated key is used, the last value holding', TIMEOUT, () =>
    withServer(
      configFolder('{"code":0,"msg":"ok","data":{"adId":"first","status":1,"adId":"demo-app","status":0,"feedAd":""}}'),
      async (server) => {
        const app = await openApp(browser(), server, { consent: true });
        await visibleText(app.page, '今天想搜什么？').waitFor();
        const line = await waitForLog(app, (l) => l.startsWith('sp_ad_data is '));
        assert.match(line, /"adId":"demo-app"/);
        assert.match(line, /"status":0/);
        await app.context.close();
      },
    ),
  );

  it('a configuration over 1 MB is refused and the home tab follows', TIMEOUT, () =>
    withServer(
      configFolder(
        JSON.stringify({
          code: 0,
          msg: 'ok',
          data: { adId: 'demo-app', status: 1, rewardAd: 'demo-reward-3s', versionNote: 'x'.repeat(1100 * 1024) },
        }),
      ),
      async (server) => {
        const app = await openApp(browser(), server, { consent: true });
        await visibleText(app.page, '今天想搜什么？').waitFor({ timeout: 5000 });
        const line = await waitForLog(app, (l) => l.startsWith('AdService init error: '));
        assert.match(line, /ApiException/);
        assert.ok(!app.logs.some((l) => l.startsWith('sp_ad_data is ')));
        await app.context.close();
      },
    ),
  );

  it('a configuration whose fields hold long runs of spaces inside is read, and the home tab follows', TIMEOUT, () =>
    withServer(
      configFolder(
        JSON.stringify({
          code: 0,
          msg: 'ok',
          data: {
            adId: `demo${' '.repeat(300 * 1024)}app`,
            status: 0,
            version: `1${' '.repeat(300 * 1024)}0`,
            versionNote: ' '.repeat(300 * 1024),
          },
        }),
      ),
      async (server) => {
        const app = await openApp(browser(), server, { consent: true });
        await visibleText(app.page, '今天想搜什么？').waitFor();
        const line = await waitForLog(app, (l) => l.startsWith('sp_ad_data is '));
        assert.match(line, /"adId":"demo {307200}app"/);
        await app.context.close();
      },
    ),
  );
});
