import type { LaunchScreen } from './types';

export type { LaunchScreen };

// index.html draws a static copy of the start-up placeholder over the app's
// root, before the script has loaded; it stays until the app's first screen.
export const launchScreen = {
  get showsPlaceholder() {
    return document.getElementById('boot') !== null;
  },
  hide: () => document.getElementById('boot')?.remove(),
} satisfies LaunchScreen;
