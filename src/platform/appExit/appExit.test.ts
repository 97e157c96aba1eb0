import type { AppExit } from './types';

// Each platform's file, whichever platform this run resolves for.
const files = {
  android: () => require('./index.ts') as { appExit: AppExit },
  ios: () => require('./index.ios.ts') as { appExit: AppExit },
  web: () => require('./index.web.ts') as { appExit: AppExit },
};

describe('the app exit', () => {
  it.each<[keyof typeof files, boolean]>([
    // A finished activity (Android) and the preview's closing screen close the app.
    ['android', true],
    ['web', true],
    // iOS apps never close themselves: the start-up page asks for consent again, the welcome page opens the tabs.
    ['ios', false],
  ])('on %s says whether it can close the app: %s', (platform, canClose) => {
    expect(files[platform]().appExit.canClose).toBe(canClose);
  });

  it('on iOS grants the request and does nothing', async () => {
    await expect(files.ios().appExit.exitApp()).resolves.toBeUndefined();
  });
});
