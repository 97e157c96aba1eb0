import { AppState } from 'react-native';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { getTrackingPermissionsAsync, PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { NATIVE_AD_MODULE } from '../adSdk/nativeAdSdk';
import { debugLog } from '../debugLog';
import type { Tracking } from './types';

export type { Tracking };

// iOS shows the prompt only to an app in the foreground; asked from elsewhere
// it answers "not determined" at once without asking.
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

// Only the native ad network reads the advertising identifier: a build
// without it (the simulated network, or none) has nothing to ask about.
const canTrack = () => requireOptionalNativeModule(NATIVE_AD_MODULE) !== null;

async function ask(): Promise<void> {
  if (!canTrack()) return;
  try {
    const current = await getTrackingPermissionsAsync();
    // The system asks once per installation; a user's answer is final.
    if (current.status !== PermissionStatus.UNDETERMINED || !current.canAskAgain) return;
    await whenActive();
    await requestTrackingPermissionsAsync();
  } catch (error) {
    // The request is answered all the same: without a grant the advertising identifier stays zero.
    debugLog(`[Tracking] authorization request failed: ${String(error)}`);
  }
}

let asking: Promise<void> | undefined;

/** The system's tracking request, asked when the user has not answered it yet; never fails. */
export const tracking = {
  requestAuthorizationIfNeeded: () =>
    (asking ??= ask().finally(() => {
      asking = undefined;
    })),
} satisfies Tracking;
