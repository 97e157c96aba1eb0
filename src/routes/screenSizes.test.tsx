import { dialogCardWidth, h, w } from '@/theme/screenUtil';
import { ADS_ON, type ConfigFields } from '@/testing/adHarness';
import { loadApp, type App } from '@/testing/appHarness';
import { tap } from '@/testing/pageHelpers';
import { layOut, PHONE, setWindowSize, TABLET_LANDSCAPE, type Box, type ScreenSize } from '@/testing/yogaLayout';

let app: App;
afterEach(() => app?.cleanup());

async function openMain(size: ScreenSize, config: ConfigFields = { ...ADS_ON, status: 0 }) {
  setWindowSize(size);
  app = loadApp({ config });
  await app.render('/main');
  await app.screen.findByText('今天想搜什么？');
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.01 &&
  inner.y >= outer.y - 0.01 &&
  inner.x + inner.width <= outer.x + outer.width + 0.01 &&
  inner.y + inner.height <= outer.y + outer.height + 0.01;

describe.each([PHONE, TABLET_LANDSCAPE])('the app laid out on $name', (size) => {
  const frameWidth = Math.min(size.width, 480);

  it('draws in a phone-wide column, centred, with the tab bar and the home tab inside it', async () => {
    await openMain(size);
    const layout = await layOut(app.screen.UNSAFE_root, size);
    const frame = layout.byTestId('app-root');
    expect(frame).toEqual({ x: (size.width - frameWidth) / 2, y: 0, width: frameWidth, height: size.height });
    const bar = layout.byTestId('tab-bar');
    expect(bar.width).toBeCloseTo(frameWidth, 3);
    expect(bar.x).toBeCloseTo(frame.x, 3);
    expect(bar.y + bar.height).toBeCloseTo(size.height, 3);
    expect(bar.height).toBeCloseTo(h(80), 3);
    const home = layout.byTestId('home-page');
    expect(inside(home, frame)).toBe(true);
    expect(inside(layout.byTestId('search-box'), frame)).toBe(true);
    // Design units follow the column, not the screen.
    expect(w(375)).toBeCloseTo(frameWidth, 5);
  });

  it('centres a dialog in the column', async () => {
    await openMain(size, ADS_ON);
    await tap(app, '搜狗');
    await app.screen.findByText('切换搜索引擎');
    const layout = await layOut(app.screen.UNSAFE_root, size);
    const frame = layout.byTestId('app-root');
    const card = layout.byTestId('ad-unlock-dialog');
    expect(card.width).toBeCloseTo(dialogCardWidth(335), 3);
    expect(card.x + card.width / 2).toBeCloseTo(frame.x + frame.width / 2, 3);
    expect(inside(card, frame)).toBe(true);
  });
});

describe('touch boxes on a phone', () => {
  it('are at least 44 × 44 for the tab bar and the search controls', async () => {
    await openMain(PHONE);
    const layout = await layOut(app.screen.UNSAFE_root, PHONE);
    const controls = layout
      .controls()
      .filter(({ label }) => ['搜索', '百度', '搜狗', '必应', '夸克', '360', '首页', '直达', '常搜词', '设置'].includes(label));
    expect(controls).toHaveLength(10);
    const small = controls.filter(({ touch }) => touch.width < 44 || touch.height < 44).map(({ label }) => label);
    expect(small).toEqual([]);
  });
});
