import type { AppLifecycle } from './types';

// A tab coming back into view counts as the app returning to the foreground.
export const defaultAppLifecycle = {
  subscribe: (listener) => {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
