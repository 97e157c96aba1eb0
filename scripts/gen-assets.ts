// Draws the app's image assets (logo and quick-jump icons) as SVG and renders
// them to PNG in headless Chromium. Run: npx tsx scripts/gen-assets.ts
import path from 'path';
import { launchChromium } from '../e2e/browser';

const out = path.join(__dirname, '..', 'lib', 'assets');

const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#26B8F5"/><stop offset="1" stop-color="#0086C9"/>
    </linearGradient>
  </defs>
  <rect width="1024" height="1024" fill="url(#bg)"/>
  <circle cx="780" cy="230" r="190" fill="#FFFFFF" fill-opacity="0.10"/>
  <path d="M270 300 L462 724 Q512 828 562 724 L754 300" fill="none" stroke="#FFFFFF" stroke-width="108" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="512" cy="300" r="46" fill="#FFFFFF"/>
</svg>`;

// The launcher icon and the native splash: the logo at full size (store icons
// are opaque squares), and the mark alone inside the adaptive icon's safe zone.
const appIcon = logo.replace('width="512" height="512"', 'width="1024" height="1024"');
const mark = `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <g transform="translate(512 512) scale(0.62) translate(-512 -530)">
    <path d="M270 300 L462 724 Q512 828 562 724 L754 300" fill="none" stroke="#FFFFFF" stroke-width="108" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="512" cy="300" r="46" fill="#FFFFFF"/>
  </g>
</svg>`;

// The native splash icon. Android 12 and later draw it on a 288 dp square and
// show only the circle of 192 dp in its middle, so the logo — a rounded square
// of 150 dp — sits inside that circle on a transparent field; iOS shows it as
// it is. The plugin is given the full square (imageWidth 288).
const SPLASH_CANVAS = 1152; // 288 dp at 4x
const SPLASH_LOGO = 600; // 150 dp at 4x: with its rounded corners it clears the 768-pixel circle
const splashIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH_CANVAS}" height="${SPLASH_CANVAS}" viewBox="0 0 ${SPLASH_CANVAS} ${SPLASH_CANVAS}">
  <defs>
    <clipPath id="round"><rect width="1024" height="1024" rx="225"/></clipPath>
  </defs>
  <g transform="translate(${(SPLASH_CANVAS - SPLASH_LOGO) / 2} ${(SPLASH_CANVAS - SPLASH_LOGO) / 2}) scale(${SPLASH_LOGO / 1024})">
    <g clip-path="url(#round)">${logo.replace(/<\/?svg[^>]*>/g, '')}</g>
  </g>
</svg>`;

const tile = (color: string, accent: string, glyph: string, size = 250) => `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${color}"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#g)"/>
  <circle cx="420" cy="92" r="120" fill="#FFFFFF" fill-opacity="0.12"/>
  <text x="256" y="262" text-anchor="middle" dominant-baseline="central" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif"
        font-weight="900" font-size="${size}" fill="#FFFFFF">${glyph}</text>
</svg>`;

const assets: [string, string, number][] = [
  ['vemo.png', logo, 512],
  ['quick_baidu.png', tile('#2932E1', '#4B5BF5', '百'), 512],
  ['quick_weibo.png', tile('#E6162D', '#FF5A4E', '微'), 512],
  ['quick_zhihu.png', tile('#0066FF', '#2E8CFF', '知'), 512],
  ['quick_bilibili.png', tile('#FB7299', '#FF9DB8', 'B', 300), 512],
  ['app-icon.png', appIcon, 1024],
  ['adaptive-icon.png', mark, 1024],
  ['splash-icon.png', splashIcon, SPLASH_CANVAS],
];

async function run() {
  const browser = await launchChromium();
  try {
    // Names on the command line draw only those assets.
    const only = process.argv.slice(2);
    for (const [file, svg, size] of assets.filter(([name]) => only.length === 0 || only.includes(name))) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.screenshot({ path: path.join(out, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
      await page.close();
      console.log(path.join(out, file));
    }
  } finally {
    await browser.close();
  }
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
