import { createSeam } from '../seam';
import type { AppExit } from './types';

export * from './common';

// iOS apps do not close themselves: the request is granted and nothing happens.
const noExit = {
  exitApp: async () => {},
} satisfies AppExit;

const seam = createSeam<AppExit>(() => noExit);
export const getAppExit = seam.get;
export const setAppExit = seam.set;

export function addExitScreenListener(_listener: () => void): () => void {
  return () => {};
}
