import * as ScreenOrientation from 'expo-screen-orientation';
import type { Orientation } from './types';

export type { Orientation };

export const orientation = {
  lockPortraitIfNeeded: async () => {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch {
      // An orientation lock that fails leaves the app usable.
    }
  },
} satisfies Orientation;
