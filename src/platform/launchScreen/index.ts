import { requireOptionalNativeModule } from 'expo-modules-core';
import type { LaunchScreen } from './types';

export type { LaunchScreen };

type FirstScreenModule = { firstScreenDrawnAsync(): Promise<void> };

// Phones have no copy of the start-up placeholder: the system's splash stays
// until the app's first screen. Android holds each new activity's first frame
// (modules/app-exit), a warm relaunch's too, until told the app has drawn;
// a build without the module (and iOS) lets the splash go by itself.
export const launchScreen = {
  showsPlaceholder: false,
  hide: () => {
    requireOptionalNativeModule<FirstScreenModule>('AppExit')
      ?.firstScreenDrawnAsync()
      .catch(() => {});
  },
} satisfies LaunchScreen;
