// Finds and starts Debian's Chromium (or the one named by CHROMIUM_PATH) for the
// browser tests, the screenshots and the benchmark. Never a downloaded browser.
import { execFileSync } from 'child_process';
import { existsSync } from 'fs';
import { chromium, type Browser } from 'playwright-core';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The machine's network is closed: keep Chromium from dialling out by itself.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export const PHONE_VIEWPORT = { width: 375, height: 812 };

/**
 * Keeps a browser context on this machine: requests to any host but the given
 * local origins are answered inside the browser with a small stand-in page and
 * never leave it.
 */
export async function stayOnLoopback(context: import('playwright-core').BrowserContext, origins: string | string[]): Promise<string[]> {
  const local = (Array.isArray(origins) ? origins : [origins]).filter(Boolean);
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (local.some((origin) => url.startsWith(`${origin}/`) || url === origin) || url.startsWith('data:') || url.startsWith('blob:')) {
      return route.continue();
    }
    outside.push(url);
    return route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta charset="utf-8"><title>外部页面替身</title></head><body style="font-family:sans-serif;padding:24px;color:#475467">外部页面（测试替身）：${url.replace(/[<>&"]/g, '')}</body></html>`,
    });
  });
  return outside;
}
