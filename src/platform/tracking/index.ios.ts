import { AppState } from 'react-native';
import { getTrackingPermissionsAsync, PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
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

async function ask(): Promise<void> {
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
