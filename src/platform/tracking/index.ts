import type { Tracking } from './types';

// No tracking module is linked in this build: iOS asks nothing yet, Android and
// the web have no such request.
export const tracking = {
  requestAuthorizationIfNeeded: async () => {},
} satisfies Tracking;
