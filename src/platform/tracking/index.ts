import type { Tracking } from './types';

export type { Tracking };

// Android and the web have no tracking request.
export const tracking = {
  requestAuthorizationIfNeeded: async () => {},
} satisfies Tracking;
