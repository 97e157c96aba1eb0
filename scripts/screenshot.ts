// Takes screenshots of the web preview in headless Chromium, upright and on its
// side (a folder per size unless one is named).
// [E2E_PORT_BASE=N] npm run screenshot [-- --config-dir server/configs/ads-off] [--out screenshots] [--only tabs] [--size 390x844]
// Expects a web build in dist/ (npm run export:web).
import { mkdirSync } from 'fs';
import path from 'path';
import { launchChromium, stayOnLoopback } from '../e2e/browser';
import { startConfigServer } from '../server/configServer';
import { portRangeFrom } from '../server/ports';
import { tours } from './screenshotTours';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

async function run() {
  const root = path.join(__dirname, '..');
  const out = path.resolve(arg('out', path.join(root, 'screenshots')));
  const only = arg('only', '');
  // E2E_PORT_BASE=N: the first free port from N on, as the browser tests take theirs.
  const ports = portRangeFrom('E2E_PORT_BASE');
  const sizes = arg('size', '390x844,844x390')
    .split(',')
    .map((size) => {
      const [width, height] = size.split('x').map(Number);
      if (!(width > 0 && height > 0)) throw new Error(`--size takes WIDTHxHEIGHT, not ${size}`);
      return { name: size, viewport: { width, height } };
    });
  const server = await startConfigServer({
    configDir: path.resolve(arg('config-dir', path.join(root, 'server/configs/ads-off'))),
    webDir: path.join(root, 'dist'),
    port: ports.port,
    portTries: ports.tries,
  });
  const defaultDir = path.resolve(arg('config-dir', path.join(root, 'server/configs/ads-off')));
  const browser = await launchChromium();
  try {
    for (const size of sizes) {
      const folder = sizes.length > 1 ? path.join(out, size.name) : out;
      mkdirSync(folder, { recursive: true });
      for (const tour of tours) {
        if (only && tour.name !== only) continue;
        server.setConfigDir(tour.configDir ? path.join(root, tour.configDir) : defaultDir);
        const context = await browser.newContext({ viewport: size.viewport, deviceScaleFactor: 2 });
        await stayOnLoopback(context, server.url);
        const page = await context.newPage();
        await page.goto(`${server.url}/`);
        await tour.run(page, async (name) => {
          const file = path.join(folder, `${name}.png`);
          await page.screenshot({ path: file });
          console.log(file);
        });
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
