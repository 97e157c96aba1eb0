import type { LaunchScreen } from './types';

export type { LaunchScreen };

// Phones have no copy of the start-up placeholder: the system's splash goes
// with the app's first frame, so the app draws its placeholder itself.
export const launchScreen = {
  showsPlaceholder: false,
  hide: () => {},
} satisfies LaunchScreen;
