import type { AppExit } from './types';

type ExitListener = () => void;
const listeners = new Set<ExitListener>();

/** The web root shows a closing screen when the app asks to be closed. */
export function addWebExitListener(listener: ExitListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// A browser tab may refuse window.close(); the closing screen stands in then.
export const defaultAppExit = {
  exitApp: async () => {
    for (const listener of [...listeners]) listener();
    window.close();
  },
} satisfies AppExit;
