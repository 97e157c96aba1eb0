import type { AppExit } from './types';

export * from './common';

// iOS apps do not close themselves: the request is granted and nothing happens.
export const appExit = {
  canClose: false,
  exitApp: async () => {},
} satisfies AppExit;

export function addExitScreenListener(_listener: () => void): () => void {
  return () => {};
}
