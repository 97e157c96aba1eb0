import { BackHandler } from 'react-native';
import { requireOptionalNativeModule } from 'expo-modules-core';
import type { AppExit } from './types';

export * from './common';

type AppExitModule = { finishAsync(): Promise<void> };

// Android finishes the activity through the app's own module (modules/app-exit);
// a build without it only leaves the screen stack.
export const appExit = {
  canClose: true,
  exitApp: async () => {
    const module = requireOptionalNativeModule<AppExitModule>('AppExit');
    if (module) await module.finishAsync();
    else BackHandler.exitApp();
  },
} satisfies AppExit;

/** Only the web preview draws a closing screen of its own. */
export function addExitScreenListener(_listener: () => void): () => void {
  return () => {};
}
