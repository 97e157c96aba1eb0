import { BackHandler } from 'react-native';
import type { AppExit } from './types';

// Android finishes the app's screen stack; iOS has no such request and ignores it.
export const defaultAppExit = {
  exitApp: async () => {
    BackHandler.exitApp();
  },
} satisfies AppExit;

/** Only the web preview draws a closing screen of its own. */
export function addWebExitListener(_listener: () => void): () => void {
  return () => {};
}
