import type { Clipboard } from './types';

export type { Clipboard };

// The browser's own clipboard: nothing of expo-clipboard comes into the page.
export const clipboard = {
  setText: async (text) => {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, no secure context): the caller tells the user.
      return false;
    }
  },
} satisfies Clipboard;
