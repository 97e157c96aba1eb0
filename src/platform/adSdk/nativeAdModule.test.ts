import React from 'react';
import { ADS_ON, wireAds } from '@/testing/adHarness';
import { flushMicrotasks } from '@/testing/fakes';
import { createFakeNativeAdModule, type SlotBehaviour } from '@/testing/fakeNativeAdModule';
import { createNativeAdSdk } from './nativeAdSdk';

// The app's ad service over a native module that keeps to NATIVE.md.
function wire(network: Parameters<typeof createFakeNativeAdModule>[0] = {}) {
  const fake = createFakeNativeAdModule(network);
  const View = (props: Record<string, unknown>) => React.createElement('NativeAdView', props);
  const t = wireAds({
    config: { ...ADS_ON, rewardAd: 'reward-1' },
    adSdk: createNativeAdSdk(fake.module, { SplashView: View, FeedView: View }),
  });
  return { ...t, fake };
}

/** Starts a reward flow and waits for its request to reach the module. */
async function request(t: ReturnType<typeof wire>) {
  const result = t.service.showRewardAd('切换搜索引擎', 'switch_search_engine');
  for (let i = 0; i < 50 && !t.fake.calls.some((c) => c.startsWith('requestRewardVideo')); i++) await flushMicrotasks(1);
  await flushMicrotasks(5);
  const id = Number(
    t.fake.calls
      .filter((c) => c.startsWith('requestRewardVideo'))
      .pop()
      ?.split(' ')[1],
  );
  return { result, id };
}

const events = (lines: string[]) =>
  lines
    .filter((l) => /^\[[^\]]+\]\[AdService\] (on|complete)/.test(l))
    .map((l) => l.replace(/^\[[^\]]+\]\[AdService\] /, '').split(' code=')[0]);

describe('the ad service over a native module that keeps to the contract', () => {
  it.each<[string, SlotBehaviour, (fake: ReturnType<typeof createFakeNativeAdModule>, id: number) => void, string, string[]]>([
    [
      'watched to its end',
      'fill',
      (fake, id) => fake.watchToEnd(id),
      'rewarded',
      [
        'onShow',
        'onVerify',
        'complete result=RewardAdResult.rewarded source=onVerify',
        'onClose',
        'complete skipped result=RewardAdResult.rewarded source=onClose verified=true because completer=null',
      ],
    ],
    [
      'closed early',
      'fill',
      (fake, id) => fake.closeEarly(id),
      'cancelled',
      ['onShow', 'onClose', 'complete result=RewardAdResult.cancelled source=onClose verified=false'],
    ],
    [
      'a reward the network refuses',
      'reject',
      (fake, id) => fake.watchToEnd(id),
      'failed',
      [
        'onShow',
        'onFail',
        'complete result=RewardAdResult.failed source=onFail',
        'onVerify',
        'onClose',
        'complete skipped result=RewardAdResult.cancelled source=onClose verified=false because completer=null',
      ],
    ],
    [
      'an ad that never shows',
      'noshow',
      (fake, id) => fake.showTimeoutPassed(id),
      'failed',
      ['onTimeout', 'complete result=RewardAdResult.failed source=onTimeout'],
    ],
    [
      'a slot that fails to load',
      'fail',
      () => {},
      'failed',
      [
        'onFail',
        'complete result=RewardAdResult.failed source=onFail',
        'onEnd',
        'complete skipped result=RewardAdResult.failed source=onEnd because completer=null',
        'complete skipped result=RewardAdResult.failed source=loadTriggered=false because completer=null',
      ],
    ],
  ])('%s: %s', async (_, behaviour, user, result, seen) => {
    const t = wire({ slots: { 'reward-1': behaviour } });
    const flow = await request(t);
    user(t.fake, flow.id);
    expect((await flow.result).name).toBe(result);
    await flushMicrotasks(5);
    expect(events(t.lines)).toEqual(seen);
    expect(t.fake.calls.slice(0, 3)).toEqual(['removeAllProviders', 'registerProvider csj', 'start']);
  });

  it('gives each request its own id and delivers each event to its own request', async () => {
    const t = wire();
    const first = await request(t);
    t.fake.watchToEnd(first.id);
    expect((await first.result).name).toBe('rewarded');
    const second = await request(t);
    expect(second.id).toBe(first.id + 1);
    t.fake.closeEarly(second.id);
    expect((await second.result).name).toBe('cancelled');
  });

  it('sends no reward request when the network refused the app id', async () => {
    const t = wire({ startResult: { csj: false } });
    await t.service.loadRemoteAdConfig();
    expect(await t.service.ensureInitialized()).toBe(false);
    expect((await t.service.showRewardAd('切换搜索引擎', 'switch_search_engine')).name).toBe('failed');
    expect(t.fake.calls).toEqual(['removeAllProviders', 'registerProvider csj', 'start']);
  });
});
