// Start-up benchmark of the web build in headless Chromium, side by side with
// a one-text Expo web app built by the same toolchain (bench/baseline).
// npm run bench [-- --runs 9]
import { execFileSync } from 'child_process';
import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import { gzipSync } from 'zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, PHONE_VIEWPORT, stayOnLoopback } from '../e2e/browser';
import { decodeBenchmark } from './decode';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startConfigServer } = require('../server/configServer');

const ROOT = path.join(__dirname, '..');
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(7, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function jsGzipBytes(distDir: string): number {
  const dir = path.join(distDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dir, f))).length, 0);
}

// Records when a text first shows on screen, in the page's own clock. A string,
// not a function: the compiled function would name helpers the page lacks.
const markScript = `
  window.__marks = {};
  window.__watch = ['vemo浏览器', '今天想搜什么？', '百度 搜索'];
  new MutationObserver(function () {
    if (window.__marks.live === undefined && document.querySelector('[data-testid="startup-page"]')) window.__marks.live = performance.now();
    for (const text of window.__watch) {
      if (window.__marks[text] !== undefined) continue;
      const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (node.textContent === text && el && el.getClientRects().length > 0) {
          window.__marks[text] = performance.now();
          break;
        }
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

const fcp = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry) return resolve(entry.startTime);
        new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true });
      }),
  );

const mark = (page: Page, text: string) =>
  page
    .waitForFunction((t) => (window as unknown as { __marks: Record<string, number> }).__marks[t], text, { timeout: 30_000 })
    .then((h) => h.jsonValue() as Promise<number>);

async function baselineRun(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await stayOnLoopback(context, origin);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByTestId('baseline-text').waitFor();
  const paint = await fcp(page);
  await context.close();
  return paint;
}

type AppRun = {
  paint: number;
  placeholder: number;
  live: number;
  configToHome: number;
  searchToPage: number;
  assets: Map<string, { type: string; bytes: number }>;
};

async function appRun(browser: Browser, origin: string): Promise<AppRun> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await stayOnLoopback(context, origin);
  await context.addInitScript(() => window.localStorage.setItem('privacy_consent_agreed', 'true'));
  await context.addInitScript({ content: markScript });
  const page = await context.newPage();
  const assets = new Map<string, { type: string; bytes: number }>();
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'font' && type !== 'image') return;
    try {
      assets.set(new URL(response.url()).pathname, { type, bytes: (await response.body()).length });
    } catch {
      // a response without a body
    }
  });
  await page.goto(`${origin}/`);
  const placeholder = await mark(page, 'vemo浏览器');
  const paint = await fcp(page);
  const live = await mark(page, 'live');
  const home = await mark(page, '今天想搜什么？');
  const configAnswer = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/get-json-file'));
    return entry ? (entry as PerformanceResourceTiming).responseEnd : NaN;
  });
  const tapAt = await page.evaluate(() => {
    const target = Array.from(document.querySelectorAll('[aria-label="天气预报"]')).find(
      (el) => el.getClientRects().length > 0,
    ) as HTMLElement;
    const at = performance.now();
    target.click();
    return at;
  });
  const browserPage = await mark(page, '百度 搜索');
  await context.close();
  return { paint, placeholder, live, configToHome: home - configAnswer, searchToPage: browserPage - tapAt, assets };
}

async function main() {
  const baselineDist = path.join(ROOT, 'bench/dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../dist'], {
    cwd: path.join(ROOT, 'bench/baseline'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  const appServer = await startConfigServer({ configDir: path.join(ROOT, 'server/configs/ads-off'), webDir: path.join(ROOT, 'dist') });
  const baseServer = await startConfigServer({ configDir: path.join(ROOT, 'server/configs/ads-off'), webDir: baselineDist });
  const browser = await launchChromium();
  try {
    // One warm-up of each, then alternating cold loads in fresh contexts.
    await baselineRun(browser, baseServer.url);
    await appRun(browser, appServer.url);
    const base: number[] = [];
    const runs: AppRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      base.push(await baselineRun(browser, baseServer.url));
      runs.push(await appRun(browser, appServer.url));
    }
    const appPaint = median(runs.map((r) => r.paint));
    const basePaint = median(base);
    const appJs = jsGzipBytes(path.join(ROOT, 'dist'));
    const baseJs = jsGzipBytes(baselineDist);
    const fmt = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`\nvemo浏览器 start-up benchmark, median of ${RUNS} cold loads each (375 × 812, headless Chromium)`);
    console.log(
      `first contentful paint      app ${fmt(appPaint)}   baseline ${fmt(basePaint)}   ratio ${(appPaint / basePaint).toFixed(2)}`,
    );
    console.log(`start-up placeholder shown  app ${fmt(median(runs.map((r) => r.placeholder)))} (static copy in index.html)`);
    console.log(`start-up page drawn by app  app ${fmt(median(runs.map((r) => r.live)))}`);
    console.log(`configuration answer → home ${fmt(median(runs.map((r) => r.configToHome)))}`);
    console.log(`search tap → browser page   ${fmt(median(runs.map((r) => r.searchToPage)))}`);
    console.log(
      `JavaScript (gzip)           app ${(appJs / 1024).toFixed(1)} KB   baseline ${(baseJs / 1024).toFixed(1)} KB   ratio ${(appJs / baseJs).toFixed(2)}`,
    );
    for (const [name, { type, bytes }] of runs[runs.length - 1].assets)
      console.log(`${type.padEnd(6)} ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`);
    console.log(`\n${decodeBenchmark().join('\n')}`);
  } finally {
    await browser.close();
    await appServer.close();
    await baseServer.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
