import { BackHandler } from 'react-native';
import type { SystemBack } from './types';

export type { SystemBack };

export const systemBack = {
  addListener: (handler) => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
} satisfies SystemBack;

/** Phones dispatch the back action themselves; only the preview's browser history asks for it. */
export function dispatchSystemBack(): boolean {
  return false;
}
