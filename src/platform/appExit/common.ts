import type { AppExit } from './types';

export type { AppExit };

/** Asks the platform to close the app; a refusal gets one more request, whose failure is the caller's. */
export async function exitWithRetry(exit: AppExit): Promise<void> {
  try {
    await exit.exitApp();
  } catch {
    await exit.exitApp();
  }
}
