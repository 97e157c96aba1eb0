// Which platform adapter each service talks to in production: the one place
// an adapter is chosen. Each is read when a service first needs it.
import { adConfigApi, type ConfigSource } from '@/api/services/adConfigApi';
import { getAdSdk, type AdSdk } from '@/platform/adSdk';
import { getAnalyticsSdk, type AnalyticsSdk } from '@/platform/analytics';
import { appExit, type AppExit } from '@/platform/appExit';
import { appLifecycle, type AppLifecycle } from '@/platform/appLifecycle';
import { clipboard, type Clipboard } from '@/platform/clipboard';
import { getHostChannel, type HostChannel } from '@/platform/hostChannel';
import { loadPreferenceStore, type PreferenceStoreSource } from '@/platform/preferenceStore';
import { systemBack, type SystemBack } from '@/platform/systemBack';
import { tracking, type Tracking } from '@/platform/tracking';
import { systemClock, type Clock } from '@/utils/clock';

export type Adapters = {
  preferences: PreferenceStoreSource;
  host: HostChannel;
  analytics: AnalyticsSdk;
  adSdk: AdSdk;
  lifecycle: AppLifecycle;
  config: ConfigSource;
  clock: Clock;
  /** The request to close the app. */
  exit: AppExit;
  clipboard: Clipboard;
  /** The system back action. */
  systemBack: SystemBack;
  /** The iOS tracking-authorization request. */
  tracking: Tracking;
};

/**
 * The platform's adapters. Getters, so that an adapter's module runs only when
 * a service or page first asks for it, and so that a store, host, analytics
 * or ad SDK set before that (by a test, or a build with a native module) is
 * the one used.
 */
export const platformAdapters: Adapters = {
  get preferences() {
    return loadPreferenceStore;
  },
  get host() {
    return getHostChannel();
  },
  get analytics() {
    return getAnalyticsSdk();
  },
  get adSdk() {
    return getAdSdk();
  },
  get lifecycle() {
    return appLifecycle;
  },
  get config() {
    return adConfigApi;
  },
  get clock() {
    return systemClock;
  },
  get exit() {
    return appExit;
  },
  get clipboard() {
    return clipboard;
  },
  get systemBack() {
    return systemBack;
  },
  get tracking() {
    return tracking;
  },
};
