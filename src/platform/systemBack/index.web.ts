import { createSeam } from '../seam';
import type { SystemBack } from './types';

export type { SystemBack };

const handlers: (() => boolean)[] = [];

// The browser's back button stands in for the system back action (see
// navigation/browserHistory.web.ts, which calls dispatchSystemBack).
const browserBack = {
  addListener: (handler) => {
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
} satisfies SystemBack;

/** Offers the back action to the listeners, newest first; answers whether one took it. */
export function dispatchSystemBack(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}

const seam = createSeam<SystemBack>(() => browserBack);
export const getSystemBack = seam.get;
export const setSystemBack = seam.set;
