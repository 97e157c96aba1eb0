import type { AppLifecycle } from './types';

export type { AppLifecycle, AppLifecycleState } from './types';

// A tab coming back into view counts as the app returning to the foreground.
export const appLifecycle = {
  addListener: (listener) => {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
