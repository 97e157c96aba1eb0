import type { ModalLayer } from './types';

export type { ModalLayer };

// On phones the layer's accessibilityViewIsModal and the page beneath's
// importantForAccessibility do this; there is no keyboard focus to hold.
export const modalLayer = {
  setInert: (_node: unknown, _inert: boolean) => {},
  holdFocus: (_node: unknown, _options?: { onEscape?: () => void; initialFocus?: () => unknown }) => () => {},
  focusFirst: (_node: unknown) => {},
} satisfies ModalLayer;
