import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './types';

export type { Clipboard };

export const clipboard = {
  setText: (text) => ExpoClipboard.setStringAsync(text),
} satisfies Clipboard;
