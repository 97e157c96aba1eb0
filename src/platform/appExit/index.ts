import { BackHandler } from 'react-native';
import { createSeam } from '@/platform/seam';
import type { AppExit } from './types';

export * from './common';

// Android finishes the app's screen stack; iOS has no such request and ignores it.
const systemExit = {
  exitApp: async () => {
    BackHandler.exitApp();
  },
} satisfies AppExit;

const seam = createSeam<AppExit>(() => systemExit);
export const getAppExit = seam.get;
export const setAppExit = seam.set;

/** Only the web preview draws a closing screen of its own. */
export function addExitScreenListener(_listener: () => void): () => void {
  return () => {};
}
