// Start-up benchmark of the web build in headless Chromium, side by side with
// a one-text Expo web app built by the same toolchain (bench/baseline) and the
// same text on a one-screen React Navigation stack (bench/navbase), then what
// the bundles are made of, and the configuration decoder.
// Each build is measured from the project's local server and from a plain
// static host (bench/staticServer.ts: no header of the project's own).
// [BENCH_PORT_BASE=N] npm run bench [-- --runs 9] [--timings] [--against DIR ...] [--port-base N]
import { execFileSync, spawn } from 'child_process';
import { existsSync, readdirSync, readFileSync } from 'fs';
import path from 'path';
import { gzipSync } from 'zlib';
import type { Browser, Page, Response } from 'playwright-core';
import { launchChromium, PHONE_VIEWPORT } from '../e2e/browser';
import { countLaunch, type LaunchCount } from './androidLaunch';
import { bundleReport } from './bundleReport';
import { decodeBenchmark } from './decode';

const ROOT = path.join(__dirname, '..');
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(7, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9);
// --timings: the cold loads only, over the build in dist (no bundle analysis).
const TIMINGS_ONLY = process.argv.includes('--timings');
const webDir = process.env.BENCH_WEB_DIR ?? path.join(ROOT, 'dist');
// --against DIR (repeatable): another build, its launches alternated with this
// build's in the same run. A checkout (another commit's worktree) is served from
// its dist/ by its own local server; any other folder is a web build served by ours.
const againstDirs = process.argv.flatMap((arg, i) =>
  arg === '--against' && process.argv[i + 1] ? [path.resolve(process.argv[i + 1])] : [],
);
const againstBuild = (dir: string) =>
  serverCli(dir) && existsSync(path.join(dir, 'dist/index.html'))
    ? { webDir: path.join(dir, 'dist'), serverRoot: dir }
    : { webDir: dir, serverRoot: ROOT };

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

// Records when a text is first painted, in the page's own clock: when the text
// enters the document, the next animation frame is the one that draws it, and a
// task posted from that frame runs once it has been painted. (The browser's
// element timing would be finer, but it reports a text under a fade-in only when
// the fade ends, long after the user sees it.)
// Each mark is also written to the console, where the bench hears it: waiting by
// polling the page would run the driver's script on its main thread mid-launch.
// A string, not a function: the compiled function would name helpers the page lacks.
const MARK_PREFIX = 'bench mark ';
const markScript = `
  window.__marks = {};
  // Taken before the page's scripts run, in case they wrap the console.
  var debug = console.debug.bind(console);
  function record(text, at) {
    if (window.__marks[text] !== undefined) return;
    window.__marks[text] = at;
    debug(${JSON.stringify(MARK_PREFIX)} + JSON.stringify([text, at]));
  }
  window.__watch = ['vemo浏览器', '同意并继续', '今天想搜什么？', '百度 搜索'];
  // Texts seen entering the document, waiting for a frame that shows them.
  var candidates = [];
  var frameAsked = false;
  function visible(el) {
    return el.isConnected && el.getClientRects().length > 0 && !el.closest('#boot');
  }
  function onFrame() {
    frameAsked = false;
    var shown = [];
    candidates = candidates.filter(function (c) {
      if (window.__marks[c.text] !== undefined) return false;
      if (!visible(c.el)) return c.el.isConnected;
      shown.push(c.text);
      return false;
    });
    if (shown.length > 0) {
      // Posted from the frame that draws them: runs once that frame has been painted.
      var channel = new MessageChannel();
      channel.port1.onmessage = function () {
        var now = performance.now();
        shown.forEach(function (text) { record(text, now); });
      };
      channel.port2.postMessage(0);
    }
    if (candidates.length > 0) askFrame();
  }
  function askFrame() {
    if (!frameAsked) { frameAsked = true; requestAnimationFrame(onFrame); }
  }
  function look(root) {
    var walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (var node = root.nodeType === 3 ? root : walker.nextNode(); node; node = walker.nextNode()) {
      var text = node.textContent;
      if (window.__watch.indexOf(text) >= 0 && window.__marks[text] === undefined && node.parentElement) {
        candidates.push({ text: text, el: node.parentElement });
        askFrame();
      }
    }
  }
  // Only what changed is read here, and nothing is laid out: the page's own work is left as it is.
  new MutationObserver(function (records) {
    for (var i = 0; i < records.length; i++) {
      var record = records[i];
      if (record.type === 'characterData') look(record.target);
      else if (record.type === 'attributes') { if (record.target.isConnected) look(record.target); }
      else for (var j = 0; j < record.addedNodes.length; j++) look(record.addedNodes[j]);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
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

/** The page's marks as its console reports them, heard from before it loads: a mark may come before it is asked for. */
function listenForMarks(page: Page): (name: string) => Promise<number> {
  const seen = new Map<string, number>();
  const waiting = new Map<string, ((at: number) => void)[]>();
  page.on('console', (message) => {
    if (message.type() !== 'debug' || !message.text().startsWith(MARK_PREFIX)) return;
    const [name, at] = JSON.parse(message.text().slice(MARK_PREFIX.length)) as [string, number];
    seen.set(name, at);
    for (const resolve of waiting.get(name) ?? []) resolve(at);
    waiting.delete(name);
  });
  return (name) =>
    new Promise<number>((resolve, reject) => {
      const at = seen.get(name);
      if (at !== undefined) return resolve(at);
      const timer = setTimeout(() => reject(new Error(`"${name}" was not shown within 30 s`)), 30_000);
      const done = (value: number) => {
        clearTimeout(timer);
        resolve(value);
      };
      waiting.set(name, [...(waiting.get(name) ?? []), done]);
    });
}

async function newPage(browser: Browser, consent: boolean) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  if (consent) await context.addInitScript(() => window.localStorage.setItem('privacy_consent_agreed', 'true'));
  await context.addInitScript({ content: markScript });
  const page = await context.newPage();
  return { context, page, mark: listenForMarks(page) };
}

/** The blank app: its first paint and the time its one text shows. */
async function baselineRun(browser: Browser, origin: string) {
  const { context, page, mark } = await newPage(browser, false);
  await page.goto(`${origin}/`);
  // Nothing is asked of the page until its text is in: the app's launches are measured alike.
  const text = await mark('vemo浏览器');
  const paint = await fcp(page);
  await page.getByTestId('baseline-text').waitFor();
  await context.close();
  return { paint, text };
}

/** A first launch: the consent dialog, drawn by the app, its buttons live. */
async function firstLaunchRun(browser: Browser, origin: string, check = false) {
  const { context, page, mark } = await newPage(browser, false);
  await page.goto(`${origin}/`);
  const consent = await mark('同意并继续');
  const placeholder = await mark('vemo浏览器').catch(() => NaN);
  if (check) {
    // Live: a tap on it is taken at once.
    await page.getByLabel('同意并继续', { exact: true }).click({ timeout: 2000 });
    await page.getByText('今天想搜什么？', { exact: true }).first().waitFor({ timeout: 10_000 });
  }
  await context.close();
  return { consent, placeholder };
}

type ReturningRun = {
  paint: number;
  home: number;
  lastInToHome: number;
  searchToPage: number;
  assets: Map<string, { type: string; bytes: number }>;
};

/** A returning user (consent given, ads off): launch to the home tab, and a search. */
async function returningRun(browser: Browser, origin: string): Promise<ReturningRun> {
  const { context, page, mark } = await newPage(browser, true);
  // Their bodies are read once the search is done: the page's side of that would run in its launch.
  const responses: Response[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'font' || type === 'image') responses.push(response);
  });
  await page.goto(`${origin}/`);
  // The first paint stays in the page's timeline: read once the home tab is in, not during the launch.
  const home = await mark('今天想搜什么？');
  const paint = await fcp(page);
  // The later of the configuration answer and the navigator's chunk: what the home tab waits for.
  const lastIn = await page.evaluate(() => {
    // The first configuration request is the launch's (the tab shell's update check asks again).
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const config = entries.find((e) => e.name.includes('/api/get-json-file'));
    const chunk = entries.find((e) => e.name.includes('/RootNavigator-'));
    return config && chunk ? Math.max(config.responseEnd, chunk.responseEnd) : NaN;
  });
  const tapAt = await page.evaluate(() => {
    const target = Array.from(document.querySelectorAll('[aria-label="天气预报"]')).find(
      (el) => el.getClientRects().length > 0,
    ) as HTMLElement;
    const at = performance.now();
    target.click();
    return at;
  });
  const browserPage = await mark('百度 搜索');
  const assets = new Map<string, { type: string; bytes: number }>();
  for (const response of responses) {
    try {
      assets.set(new URL(response.url()).pathname, { type: response.request().resourceType(), bytes: (await response.body()).length });
    } catch {
      // a response without a body
    }
  }
  await context.close();
  return { paint, home, lastInToHome: home - lastIn, searchToPage: browserPage - tapAt, assets };
}

/** The command line of a checkout's local server: TypeScript run through tsx, or an older checkout's JavaScript. */
function serverCli(dir: string): string[] | undefined {
  if (existsSync(path.join(dir, 'server/cli.ts'))) return ['--import', 'tsx', path.join(dir, 'server/cli.ts')];
  if (existsSync(path.join(dir, 'server/cli.js'))) return [path.join(dir, 'server/cli.js')];
  return undefined;
}

// --port-base N or BENCH_PORT_BASE=N: the servers (the plain hosts too) listen on N, N + 1, … in the
// order they start; else on any free port.
const portFlag = process.argv.indexOf('--port-base');
const portText = portFlag > 0 ? process.argv[portFlag + 1] : process.env.BENCH_PORT_BASE;
const portBase = portText ? Number(portText) : 0;
if (!Number.isInteger(portBase) || portBase < 0 || portBase > 65_000) throw new Error(`the port base is not a port: ${portText}`);
let serversStarted = 0;
const nextPort = () => (portBase ? portBase + serversStarted++ : 0);

/**
 * The local server in a process of its own, as \`npm run web\` runs it: in this
 * process it would share its event loop with the browser driver.
 */
function startServerProcess(configDir: string, webDir: string, serverRoot = ROOT): Promise<{ url: string; close(): Promise<void> }> {
  return spawnUntilAddress(
    'the local server',
    [...(serverCli(serverRoot) ?? []), '--port', String(nextPort()), '--config-dir', configDir, '--web-dir', webDir],
    /web preview: (http:\/\/\S+?)\/?$/m,
  );
}

/** A plain static host over a web build, in a process of its own. */
function startStaticProcess(webDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const config = path.join(ROOT, 'server/configs/ads-off/default.json');
  return spawnUntilAddress(
    'the static host',
    ['--import', 'tsx', path.join(ROOT, 'bench/staticServer.ts'), '--dir', webDir, '--config', config, '--port', String(nextPort())],
    /static host: (http:\/\/\S+)/,
  );
}

/** Runs a server in a process of its own until it prints its address (the pattern's first group). */
function spawnUntilAddress(name: string, args: string[], address: RegExp): Promise<{ url: string; close(): Promise<void> }> {
  // From this checkout, so that tsx is found for a checkout that has no node_modules of its own.
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const close = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill();
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`${name} stopped (${code}): ${out}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = address.exec(out);
      if (found) resolve({ url: found[1], close });
    });
  });
}

/** Exports a project for a platform into a folder of its own, with source maps (plain JavaScript with `bytecode` false). */
function exportBuild(projectDir: string, platform: 'web' | 'android', outDir: string, bytecode = true) {
  const args = [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    outDir,
    '--dump-sourcemap',
    ...(bytecode ? [] : ['--no-bytecode']),
  ];
  execFileSync('npx', args, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

/** The Android bundle (Hermes bytecode) and the number of modules its source map names. */
function androidBundle(outDir: string) {
  const dir = path.join(outDir, '_expo/static/js/android');
  const file = readdirSync(dir).find((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (!file) throw new Error(`no Android bundle in ${dir}`);
  const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8')) as { sources: string[] };
  return { bytes: readFileSync(path.join(dir, file)).length, modules: map.sources.length };
}

/** The plain-JavaScript Android bundle of an export folder. */
const androidScript = (outDir: string) => {
  const dir = path.join(outDir, '_expo/static/js/android');
  const file = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no Android bundle in ${dir}`);
  return path.join(dir, file);
};

/**
 * The modules the Android bundle runs before its first frame of interest, run
 * with a stand-in native side (bench/androidLaunch.ts): a returning user's home
 * tab (consent stored, ads off) and a first launch's consent dialog, beside the
 * blank app's text.
 */
async function androidLaunchReport(baselineDir: string) {
  const appDir = path.join(ROOT, 'bench/dist-android-js');
  exportBuild(ROOT, 'android', appDir, false);
  exportBuild(baselineDir, 'android', '../dist-android-js-baseline', false);
  const adsOff = readFileSync(path.join(ROOT, 'server/configs/ads-off/default.json'), 'utf8');
  const blank = await countLaunch(androidScript(path.join(ROOT, 'bench/dist-android-js-baseline')), 'vemo浏览器');
  const returning = await countLaunch(androidScript(appDir), '今天想搜什么？', {
    storage: { privacy_consent_agreed: 'true' },
    configBody: adsOff,
  });
  const first = await countLaunch(androidScript(appDir), '同意并继续', { configBody: adsOff });
  const line = (name: string, count: LaunchCount) =>
    `${name.padEnd(34)}${String(count.modules).padStart(4)} modules, ${(count.bytes / 1024).toFixed(0).padStart(4)} KB   ratio ${(count.modules / blank.modules).toFixed(2)}`;
  console.log(`\nAndroid: modules run before the frame (stand-in native side, of ${returning.total} in the bundle)`);
  console.log(
    `${'blank app: its text'.padEnd(34)}${String(blank.modules).padStart(4)} modules, ${(blank.bytes / 1024).toFixed(0).padStart(4)} KB`,
  );
  console.log(line('first launch: consent dialog', first));
  console.log(line('returning user: home tab', returning));
  const pages = (count: LaunchCount) =>
    count.ran
      .map((file) => /^src\/pages\/[^/]+\/[^/]+/.exec(file.source)?.[0])
      .filter(Boolean)
      .sort();
  console.log(`  pages run for the home tab: ${pages(returning).join(', ')}`);
  const packages = new Map<string, { modules: number; bytes: number }>();
  for (const file of returning.ran) {
    const name =
      /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file.source)?.[1] ?? (file.source.startsWith('src/') ? 'src (the app)' : 'other');
    const entry = packages.get(name) ?? { modules: 0, bytes: 0 };
    packages.set(name, { modules: entry.modules + 1, bytes: entry.bytes + file.bytes });
  }
  for (const [name, { modules, bytes }] of [...packages].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, 8))
    console.log(`  ${String(modules).padStart(4)} modules ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`);
}

async function main() {
  const baselineDir = path.join(ROOT, 'bench/baseline');
  const baselineDist = path.join(ROOT, 'bench/dist');
  const navbaseDist = path.join(ROOT, 'bench/dist-navbase');
  if (!TIMINGS_ONLY || !existsSync(baselineDist)) exportBuild(baselineDir, 'web', '../dist');
  if (!TIMINGS_ONLY || !existsSync(navbaseDist)) exportBuild(path.join(ROOT, 'bench/navbase'), 'web', '../dist-navbase');
  const adsOff = path.join(ROOT, 'server/configs/ads-off');
  const appServer = await startServerProcess(adsOff, webDir);
  const appStatic = await startStaticProcess(webDir);
  const baseServer = await startServerProcess(adsOff, baselineDist);
  const navServer = await startServerProcess(adsOff, navbaseDist);
  const others = await Promise.all(
    againstDirs.map(async (dir) => {
      const { webDir: otherWeb, serverRoot } = againstBuild(dir);
      return { dir, server: await startServerProcess(adsOff, otherWeb, serverRoot), plain: await startStaticProcess(otherWeb) };
    }),
  );
  // Each build from each host: the project's server, and a plain static host.
  type Target = { build: string; host: 'project server' | 'plain host'; url: string; first: number[]; home: number[] };
  const target = (build: string, host: Target['host'], url: string): Target => ({ build, host, url, first: [], home: [] });
  const own = [target('this build', 'project server', appServer.url), target('this build', 'plain host', appStatic.url)];
  const otherTargets = others.map((other) => [
    target(other.dir, 'project server', other.server.url),
    target(other.dir, 'plain host', other.plain.url),
  ]);
  // Kept on this machine by the resolver rather than by routing every request
  // through the driver, which would add a round trip to each of the app's requests.
  const browser = await launchChromium(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']);
  try {
    // One warm-up of each, then alternating cold loads in fresh contexts.
    await baselineRun(browser, baseServer.url);
    await baselineRun(browser, navServer.url);
    for (const t of [...own, ...otherTargets.flat()]) {
      await firstLaunchRun(browser, t.url, true);
      await returningRun(browser, t.url);
    }
    const base: { paint: number; text: number }[] = [];
    const nav: { paint: number; text: number }[] = [];
    const returning: ReturningRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      base.push(await baselineRun(browser, baseServer.url));
      nav.push(await baselineRun(browser, navServer.url));
      // The builds take turns at going first: a launch right after another build's runs
      // measured a few per cent slower than the same build's launch before them.
      const builds = [own, ...otherTargets].map((targets, k) => async () => {
        for (const t of targets) {
          t.first.push((await firstLaunchRun(browser, t.url)).consent);
          const run = await returningRun(browser, t.url);
          t.home.push(run.home);
          if (k === 0 && t.host === 'project server') returning.push(run);
        }
      });
      for (let j = 0; j < builds.length; j++) await builds[(i + j) % builds.length]();
    }
    const baseText = median(base.map((r) => r.text));
    const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
    const ratio = (values: number[]) => `ratio ${(median(values) / baseText).toFixed(2)}`;
    const fmt = (n: number) => `${n.toFixed(1)} ms`;
    const load = readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
    console.log(
      `\nvemo浏览器 start-up benchmark: medians of ${RUNS} cold loads each, alternated in one run (375 × 812, headless Chromium; load average ${load})`,
    );
    console.log(
      `blank app: its text shown        ${fmt(baseText)}   spread ${spread(base.map((r) => r.text))}   (first paint ${fmt(median(base.map((r) => r.paint)))})`,
    );
    console.log(
      `one-screen React Navigation app  ${fmt(median(nav.map((r) => r.text)))}   spread ${spread(nav.map((r) => r.text))}   ${ratio(nav.map((r) => r.text))} (what the navigator alone costs)`,
    );
    for (const t of own) {
      console.log(`${t.host}:`);
      console.log(`  first launch: consent dialog    ${fmt(median(t.first))}   spread ${spread(t.first)}   ${ratio(t.first)}`);
      console.log(`  returning user: home tab        ${fmt(median(t.home))}   spread ${spread(t.home)}   ${ratio(t.home)}`);
    }
    console.log(
      `both in → home (the later of the configuration and the navigator chunk)  ${fmt(median(returning.map((r) => r.lastInToHome)))}   spread ${spread(returning.map((r) => r.lastInToHome))}`,
    );
    for (const targets of otherTargets) {
      console.log(`against ${path.relative(process.cwd(), targets[0].build) || targets[0].build}:`);
      for (const [h, t] of targets.entries()) {
        const mine = own[h];
        const against = (values: number[], ownValues: number[]) => `this build ${(median(ownValues) / median(values)).toFixed(2)}× its`;
        console.log(`  ${t.host}:`);
        console.log(
          `    first launch: consent dialog  ${fmt(median(t.first))}   spread ${spread(t.first)}   ${ratio(t.first)}; ${against(t.first, mine.first)}`,
        );
        console.log(
          `    returning user: home tab      ${fmt(median(t.home))}   spread ${spread(t.home)}   ${ratio(t.home)}; ${against(t.home, mine.home)}`,
        );
      }
    }
    console.log(`search tap → browser page         ${fmt(median(returning.map((r) => r.searchToPage)))}`);
    console.log(`first contentful paint            app ${fmt(median(returning.map((r) => r.paint)))}   (static placeholder in index.html)`);
    const appJs = jsGzipBytes(webDir);
    const baseJs = jsGzipBytes(baselineDist);
    console.log(
      `JavaScript (gzip), all chunks     app ${(appJs / 1024).toFixed(1)} KB   baseline ${(baseJs / 1024).toFixed(1)} KB   ratio ${(appJs / baseJs).toFixed(2)}`,
    );
    for (const [name, { type, bytes }] of returning[returning.length - 1].assets)
      console.log(`${type.padEnd(6)} ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`);
  } finally {
    await browser.close();
    await appServer.close();
    await appStatic.close();
    await baseServer.close();
    await navServer.close();
    for (const other of others) {
      await other.server.close();
      await other.plain.close();
    }
  }

  if (TIMINGS_ONLY) return;
  // What the first chunk is made of, and the phone bundle beside a blank app's.
  const mapped = path.join(ROOT, 'bench/dist-app');
  exportBuild(ROOT, 'web', mapped);
  for (const report of bundleReport(mapped, 10)) {
    console.log(`\nweb chunk ${report.chunk}: ${(report.bytes / 1024).toFixed(1)} KB minified, ${report.modules} modules; heaviest:`);
    for (const [name, bytes] of report.top) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`);
  }
  exportBuild(ROOT, 'android', path.join(ROOT, 'bench/dist-android'));
  exportBuild(baselineDir, 'android', '../dist-android-baseline');
  const app = androidBundle(path.join(ROOT, 'bench/dist-android'));
  const blank = androidBundle(path.join(ROOT, 'bench/dist-android-baseline'));
  console.log(
    `\nAndroid production bundle (Hermes)  app ${(app.bytes / 1024).toFixed(0)} KB, ${app.modules} modules   blank app ${(blank.bytes / 1024).toFixed(0)} KB, ${blank.modules} modules   ratio ${(app.bytes / blank.bytes).toFixed(2)}`,
  );
  await androidLaunchReport(baselineDir);
  console.log(`\n${decodeBenchmark().join('\n')}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
