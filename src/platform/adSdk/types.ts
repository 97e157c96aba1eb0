import type { ComponentType } from 'react';

/** The unit the ad SDK selects among. */
export type SlotCode = { alias: string; androidId: string; iosId: string; probability: number };

export type RewardCallbacks = {
  onShow(code: SlotCode): void;
  onVerify(code: SlotCode, verify: boolean, transactionId: string, rewardName: string, rewardAmount: number): void;
  onClose(code: SlotCode): void;
  onFail(code: SlotCode | null, message: string): void;
  onTimeout(): void;
  onEnd(): void;
};

export type RewardRequest = {
  codes: SlotCode[];
  rewardName: string;
  rewardAmount: number;
  userId: string;
  customData: string;
  showTimeoutMs: number;
  selection: 'priority';
};

export type Provider = { alias: string; androidAppId: string; iosAppId: string; appName: string };

export type SplashAdViewProps = {
  codes: SlotCode[];
  width: number;
  height: number;
  loadTimeoutMs: number;
  selection: 'priority';
  /** A code failed to load; the view goes on with the next one. */
  onLoadFail(code: SlotCode, message: string): void;
  /** The ad was skipped or ran to its end. */
  onClose(): void;
  /** No ad was shown within the load time-out; the view removes the ad. */
  onTimeout(): void;
  /** No code is left to try. */
  onEnd(): void;
  onShow?(code: SlotCode): void;
};

export type FeedAdViewProps = {
  codes: SlotCode[];
  width: number;
  height: number;
  showTimeoutMs: number;
  selection: 'priority';
  onFail(code: SlotCode, message: string): void;
  onClose(code: SlotCode): void;
  onTimeout(): void;
  onEnd(): void;
  onShow?(code: SlotCode): void;
};

/** An aggregator over one ad network, whose provider is registered under an alias. */
export type AdSdk = {
  removeAllProviders(): Promise<void>;
  registerProvider(p: Provider): Promise<void>;
  /** Starts the registered providers: alias → whether the network accepted it. */
  start(): Promise<Record<string, boolean>>;
  /** Answers whether loading was triggered; the ad shows by itself once ready. */
  requestRewardVideo(r: RewardRequest, callbacks: RewardCallbacks): Promise<boolean>;
  SplashView: ComponentType<SplashAdViewProps>;
  FeedView: ComponentType<FeedAdViewProps>;
  /** Drawn once above the whole app, for full-screen ads; null when the SDK draws its own. */
  OverlayHost: ComponentType | null;
};

export const formatSlotCode = (code: SlotCode | null): string =>
  code === null
    ? 'null'
    : `SlotCode(alias: ${code.alias}, androidId: ${code.androidId}, iosId: ${code.iosId}, probability: ${code.probability})`;

/** The code with the highest probability that has a registered provider ("priority" selection). */
export function pickByPriority(codes: SlotCode[], hasProvider: (alias: string) => boolean): SlotCode[] {
  return codes.filter((code) => hasProvider(code.alias)).sort((a, b) => b.probability - a.probability);
}
