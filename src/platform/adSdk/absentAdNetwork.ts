import type { AdSdk } from './types';

// A release build without a native ad module has no ad network: its start-up
// answers without a provider, so the ad service keeps every slot closed.
export const absentAdNetwork: AdSdk = {
  removeAllProviders: async () => {},
  registerProvider: async () => {},
  start: async () => ({}),
  requestRewardVideo: async (_request, callbacks) => {
    callbacks.onEnd();
    return false;
  },
  // Never drawn: the ad service opens no slot after such a start-up.
  SplashView: () => null,
  FeedView: () => null,
  OverlayHost: null,
};
