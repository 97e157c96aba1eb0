import type { SystemStatusBarContract } from './SystemStatusBar.types';
/**
 * A browser has no status bar. (expo-status-bar's package exports name its
 * native wrapper for every platform, which would read the colour scheme and
 * draw react-native-web's empty status bar in the first frame.)
 */
export function SystemStatusBar() {
  return null;
}

({ SystemStatusBar }) satisfies SystemStatusBarContract;
