import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { navigationRef } from '@/navigation/navigationRef';
import { createMemoryPreferenceStore, type PreferenceStore } from '@/platform/preferenceStore';
import { ADS_ON, wireAds } from '@/testing/adHarness';
import { backgroundOf } from '@/testing/pageHelpers';
import { AppEntry } from './AppEntry';

const NO_ADS = { ...ADS_ON, status: 0 };
const HOME_TEXT = '今天想搜什么？';

/**
 * The app's entry over real services of one process: an in-memory store, the
 * fake ad SDK, a recorded exit and a system back the test presses.
 */
function process(store: PreferenceStore = createMemoryPreferenceStore(), config = NO_ADS) {
  const wired = wireAds({ config, store });
  return {
    ...wired,
    /** Mounts the root, as the platform does when the app's screen starts. */
    async mount() {
      render(<AppEntry services={wired.services} />);
      await settle();
    },
    /** Answers whether a listener took the back action. */
    async pressBack(): Promise<boolean> {
      let taken = false;
      await act(async () => {
        taken = wired.back.press();
      });
      await settle();
      return taken;
    },
    channelLines: () => wired.lines.filter((line) => line.startsWith('sp_ad=>current_ad_channel=')).length,
  };
}

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  for (let i = 0; i < 5; i++) await act(async () => {});
}

async function tap(label: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await settle();
}

const consentShown = () => screen.queryByTestId('consent-dialog') !== null;
const homeShown = () => screen.queryByText(HOME_TEXT) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('the app entry', () => {
  it('a first launch: the start-up page with its dialog, then the navigator at "/main" after "同意并继续"', async () => {
    const app = process();
    await app.mount();
    expect(consentShown()).toBe(true);
    expect(navigationRef.isReady()).toBe(false);
    expect(app.getAdConfig).not.toHaveBeenCalled();
    expect(app.host.calls).toEqual([]);

    await tap('同意并继续');
    expect(homeShown()).toBe(true);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/main']);
    expect(app.lines).toContain('[UmengFlow] privacy accepted');
  });

  it('a returning launch: no dialog, the configuration asked for at once, the home tab drawn by the root, then the navigator at "/main"', async () => {
    const app = process(createMemoryPreferenceStore({ privacy_consent_agreed: true }));
    const resets = jest.spyOn(navigationRef, 'reset');
    await app.mount();
    expect(consentShown()).toBe(false);
    expect(homeShown()).toBe(true);
    expect(app.getAdConfig).toHaveBeenCalledTimes(1);
    // The root's own drawing: the navigator runs after its frame.
    expect(navigationRef.isReady()).toBe(false);
    await act(async () => fireEvent.changeText(screen.getByLabelText('搜索关键词'), '天气'));
    await act(async () => jest.advanceTimersByTime(600));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/main']);
    expect(screen.getByLabelText('搜索关键词').props.value).toBe('天气');
    // Mounted at its route: no page was drawn there first only to be replaced.
    expect(resets).not.toHaveBeenCalled();
    expect(app.host.calls.map((call) => call.method)).toContain('prepareUmengAnalyticsInitialization');
  });

  it.each([
    ['closed there stays closed', true],
    ['shown there stays shown', false],
  ])("a returning launch: the feed ad on the home tab the root drew, %s after the navigator's takeover", async (_, close) => {
    const app = process(createMemoryPreferenceStore({ privacy_consent_agreed: true }), { adId: 'app-1', feedAd: 'feed-1', status: 1 });
    await app.mount();
    expect(navigationRef.isReady()).toBe(false);
    const early = app.ads.feedViews.filter((view) => view.mounted);
    expect(early).toHaveLength(1);
    if (close) await act(async () => early[0].props.onClose(early[0].props.codes[0]));
    await act(async () => jest.advanceTimersByTime(600));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/main']);
    expect(screen.queryAllByTestId('feed-ad-slot')).toHaveLength(close ? 0 : 1);
  });

  it("a returning launch: a search submitted on the home tab the root drew, still being recorded as the navigator comes, leaves the field cleared in the navigator's drawing", async () => {
    const store = createMemoryPreferenceStore({ privacy_consent_agreed: true });
    let recorded = () => {};
    const gate = new Promise<void>((resolve) => (recorded = resolve));
    const setString = store.setString.bind(store);
    store.setString = async (key, value) => {
      await gate;
      return setString(key, value);
    };
    const app = process(store);
    await app.mount();
    await act(async () => fireEvent.changeText(screen.getByLabelText('搜索关键词'), '天气'));
    await act(async () => fireEvent(screen.getByLabelText('搜索关键词'), 'submitEditing', { nativeEvent: { text: '天气' } }));
    await act(async () => jest.advanceTimersByTime(600));
    await settle();
    expect(navigationRef.isReady()).toBe(false);
    await act(async () => recorded());
    await settle();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/main', 'SearchWebView']);
    expect(screen.getByLabelText('搜索关键词', { includeHiddenElements: true }).props.value).toBe('');
  });

  it('a returning launch: back on the home tab the root drew asks the app to close, and the tab stays', async () => {
    const app = process(createMemoryPreferenceStore({ privacy_consent_agreed: true }));
    await app.mount();
    expect(navigationRef.isReady()).toBe(false);
    expect(await app.pressBack()).toBe(true);
    expect(app.exit.requests).toBe(1);
    expect(homeShown()).toBe(true);
  });

  it('the start-up page drawn before the navigator refuses back, and names its dialog and spinner', async () => {
    const app = process();
    await app.mount();
    expect(consentShown()).toBe(true);
    expect(navigationRef.isReady()).toBe(false);
    expect(await app.pressBack()).toBe(true);
    expect(screen.getByLabelText('隐私保护说明').props).toMatchObject({ role: 'dialog', accessibilityViewIsModal: true });
    expect(screen.getByLabelText('正在加载中...', { includeHiddenElements: true })).toBeTruthy();
    expect(app.exit.requests).toBe(0);
    expect(consentShown()).toBe(true);
  });

  it('a policy document from the first dialog lies above it, and back returns to the dialog', async () => {
    const app = process();
    await app.mount();
    await act(async () => fireEvent.press(screen.getByText('《隐私政策》')));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('PrivacyPolicy');
    await act(async () => navigationRef.goBack());
    await settle();
    expect(consentShown()).toBe(true);
    await tap('同意并继续');
    expect(homeShown()).toBe(true);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/main']);
    expect(app.store.getBool('privacy_consent_agreed')).toBe(true);
  });
});

describe('every mount of the root is a launch', () => {
  it('agree, exit, mount again in the same process: no consent dialog, the settings read again', async () => {
    const app = process();
    await app.mount();
    await tap('同意并继续');
    await app.pressBack(); // on a tab: the app asks to be closed
    expect(app.exit.requests).toBe(1);
    screen.unmount(); // the activity finishes; the process stays

    await app.store.setBool('eye_care_mode_v1', true);
    await app.mount();
    expect(consentShown()).toBe(false);
    expect(homeShown()).toBe(true);
    expect(app.channelLines()).toBe(2);
    expect(backgroundOf(screen.getByTestId('app-root'))).toBe('#EAF4EA');
    // Analytics is started once per process.
    expect(app.host.calls.filter((call) => call.method === 'prepareUmengAnalyticsInitialization')).toHaveLength(1);
  });

  it('decline, exit, mount again in the same process: the dialog again, nothing stored', async () => {
    const app = process();
    await app.mount();
    await tap('不同意');
    expect(app.exit.requests).toBe(1);
    screen.unmount();

    await app.mount();
    expect(consentShown()).toBe(true);
    expect(app.store.getBool('privacy_consent_agreed')).toBeUndefined();
    expect(app.getAdConfig).not.toHaveBeenCalled();
  });

  it('a cold launch after consent in an earlier process: no dialog, analytics started', async () => {
    const first = process();
    await first.mount();
    await tap('同意并继续');
    screen.unmount();

    const stored = createMemoryPreferenceStore({ privacy_consent_agreed: first.store.getBool('privacy_consent_agreed')! });
    const next = process(stored);
    await next.mount();
    expect(consentShown()).toBe(false);
    expect(homeShown()).toBe(true);
    expect(next.host.calls.map((call) => call.method)).toContain('prepareUmengAnalyticsInitialization');
  });
});
