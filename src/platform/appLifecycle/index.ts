import { defaultAppLifecycle } from './defaultAppLifecycle';
import type { AppLifecycle, AppLifecycleState } from './types';

export type { AppLifecycle, AppLifecycleState };

let current: AppLifecycle | undefined;

export function getAppLifecycle(): AppLifecycle {
  current ??= defaultAppLifecycle;
  return current;
}

export function setAppLifecycle(next: AppLifecycle): void {
  current = next;
}
