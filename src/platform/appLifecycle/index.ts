import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, AppLifecycleState } from './types';

export type { AppLifecycle, AppLifecycleState };

const toLifecycle = (status: AppStateStatus): AppLifecycleState =>
  status === 'active' ? 'resumed' : status === 'inactive' ? 'inactive' : 'paused';

export const appLifecycle = {
  addListener: (listener) => {
    const sub = AppState.addEventListener('change', (status) => listener(toLifecycle(status)));
    return () => sub.remove();
  },
} satisfies AppLifecycle;
