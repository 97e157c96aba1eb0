import type { Orientation } from './types';

export type { Orientation };

// Android and the web preview keep the orientation the manifest sets.
export const orientation = {
  lockPortraitIfNeeded: async () => {},
} satisfies Orientation;
