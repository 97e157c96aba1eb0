import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { h, w } from '@/theme/screenUtil';
import { ADS_ON } from '@/testing/adHarness';
import { loadApp, type App } from '@/testing/appHarness';
import { createFakeNativeAdModule } from '@/testing/fakeNativeAdModule';
import { hostParent, layOut, PHONE, setWindowSize } from '@/testing/yogaLayout';
import { createNativeAdSdk } from './nativeAdSdk';

// The module's two views as a device has them: host views that draw nothing of
// their own and take their size from their style, whatever props they are given.
const SPLASH = 'VemoUnionAdSplashView';
const FEED = 'VemoUnionAdFeedView';
const hostView = (name: string) =>
  function NativeView(props: Record<string, unknown>) {
    return React.createElement(name, props);
  };

let app: App;
afterEach(() => app?.cleanup());

async function launch(config: typeof ADS_ON) {
  setWindowSize(PHONE);
  const fake = createFakeNativeAdModule();
  app = loadApp({
    prefs: { privacy_consent_agreed: true },
    config,
    adSdk: createNativeAdSdk(fake.module, { SplashView: hostView(SPLASH), FeedView: hostView(FEED) }),
  });
  await app.render('/');
}

/** The module's views of that name once drawn, in drawing order. */
async function nativeViews(name: string): Promise<ReactTestInstance[]> {
  const find = () => app.screen.UNSAFE_root.findAll((node) => node.type === name);
  await app.rntl.waitFor(() => expect(find().length).toBeGreaterThan(0));
  return find();
}

describe("the native ad module's views, laid out as on a phone", () => {
  it('the splash view covers the whole screen', async () => {
    await launch(ADS_ON);
    const [view] = await nativeViews(SPLASH);
    const layout = await layOut(app.screen.UNSAFE_root, PHONE);
    expect(layout.box(view)).toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height });
    expect(view.props).toMatchObject({ width: PHONE.width, height: PHONE.height });
  });

  it('the feed view fills its card, 220 units high', async () => {
    await launch({ adId: 'app-1', feedAd: 'feed-1', status: 1 });
    // The home tab's card first; the hidden tabs' cards behind it.
    const [home] = await nativeViews(FEED);
    const layout = await layOut(app.screen.UNSAFE_root, PHONE);
    const box = layout.box(home);
    expect(box.width).toBeCloseTo(w(343));
    expect(box.height).toBeCloseTo(h(220));
    expect(box).toEqual(layout.box(hostParent(home)));
    // Yoga computes in 32-bit floats.
    expect(home.props.width).toBeCloseTo(box.width, 4);
    expect(home.props.height).toBeCloseTo(box.height, 4);
  });
});
