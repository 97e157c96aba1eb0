// What the configuration allows, for an installed build: pure rules, so that
// the ad service and the operators' configuration checker read a file alike.
import type { AdConfigData } from '@/api/models/adConfigModel';
import type { SlotCode } from '@/platform/adSdk/types';
import { trimWhitespace } from '@/utils/whitespace';

export const PROVIDER_ALIAS = 'csj';

export type AdSlot = 'reward' | 'splash' | 'feed';

/** The master switch for this build, and the app id every ad needs. */
export function adsAllowed(config: AdConfigData | undefined, build: string): config is AdConfigData {
  return config !== undefined && config.isAdEnabledForBuild(build) && config.hasAppId;
}

/** Whether a slot may show for this build: ads allowed and the slot's id set. */
export function slotAllowed(config: AdConfigData | undefined, build: string, slot: AdSlot): boolean {
  if (!adsAllowed(config, build)) return false;
  return slot === 'reward' ? config.hasRewardAd : slot === 'splash' ? config.hasSplashAd : config.hasFeedAd;
}

/** One "csj" code with the trimmed id for both platforms, or none for an empty id. */
export function buildCodesForSlot(slotId: string): SlotCode[] {
  const id = trimWhitespace(slotId);
  return id === '' ? [] : [{ alias: PROVIDER_ALIAS, androidId: id, iosId: id, probability: 1 }];
}
