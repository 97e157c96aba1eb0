import { BackHandler, Platform } from 'react-native';
import { loadApp, type App } from '@/testing/appHarness';
import { ADS_ON, type ConfigFields } from '@/testing/adHarness';
import { tap, tapBarrier } from '@/testing/pageHelpers';

const code = { alias: 'csj', androidId: 'reward-1', iosId: 'reward-1', probability: 1 };

let app: App;
afterEach(() => app?.cleanup());

async function openWelcome(config: ConfigFields | Error = ADS_ON) {
  app = loadApp({ config });
  await app.render('/welcome-support');
  await app.screen.findByText('维墨浏览器');
  await app.act(async () => {});
}

/** Taps the support button and finishes the reward flow it starts with the given callbacks. */
async function support(label: string, finish: (a: App) => void) {
  const before = app.ads.rewardRequests.length;
  await tap(app, label);
  await app.rntl.waitFor(() => expect(app.ads.rewardRequests.length).toBe(before + 1));
  await app.act(async () => finish(app));
}

const rewarded = (a: App) => a.ads.reward.onVerify(code, true, 'tx', '启动支持奖励', 1);
const closedEarly = (a: App) => (a.ads.reward.onShow(code), a.ads.reward.onClose(code));

describe('WelcomeSupportPage', () => {
  it('asks for adNum 2 rewards, counting only verified ones', async () => {
    await openWelcome({ ...ADS_ON, adNum: 2 });
    await tap(app, '进入软件');
    expect(app.screen.getByText(/完整观看\/体验2个广告/)).toBeTruthy();
    await support('大力支持', rewarded);
    expect(await app.screen.findByLabelText('大力支持，1/2')).toBeTruthy();
    expect(app.ads.rewardRequests[0].request).toMatchObject({ rewardName: '启动支持奖励', userId: 'startup_support' });
    await support('大力支持，1/2', rewarded);
    await app.rntl.waitFor(() => expect(app.routeNames()).toEqual(['/main']));
  });

  it('opens the main page at the first reward with adNum 1', async () => {
    await openWelcome({ ...ADS_ON, adNum: 1 });
    await tap(app, '进入软件');
    await support('大力支持', rewarded);
    await app.rntl.waitFor(() => expect(app.routeNames()).toEqual(['/main']));
  });

  it.each([0, -4])('asks for 3 with adNum %d', async (adNum) => {
    await openWelcome({ ...ADS_ON, adNum });
    await tap(app, '进入软件');
    expect(app.screen.getByText(/完整观看\/体验3个广告/)).toBeTruthy();
    await support('大力支持', closedEarly);
    expect(await app.screen.findByLabelText('大力支持，0/3')).toBeTruthy();
  });

  it.each<[string, (a: App) => void, string]>([
    ['cancelled', closedEarly, '广告未完整播放，暂不能进入首页'],
    ['failed', (a) => a.ads.reward.onTimeout(), '激励视频加载失败，请稍后重试'],
  ])('shows the message of a %s attempt and lets the user try again', async (_, finish, message) => {
    await openWelcome();
    await tap(app, '进入软件');
    await support('大力支持', finish);
    expect(await app.screen.findByText(message)).toBeTruthy();
    expect(app.routeNames()).toEqual(['/welcome-support']);
    await support('大力支持，0/3', rewarded);
    expect(await app.screen.findByLabelText('大力支持，1/3')).toBeTruthy();
  });

  it('answers a collision with a pending flow with the busy message', async () => {
    await openWelcome();
    const pending = app.adService.showRewardAd('x', 'y');
    await app.rntl.waitFor(() => expect(app.ads.rewardRequests).toHaveLength(1));
    await tap(app, '进入软件');
    await tap(app, '大力支持');
    expect(await app.screen.findByText('激励视频正在准备中，请稍候')).toBeTruthy();
    app.ads.reward.onEnd();
    await pending;
  });

  it('keeps the button inactive while an attempt runs', async () => {
    await openWelcome();
    await tap(app, '进入软件');
    await tap(app, '大力支持');
    await app.rntl.waitFor(() => expect(app.ads.rewardRequests).toHaveLength(1));
    expect(app.screen.getByLabelText('大力支持').props.accessibilityState?.disabled).toBe(true);
    await tap(app, '大力支持');
    expect(app.ads.rewardRequests).toHaveLength(1);
    await app.act(async () => rewarded(app));
    expect(await app.screen.findByLabelText('大力支持，1/3')).toBeTruthy();
  });

  it('shows the support card as a modal named by its title, with the entry view hidden beneath it', async () => {
    await openWelcome();
    await tap(app, '进入软件');
    expect(app.screen.getByLabelText('支持与帮助我们').props).toMatchObject({ role: 'dialog', accessibilityViewIsModal: true });
    expect(app.screen.queryByLabelText('进入软件')).toBeNull();
    expect(app.screen.getByLabelText('进入软件', { includeHiddenElements: true })).toBeTruthy();
    expect(app.screen.queryByTestId('support-dim')).toBeNull();
  });

  it('cannot be left by back or by the dimming layer; "下次吧" closes the app', async () => {
    await openWelcome();
    await tap(app, '进入软件');
    await app.pressBack();
    await tapBarrier(app, 'support-dim');
    expect(app.routeNames()).toEqual(['/welcome-support']);
    expect(app.screen.getByTestId('support-card')).toBeTruthy();
    app.exit.failures = 1;
    await tap(app, '下次吧');
    expect(app.exit.requests).toBe(2);
    expect(app.store.getBool('privacy_consent_agreed')).toBeUndefined();
  });

  it('"下次吧" with this platform\'s own exit: Android closes the app, iOS (which cannot) opens the main page', async () => {
    const { appExit } = require('@/platform/appExit') as typeof import('@/platform/appExit');
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    app = loadApp({ config: ADS_ON, exit: appExit });
    await app.render('/welcome-support');
    await app.screen.findByText('维墨浏览器');
    await tap(app, '进入软件');
    await tap(app, '下次吧');
    if (Platform.OS === 'ios') {
      await app.rntl.waitFor(() => expect(app.routeNames()).toEqual(['/main']));
      expect(leave).not.toHaveBeenCalled();
    } else {
      expect(leave).toHaveBeenCalledTimes(1);
      expect(app.routeNames()).toEqual(['/welcome-support']);
    }
  });

  it.each<[string, ConfigFields | Error]>([
    ['without a configuration', new Error('offline')],
    ['with ads off', { ...ADS_ON, status: 0 }],
    ['without a reward slot', { ...ADS_ON, rewardAd: '' }],
  ])('steps aside %s', async (_, config) => {
    app = loadApp({ config });
    await app.render('/welcome-support');
    await app.rntl.waitFor(() => expect(app.routeNames()).toEqual(['/main']));
  });
});
