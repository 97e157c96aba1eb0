import * as ExpoClipboard from 'expo-clipboard';
import { createSeam } from '@/platform/seam';
import type { Clipboard } from './types';

export type { Clipboard };

const expoClipboard = {
  setText: (text) => ExpoClipboard.setStringAsync(text),
} satisfies Clipboard;

const seam = createSeam<Clipboard>(() => expoClipboard);
export const getClipboard = seam.get;
export const setClipboard = seam.set;
