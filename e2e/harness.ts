// Shared set-up of the browser tests: the local configuration server over the
// exported web build, Debian's Chromium, and a fresh browser profile per app.
import { existsSync, readFileSync } from 'fs';
import path from 'path';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startConfigServer } from '../server/configServer';
import { portRangeFrom } from '../server/ports';
import { launchChromium, PHONE_VIEWPORT, stayOnLoopback } from './browser';

export const ROOT = path.join(__dirname, '..');
export const CONFIGS = {
  demo: path.join(ROOT, 'server/configs/demo'),
  adsOff: path.join(ROOT, 'server/configs/ads-off'),
  forceUpdate: path.join(ROOT, 'server/configs/force-update'),
  reward1: path.join(ROOT, 'e2e/configs/reward-1'),
  currentBuild: path.join(ROOT, 'e2e/configs/current-build'),
  feedOnly: path.join(ROOT, 'e2e/configs/feed-only'),
};

export type Fault = { delayMs?: number; status?: number; body?: string; contentType?: string; brokenBody?: boolean };

/** The ports the tests' servers listen on: E2E_PORT_BASE=N takes the first free ones from N on, else any free ones. */
export const TEST_PORTS = portRangeFrom('E2E_PORT_BASE');

export type ConfigServer = {
  url: string;
  /** Origin of the test pages with their scripts: another port of the server (only with control). */
  testPagesUrl?: string;
  close(): Promise<void>;
  setFault(fault: Fault | undefined): void;
  readonly configRequests: number;
};

/** The server over the web build; `control` (faults, test pages) unless told otherwise. */
export async function startServer(configDir: string, { control = true } = {}): Promise<ConfigServer> {
  const webDir = path.join(ROOT, 'dist');
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('no web build in dist/: run "npm run e2e" (it exports the build first)');
  }
  return startConfigServer({ configDir, webDir, control, port: TEST_PORTS.port, portTries: TEST_PORTS.tries });
}

export type AppPage = {
  context: BrowserContext;
  page: Page;
  /** The app's debug log, read from the console. */
  logs: string[];
  /** Every request the page made, in order. */
  requests: string[];
  /** Requests for other hosts, answered inside the browser. */
  outside: string[];
};

/** A new, empty browser profile showing the app; consent can be stored beforehand. */
export async function openApp(
  browser: Browser,
  server: ConfigServer,
  options: {
    consent?: boolean;
    context?: BrowserContext;
    /** Runs before the app is loaded, e.g. to route its requests. */
    prepare?: (context: BrowserContext) => Promise<unknown>;
  } = {},
): Promise<AppPage> {
  const context = options.context ?? (await browser.newContext({ viewport: PHONE_VIEWPORT }));
  const outside = options.context ? [] : await stayOnLoopback(context, [server.url, server.testPagesUrl ?? '']);
  await options.prepare?.(context);
  if (options.consent) {
    await context.addInitScript(() => {
      if (window.localStorage.getItem('privacy_consent_agreed') === null) window.localStorage.setItem('privacy_consent_agreed', 'true');
    });
  }
  const page = await context.newPage();
  const logs: string[] = [];
  const requests: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(`${server.url}/`);
  return { context, page, logs, requests, outside };
}

export { launchChromium };

/** One browser for the tests of a file: started before them, closed after. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser?.close());
  return () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
}

/** A local server over a configuration folder, for one test. */
export async function withServer(
  configDir: string,
  run: (server: ConfigServer) => Promise<void>,
  options: { control?: boolean } = {},
): Promise<void> {
  const server = await startServer(configDir, options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

/** A control by its accessibility label, among the visible ones. */
export const control = (page: Page, label: string | RegExp) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

export const tap = (page: Page, label: string | RegExp) => control(page, label).click();

export const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

export async function waitForLog(app: AppPage, predicate: (line: string) => boolean, timeoutMs = 15_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const line = app.logs.find(predicate);
    if (line) return line;
    if (Date.now() > deadline) throw new Error(`no such log line; seen:\n${app.logs.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Lets a simulated reward video run to its end and closes it. */
export async function watchRewardVideo(page: Page): Promise<void> {
  await page.getByTestId('sim-reward-video').waitFor();
  await page.getByLabel('关闭广告', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByLabel('关闭广告', { exact: true }).click();
  await page.getByTestId('sim-reward-video').waitFor({ state: 'detached' });
}

export const backgroundColor = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

type ConfigFile = { data: Record<string, unknown> & { versionNote: string } };

/** The configuration a folder serves by default. */
export const readConfig = (configDir: string): ConfigFile =>
  JSON.parse(readFileSync(path.join(configDir, 'default.json'), 'utf8')) as ConfigFile;

/** The forced update of server/configs/force-update with a note far longer than the dialog's box for it. */
export function longUpdateNoteConfig(): ConfigFile {
  const config = readConfig(CONFIGS.forceUpdate);
  config.data.versionNote = Array.from({ length: 30 }, (_, i) => `${i + 1}. 修复了若干问题，并提升了搜索页的打开速度。`).join('\n');
  return config;
}
