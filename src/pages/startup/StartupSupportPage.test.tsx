import { BackHandler, Platform } from 'react-native';
import { loadApp, type App } from '@/testing/appHarness';
import { ADS_ON, type ConfigFields } from '@/testing/adHarness';
import { tap } from '@/testing/pageHelpers';

const CONSENT_NEEDED = '需要同意《用户协议》和《隐私政策》后才能使用vemo浏览器';
/** How long the dialog stays away after a decline where the app cannot be closed. */
const ASK_AGAIN_MS = 1_500;

const code = { alias: 'csj', androidId: 'splash-1', iosId: 'splash-1', probability: 1 };
const REWARD_ONLY: ConfigFields = { ...ADS_ON, splashAd: '' };
const NO_ADS: ConfigFields = { ...ADS_ON, status: 0 };

let app: App;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  app?.cleanup();
  jest.useRealTimers();
});

async function start(options: Parameters<typeof loadApp>[0] & { route?: '/' | '/startup-splash' } = {}) {
  app = loadApp(options);
  await app.render(options.route ?? '/');
  await settle();
}

/** Runs the timers that are due and lets the promises they free settle. */
async function settle(ms = 0) {
  await app.act(async () => {
    jest.advanceTimersByTime(ms);
  });
  for (let i = 0; i < 5; i++) await app.act(async () => {});
}

const consentShown = () => app.screen.queryByTestId('consent-dialog') !== null;

describe('StartupSupportPage', () => {
  it('asks for consent on first launch and touches nothing before the answer', async () => {
    await start({ config: NO_ADS });
    await settle(16);
    expect(consentShown()).toBe(true);
    expect(app.screen.getByText('正在加载中...', { includeHiddenElements: true })).toBeTruthy();
    expect(app.getAdConfig).not.toHaveBeenCalled();
    expect(app.ads.calls).toEqual([]);
    expect(app.host.calls).toEqual([]);
  });

  it('stores consent before closing the dialog, starts analytics, then loads the configuration', async () => {
    await start({ config: NO_ADS });
    await settle(16);
    await tap(app, '同意并继续');
    await settle();
    expect(app.lines).toContain('[UmengFlow] privacy accepted');
    expect(app.store.getBool('privacy_consent_agreed')).toBe(true);
    expect(app.lines).toContain('[UmengFlow] Android analytics initialize skipped: plugin missing');
    const acceptedAt = app.lines.indexOf('[UmengFlow] privacy accepted');
    const loadAt = app.lines.findIndex((l) => l.startsWith('[AdService] loadRemoteAdConfig'));
    expect(loadAt).toBeGreaterThan(acceptedAt);
    expect(app.routeNames()).toEqual(['/main']);
  });

  it('closes the dialog on decline, asks the app to close and stores nothing', async () => {
    await start({ config: NO_ADS });
    await settle(16);
    await tap(app, '不同意');
    await settle();
    expect(consentShown()).toBe(false);
    expect(app.exit.requests).toBe(1);
    expect(app.store.getBool('privacy_consent_agreed')).toBeUndefined();
    expect(app.screen.getByText('正在加载中...')).toBeTruthy();
    expect(app.getAdConfig).not.toHaveBeenCalled();
  });

  it('shows the dialog again on decline where the platform cannot close the app', async () => {
    await start({ config: NO_ADS, canClose: false });
    await settle(16);
    await tap(app, '不同意');
    await settle(16);
    // Seen to close, with the reason, then back.
    expect(consentShown()).toBe(false);
    expect(app.screen.getByText(CONSENT_NEEDED)).toBeTruthy();
    await settle(ASK_AGAIN_MS);
    expect(consentShown()).toBe(true);
    expect(app.exit.requests).toBe(0);
    expect(app.store.getBool('privacy_consent_agreed')).toBeUndefined();
    await tap(app, '同意并继续');
    await settle();
    expect(app.routeNames()).toEqual(['/main']);
  });

  it("declines with this platform's own exit: Android closes the app, iOS (which cannot) asks again", async () => {
    const { appExit } = require('@/platform/appExit') as typeof import('@/platform/appExit');
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await start({ config: NO_ADS, exit: appExit });
    await settle(16);
    await tap(app, '不同意');
    await settle(ASK_AGAIN_MS);
    expect(app.store.getBool('privacy_consent_agreed')).toBeUndefined();
    if (Platform.OS === 'ios') {
      expect(consentShown()).toBe(true);
      expect(leave).not.toHaveBeenCalled();
    } else {
      expect(consentShown()).toBe(false);
      expect(leave).toHaveBeenCalledTimes(1);
      expect(app.screen.getByText('正在加载中...')).toBeTruthy();
    }
  });

  it('asks once more when the platform refuses to close', async () => {
    await start({ config: NO_ADS });
    app.exit.failures = 1;
    await settle(16);
    await tap(app, '不同意');
    await settle();
    expect(app.exit.requests).toBe(2);
  });

  it('refuses the back action on the placeholder and on the dialog', async () => {
    await start({ config: NO_ADS });
    await app.pressBack();
    await settle(16);
    await app.pressBack();
    await app.act(async () => app.fireEvent.press(app.screen.getByTestId('dialog-barrier', { includeHiddenElements: true })));
    expect(consentShown()).toBe(true);
    // The dialog is part of the start-up page, which stays alone on the stack.
    expect(app.routeNames()).toEqual(['/']);
  });

  it('opens the policy pages over the dialog and returns to it', async () => {
    await start({ config: NO_ADS });
    await settle(16);
    await tap(app, '《隐私政策》');
    expect(app.currentRoute()).toBe('PrivacyPolicy');
    await app.pressBack();
    expect(app.currentRoute()).toBe('/');
    expect(consentShown()).toBe(true);
  });

  it('skips the dialog on a later launch and goes home when ads are off', async () => {
    await start({ config: NO_ADS, prefs: { privacy_consent_agreed: true } });
    expect(consentShown()).toBe(false);
    expect(app.getAdConfig).toHaveBeenCalled();
    expect(app.routeNames()).toEqual(['/main']);
  });

  it('runs the flow at once on "/startup-splash", without consent', async () => {
    await start({ config: NO_ADS, route: '/startup-splash' });
    await settle(16);
    expect(consentShown()).toBe(false);
    expect(app.routeNames()).toEqual(['/main']);
  });

  it('opens the welcome page right after the load when there is a reward slot but no splash', async () => {
    await start({ config: REWARD_ONLY, prefs: { privacy_consent_agreed: true } });
    expect(app.ads.splashViews).toHaveLength(0);
    expect(app.routeNames()).toEqual(['/welcome-support']);
  });

  it('continues at the skip of a shown splash and cancels the watchdog', async () => {
    await start({ config: ADS_ON, prefs: { privacy_consent_agreed: true } });
    expect(app.screen.getByText('即将进入首页')).toBeTruthy();
    expect(app.ads.splashViews).toHaveLength(1);
    expect(app.ads.splashViews[0]).toMatchObject({ loadTimeoutMs: 10000, selection: 'priority', codes: [code] });
    await settle(3000);
    await app.act(async () => app.ads.splashViews[0].onClose());
    await settle();
    expect(app.routeNames()).toEqual(['/welcome-support']);
    await settle(20_000);
    expect(app.routeNames()).toEqual(['/welcome-support']);
  });

  it('hides the placeholder from screen readers once the splash ad shows over it', async () => {
    await start({ config: ADS_ON, prefs: { privacy_consent_agreed: true } });
    // Still loading the ad: the placeholder is all there is.
    expect(app.screen.getByText('即将进入首页')).toBeTruthy();
    await app.act(async () => app.ads.splashViews[0].onShow?.(code));
    expect(app.screen.queryByText('即将进入首页')).toBeNull();
    expect(app.screen.getByTestId('startup-placeholder', { includeHiddenElements: true }).props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  it('cuts a stalled splash to the main page after 10 seconds, and ignores later callbacks', async () => {
    await start({ config: ADS_ON, prefs: { privacy_consent_agreed: true } });
    const splash = app.ads.splashViews[0];
    await settle(9_999);
    expect(app.routeNames()).toEqual(['/']);
    await settle(1);
    expect(app.routeNames()).toEqual(['/main']);
    await app.act(async () => splash.onClose());
    await app.act(async () => splash.onEnd());
    await settle();
    expect(app.routeNames()).toEqual(['/main']);
  });

  it('navigates once for two splash callbacks in a row', async () => {
    await start({ config: ADS_ON, prefs: { privacy_consent_agreed: true } });
    const resets = jest.spyOn(app.nav.navigationRef, 'reset');
    const splash = app.ads.splashViews[0];
    await app.act(async () => {
      splash.onLoadFail(code, 'no fill');
      splash.onEnd();
    });
    await settle();
    expect(resets).toHaveBeenCalledTimes(1);
    expect(app.routeNames()).toEqual(['/welcome-support']);
  });

  it('continues without a splash when the SDK does not start within 10 seconds', async () => {
    await start({ config: ADS_ON, prefs: { privacy_consent_agreed: true } });
    app.cleanup();
    app = loadApp({ config: ADS_ON, prefs: { privacy_consent_agreed: true } });
    app.ads.script.startResult = () => new Promise(() => {});
    await app.render('/');
    await settle();
    expect(app.routeNames()).toEqual(['/']);
    await settle(10_000);
    expect(app.ads.splashViews).toHaveLength(0);
    expect(app.routeNames()).toEqual(['/welcome-support']);
  });

  it.each<[string, ConfigFields]>([
    ['with a splash slot', ADS_ON],
    ['without a splash slot', REWARD_ONLY],
  ])('a build without an ad network opens the home tab %s, as with ads off', async (_, config) => {
    const { absentAdNetwork } = require('@/platform/adSdk/absentAdNetwork') as typeof import('@/platform/adSdk/absentAdNetwork');
    await start({ config, prefs: { privacy_consent_agreed: true }, adSdk: absentAdNetwork });
    await settle();
    expect(app.routeNames()).toEqual(['/main']);
    expect(app.screen.getByText('今天想搜什么？')).toBeTruthy();
    expect(app.screen.queryByTestId('feed-ad-slot')).toBeNull();
  });

  it('keeps the status text while the configuration request runs', async () => {
    await start({ config: () => new Promise(() => {}), prefs: { privacy_consent_agreed: true } });
    await settle(60_000);
    expect(app.screen.getByText('正在加载中...')).toBeTruthy();
    expect(app.routeNames()).toEqual(['/']);
  });
});
