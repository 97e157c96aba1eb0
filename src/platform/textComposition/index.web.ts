import type { TextComposition } from './types';

export type { TextComposition };

// The browser tells each composition's start and end to the document.
export const textComposition = {
  watch(onChange) {
    const started = () => onChange(true);
    const ended = () => onChange(false);
    document.addEventListener('compositionstart', started, true);
    document.addEventListener('compositionend', ended, true);
    return () => {
      document.removeEventListener('compositionstart', started, true);
      document.removeEventListener('compositionend', ended, true);
    };
  },
} satisfies TextComposition;
