import { createSimulatedAdNetwork } from './simulatedAdNetwork';
import type { AdSdk } from './types';

export * from './types';

let sdk: AdSdk | undefined;

/**
 * The ad SDK. No native ad module ships with this build, so every platform uses
 * the simulated network until a native one is set.
 */
export function getAdSdk(): AdSdk {
  sdk ??= createSimulatedAdNetwork();
  return sdk;
}

export function setAdSdk(next: AdSdk): void {
  sdk = next;
}
