import { defaultAppExit } from './defaultAppExit';
import type { AppExit } from './types';

export type { AppExit };

let current: AppExit | undefined;

export function getAppExit(): AppExit {
  current ??= defaultAppExit;
  return current;
}

export function setAppExit(next: AppExit): void {
  current = next;
}

export function exitApp(): Promise<void> {
  return getAppExit().exitApp();
}
