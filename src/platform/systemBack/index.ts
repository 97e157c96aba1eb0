import { BackHandler } from 'react-native';
import { createSeam } from '@/platform/seam';
import type { SystemBack } from './types';

export type { SystemBack };

const backHandler = {
  addListener: (handler) => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
} satisfies SystemBack;

const seam = createSeam<SystemBack>(() => backHandler);
export const getSystemBack = seam.get;
export const setSystemBack = seam.set;

/** Phones dispatch the back action themselves; only the preview's browser history asks for it. */
export function dispatchSystemBack(): boolean {
  return false;
}
