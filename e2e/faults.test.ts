/*
 * Puts the app through failing configuration requests and checks that it still opens on the home
 * tab. Each entry of a table gives the fault to cause and the log line it must leave, and one loop
 * turns the entries into tests. All tests share one browser and one server, so the fault is set
 * before the app opens and cleared afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';
import { CONFIGS, launchChromium, openApp, startServer, visibleText, waitForLog, type ConfigServer, type Fault } from './harness';

let browser: Browser;
let server: ConfigServer;
before(async () => {
  browser = await launchChromium();
  server = await startServer(CONFIGS.demo);
});
after(async () => {
  await browser.close();
  await server.close();
});

/**
 * An entry sets either a fault, which the server plays, or offline, which cuts the request inside
 * the browser while the server stays up.
 */
const drills: { name: string; fault?: Fault; offline?: boolean; log: RegExp }[] = [
  {
    name: 'no server answers: the connection error is logged',
    offline: true,
    log: /^AdService init error: ApiException\(message: 网络连接异常，请检查网络后重试/,
  },
  {
    name: 'HTTP 500 with a msg: the server text is the message',
    fault: { status: 500, body: '{"code":500,"msg":"服务维护中"}' },
    log: /^AdService init error: ApiException\(message: 服务维护中, code: 500, statusCode: 500\)$/,
  },
  {
    name: 'a stall past the time-out: the request gives up after 10 s',
    fault: { delayMs: 15_000 },
    log: /^AdService init error: ApiException\(message: 请求超时，请稍后重试/,
  },
  {
    name: 'invalid JSON: a failed exchange',
    fault: { brokenBody: true },
    log: /^AdService init error: ApiException\(message: 响应不是有效的 JSON/,
  },
  {
    name: 'a JSON array: a type error',
    fault: { status: 200, body: '[]' },
    log: /^AdService init error: TypeError: configuration body is not an object/,
  },
  {
    name: 'text/plain: the body is not decoded, a type error',
    fault: { status: 200, body: '{"code":0,"data":{}}', contentType: 'text/plain' },
    log: /^AdService init error: TypeError: configuration body is not an object: text/,
  },
  {
    name: 'a data with wrong types: a type error',
    fault: { status: 200, body: '{"code":0,"data":{"adId":123}}' },
    log: /^AdService init error: TypeError: "adId" is not a string/,
  },
];

describe('fault drills: the app still reaches the home tab, shows no error and logs why', () => {
  for (const drill of drills) {
    it(drill.name, { timeout: 60_000 }, async () => {
      server.setFault(drill.fault);
      // Offline from the first request on: routed before the app loads.
      const prepare = drill.offline
        ? (context: BrowserContext) => context.route('**/api/get-json-file**', (route) => route.abort('connectionrefused'))
        : undefined;
      const app = await openApp(browser, server, { consent: true, prepare });
      try {
        await visibleText(app.page, '今天想搜什么？').waitFor({ timeout: 30_000 });
        await waitForLog(app, (line) => drill.log.test(line));
        // The update check must have failed too before errors are counted: the count below does
        // not wait, so counting earlier could miss a late message.
        await waitForLog(app, (line) => line.startsWith('[AppUpdate] check failed: '), 30_000);
        assert.equal(
          await app.page
            .getByText(/ApiException|TypeError|错误|异常|超时/)
            .filter({ visible: true })
            .count(),
          0,
        );
      } finally {
        // Cleared even when the test fails, or the next drill would start with this fault.
        server.setFault(undefined);
        await app.context.close();
      }
    });
  }
});
