import type { AdConfigData } from '@/api/models/adConfigModel';

const DEFAULT_REQUIRED = 3;

/** Reward videos the welcome page asks for: the configured `adNum`, or 3 without one or below 1. */
export function requiredSupportAdCount(config: AdConfigData | undefined): number {
  const adNum = config?.adNum;
  return adNum === undefined || adNum < 1 ? DEFAULT_REQUIRED : adNum;
}
