import React, { type ComponentType } from 'react';
import { requireNativeViewManager, requireOptionalNativeModule } from 'expo-modules-core';
import type { AdSdk, FeedAdViewProps, Provider, RewardCallbacks, RewardRequest, SlotCode, SplashAdViewProps } from './types';

/** The name a native ad module registers under (Expo Modules API). */
export const NATIVE_AD_MODULE = 'VemoUnionAd';

/** One reward-video callback, sent by the module as an "onRewardEvent" event. */
export type NativeRewardEvent =
  | { requestId: number; type: 'show' | 'close'; code: SlotCode }
  | { requestId: number; type: 'verify'; code: SlotCode; verify: boolean; transactionId: string; rewardName: string; rewardAmount: number }
  | { requestId: number; type: 'fail'; code: SlotCode | null; message: string }
  | { requestId: number; type: 'timeout' | 'end' };

/** What a linked native ad module offers: the contract's calls, reward callbacks as events, two views. */
export type NativeAdModule = {
  removeAllProviders(): Promise<void>;
  registerProvider(provider: Provider): Promise<void>;
  start(): Promise<Record<string, boolean>>;
  requestRewardVideo(requestId: number, request: RewardRequest): Promise<boolean>;
  addListener(event: 'onRewardEvent', listener: (event: NativeRewardEvent) => void): { remove(): void };
};

type NativeEvent<T> = { nativeEvent: T };
type CodeEvent = NativeEvent<{ code: SlotCode; message?: string }>;

export type NativeAdViews = {
  SplashView: ComponentType<Record<string, unknown>>;
  FeedView: ComponentType<Record<string, unknown>>;
};

function deliver(callbacks: RewardCallbacks, event: NativeRewardEvent): void {
  switch (event.type) {
    case 'show':
      return callbacks.onShow(event.code);
    case 'verify':
      return callbacks.onVerify(event.code, event.verify, event.transactionId, event.rewardName, event.rewardAmount);
    case 'close':
      return callbacks.onClose(event.code);
    case 'fail':
      return callbacks.onFail(event.code, event.message);
    case 'timeout':
      return callbacks.onTimeout();
    case 'end':
      return callbacks.onEnd();
  }
}

/** The ad SDK contract over a native module and its views. */
export function createNativeAdSdk(module: NativeAdModule, views: NativeAdViews): AdSdk {
  const pending = new Map<number, RewardCallbacks>();
  let nextRequestId = 1;
  module.addListener('onRewardEvent', (event) => {
    const callbacks = pending.get(event.requestId);
    if (callbacks) deliver(callbacks, event);
  });

  const { SplashView: NativeSplash, FeedView: NativeFeed } = views;
  return {
    removeAllProviders: () => module.removeAllProviders(),
    registerProvider: (provider) => module.registerProvider(provider),
    start: () => module.start(),
    requestRewardVideo: async (request, callbacks) => {
      const requestId = nextRequestId++;
      pending.set(requestId, callbacks);
      try {
        return await module.requestRewardVideo(requestId, request);
      } catch (error) {
        pending.delete(requestId);
        throw error;
      }
    },
    SplashView: function NativeSplashView({ onLoadFail, onClose, onTimeout, onEnd, onShow, ...props }: SplashAdViewProps) {
      return (
        <NativeSplash
          {...props}
          // A native view is laid out from its style alone; the props tell the module the size it was given.
          style={{ width: props.width, height: props.height }}
          onLoadFail={({ nativeEvent }: CodeEvent) => onLoadFail(nativeEvent.code, nativeEvent.message ?? '')}
          onAdClose={() => onClose()}
          onAdTimeout={() => onTimeout()}
          onAdEnd={() => onEnd()}
          onAdShow={({ nativeEvent }: CodeEvent) => onShow?.(nativeEvent.code)}
        />
      );
    },
    FeedView: function NativeFeedView({ onFail, onClose, onTimeout, onEnd, onShow, ...props }: FeedAdViewProps) {
      return (
        <NativeFeed
          {...props}
          style={{ width: props.width, height: props.height }}
          onAdFail={({ nativeEvent }: CodeEvent) => onFail(nativeEvent.code, nativeEvent.message ?? '')}
          onAdClose={({ nativeEvent }: CodeEvent) => onClose(nativeEvent.code)}
          onAdTimeout={() => onTimeout()}
          onAdEnd={() => onEnd()}
          onAdShow={({ nativeEvent }: CodeEvent) => onShow?.(nativeEvent.code)}
        />
      );
    },
    // The native module draws its full-screen ads itself.
    OverlayHost: null,
  };
}

/** The native ad SDK when a module of that name is linked into this build; undefined otherwise. */
export function loadNativeAdSdk(): AdSdk | undefined {
  const module = requireOptionalNativeModule<NativeAdModule>(NATIVE_AD_MODULE);
  if (!module) return undefined;
  return createNativeAdSdk(module, {
    SplashView: requireNativeViewManager(NATIVE_AD_MODULE, 'SplashView'),
    FeedView: requireNativeViewManager(NATIVE_AD_MODULE, 'FeedView'),
  });
}
