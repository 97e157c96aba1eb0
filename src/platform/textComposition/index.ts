import type { TextComposition } from './types';

export type { TextComposition };

// React Native reports no composition to the app: the IME's text arrives as
// changes of the field's text.
export const textComposition = {
  watch: () => () => {},
} satisfies TextComposition;
