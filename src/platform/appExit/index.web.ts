import { Listeners } from '@/utils/observable';
import type { AppExit } from './types';

export * from './common';

const exitScreenListeners = new Listeners();

/** The web root shows a closing screen when the app asks to be closed. */
export function addExitScreenListener(listener: () => void): () => void {
  return exitScreenListeners.add(listener);
}

// A browser tab may refuse window.close(); the closing screen stands in then.
export const appExit = {
  // The closing screen takes the app's place, closed or not.
  canClose: true,
  exitApp: async () => {
    exitScreenListeners.notify();
    window.close();
  },
} satisfies AppExit;
