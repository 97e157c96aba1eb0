import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { AdSdk, FeedAdViewProps, Provider, RewardCallbacks, RewardRequest, SplashAdViewProps } from '@/platform/adSdk';

export type FakeRewardRequest = { request: RewardRequest; callbacks: RewardCallbacks };

/**
 * A scripted ad SDK for tests: records every call, answers as told, and hands
 * the callbacks of each request and view to the test to fire when it likes.
 */
export function createFakeAdSdk() {
  const calls: string[] = [];
  const providers: Provider[] = [];
  const rewardRequests: FakeRewardRequest[] = [];
  const splashViews: SplashAdViewProps[] = [];
  const feedViews: { props: FeedAdViewProps; mounted: boolean }[] = [];
  const script = {
    startResult: (): Promise<Record<string, boolean>> => Promise.resolve({ csj: true }),
    rewardAnswer: (): Promise<boolean> => Promise.resolve(true),
  };

  const sdk: AdSdk = {
    removeAllProviders: async () => {
      calls.push('removeAllProviders');
      providers.length = 0;
    },
    registerProvider: async (p) => {
      calls.push(`registerProvider ${p.alias} ${p.androidAppId}`);
      providers.push(p);
    },
    start: () => {
      calls.push('start');
      return script.startResult();
    },
    requestRewardVideo: (request, callbacks) => {
      calls.push(`requestRewardVideo ${request.codes.map((c) => c.androidId).join(',')}`);
      rewardRequests.push({ request, callbacks });
      return script.rewardAnswer();
    },
    SplashView: function FakeSplashView(props) {
      const [entry] = useState(() => props);
      useEffect(() => void splashViews.push(entry), [entry]);
      return <View testID="fake-splash" />;
    },
    FeedView: function FakeFeedView(props) {
      const [entry] = useState(() => ({ props, mounted: true }));
      useEffect(() => {
        feedViews.push(entry);
        return () => {
          entry.mounted = false;
        };
      }, [entry]);
      return <View testID="fake-feed" style={{ width: props.width, height: props.height }} />;
    },
    OverlayHost: null,
  };

  return {
    sdk,
    calls,
    providers,
    rewardRequests,
    splashViews,
    feedViews,
    script,
    /** The callbacks of the newest reward request. */
    get reward(): RewardCallbacks {
      const last = rewardRequests[rewardRequests.length - 1];
      if (!last) throw new Error('no reward request yet');
      return last.callbacks;
    },
  };
}

export type FakeAdSdk = ReturnType<typeof createFakeAdSdk>;
