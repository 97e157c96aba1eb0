import React from 'react';
import { render } from '@testing-library/react-native';
import { ADS_ON, wireAds } from '@/testing/adHarness';
import { createNativeAdSdk, type NativeAdModule, type NativeRewardEvent } from './nativeAdSdk';
import type { AdSdk, RewardCallbacks } from './types';

const withDev = <T,>(dev: boolean, run: () => T): T => {
  const global = globalThis as unknown as { __DEV__: boolean };
  const before = global.__DEV__;
  global.__DEV__ = dev;
  try {
    return run();
  } finally {
    global.__DEV__ = before;
  }
};

/** The ad SDK a phone build starts with, from a module registry of its own. */
function phoneAdSdk(): AdSdk {
  let sdk: AdSdk | undefined;
  jest.isolateModules(() => {
    sdk = (require('./index.ts') as typeof import('./index')).getAdSdk();
  });
  return sdk as AdSdk;
}

describe('the ad SDK of a phone build', () => {
  it('is the simulated network in a development build', () => {
    expect(withDev(true, phoneAdSdk).OverlayHost).not.toBeNull();
  });

  it('is no network in a release build without a native module: nothing starts, no slot opens', async () => {
    const sdk = withDev(false, phoneAdSdk);
    expect(sdk.OverlayHost).toBeNull();
    const t = wireAds({ config: ADS_ON, adSdk: sdk });
    await t.service.loadRemoteAdConfig();
    expect(await t.service.ensureInitialized()).toBe(false);
    expect([t.service.canShowRewardAd, t.service.canShowSplashAd, t.service.canShowFeedAd]).toEqual([false, false, false]);
    expect((await t.service.showStartupRewardAd()).name).toBe('failed');
    expect(t.lines).toContain('[AdService] sdk start results={} appId=app-1');
  });
});

describe('a linked native ad module', () => {
  function fakeModule() {
    const listeners: ((event: NativeRewardEvent) => void)[] = [];
    const module: NativeAdModule & { emit(event: NativeRewardEvent): void } = {
      removeAllProviders: jest.fn(async () => {}),
      registerProvider: jest.fn(async () => {}),
      start: jest.fn(async () => ({ csj: true })),
      requestRewardVideo: jest.fn(async () => true),
      addListener: (_event, listener) => {
        listeners.push(listener);
        return { remove: () => {} };
      },
      emit: (event) => listeners.forEach((listener) => listener(event)),
    };
    return module;
  }
  const View = (props: Record<string, unknown>) => React.createElement('NativeAdView', props);
  const code = { alias: 'csj', androidId: 'r', iosId: 'r', probability: 1 };
  const recorder = () => {
    const seen: string[] = [];
    const callbacks: RewardCallbacks = {
      onShow: () => seen.push('show'),
      onVerify: (_c, verify) => seen.push(`verify ${verify}`),
      onClose: () => seen.push('close'),
      onFail: (_c, message) => seen.push(`fail ${message}`),
      onTimeout: () => seen.push('timeout'),
      onEnd: () => seen.push('end'),
    };
    return { seen, callbacks };
  };

  it('hands each reward event to the callbacks of its own request', async () => {
    const module = fakeModule();
    const sdk = createNativeAdSdk(module, { SplashView: View, FeedView: View });
    const first = recorder();
    const second = recorder();
    const request = {
      codes: [code],
      rewardName: 'x',
      rewardAmount: 1,
      userId: 'u',
      customData: '',
      showTimeoutMs: 5000,
      selection: 'priority' as const,
    };
    await sdk.requestRewardVideo(request, first.callbacks);
    await sdk.requestRewardVideo(request, second.callbacks);
    module.emit({ requestId: 2, type: 'show', code });
    module.emit({ requestId: 1, type: 'fail', code: null, message: 'no fill' });
    module.emit({ requestId: 2, type: 'verify', code, verify: true, transactionId: 't', rewardName: 'x', rewardAmount: 1 });
    module.emit({ requestId: 9, type: 'end' });
    expect(first.seen).toEqual(['fail no fill']);
    expect(second.seen).toEqual(['show', 'verify true']);
    expect(module.requestRewardVideo).toHaveBeenLastCalledWith(2, request);
  });

  it('maps the native view events to the slot callbacks', () => {
    const sdk = createNativeAdSdk(fakeModule(), { SplashView: View, FeedView: View });
    const onLoadFail = jest.fn();
    const onClose = jest.fn();
    const screen = render(
      <sdk.SplashView
        codes={[code]}
        width={375}
        height={812}
        loadTimeoutMs={10_000}
        selection="priority"
        onLoadFail={onLoadFail}
        onClose={onClose}
        onTimeout={jest.fn()}
        onEnd={jest.fn()}
      />,
    );
    const view = screen.UNSAFE_getByType('NativeAdView' as never);
    view.props.onLoadFail({ nativeEvent: { code, message: '40018' } });
    view.props.onAdClose({ nativeEvent: {} });
    expect(onLoadFail).toHaveBeenCalledWith(code, '40018');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(view.props.codes).toEqual([code]);
  });

  // The event names and payloads a native view sends, as NATIVE.md lists them.
  it.each<[string, 'SplashView' | 'FeedView', string, object, string, unknown[]]>([
    ['splash', 'SplashView', 'onLoadFail', { code, message: '40018' }, 'onLoadFail', [code, '40018']],
    ['splash', 'SplashView', 'onAdShow', { code }, 'onShow', [code]],
    ['splash', 'SplashView', 'onAdClose', {}, 'onClose', []],
    ['splash', 'SplashView', 'onAdTimeout', {}, 'onTimeout', []],
    ['splash', 'SplashView', 'onAdEnd', {}, 'onEnd', []],
    ['feed', 'FeedView', 'onAdFail', { code, message: 'no fill' }, 'onFail', [code, 'no fill']],
    ['feed', 'FeedView', 'onAdShow', { code }, 'onShow', [code]],
    ['feed', 'FeedView', 'onAdClose', { code }, 'onClose', [code]],
    ['feed', 'FeedView', 'onAdTimeout', {}, 'onTimeout', []],
    ['feed', 'FeedView', 'onAdEnd', {}, 'onEnd', []],
  ])('the %s view (%s) turns its event %s into %s', (_, viewName, event, payload, callback, args) => {
    const sdk = createNativeAdSdk(fakeModule(), { SplashView: View, FeedView: View });
    const callbacks = {
      onLoadFail: jest.fn(),
      onFail: jest.fn(),
      onShow: jest.fn(),
      onClose: jest.fn(),
      onTimeout: jest.fn(),
      onEnd: jest.fn(),
    };
    const Slot = sdk[viewName] as React.ComponentType<Record<string, unknown>>;
    const screen = render(
      <Slot codes={[code]} width={343} height={220} loadTimeoutMs={10_000} showTimeoutMs={60_000} selection="priority" {...callbacks} />,
    );
    const view = screen.UNSAFE_getByType('NativeAdView' as never);
    view.props[event]({ nativeEvent: payload });
    expect(callbacks[callback as keyof typeof callbacks]).toHaveBeenCalledWith(...args);
    const others = Object.entries(callbacks).filter(([name]) => name !== callback);
    expect(others.filter(([, fn]) => fn.mock.calls.length > 0).map(([name]) => name)).toEqual([]);
  });
});
