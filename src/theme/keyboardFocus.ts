import type { KeyboardFocusContract } from './keyboardFocus.types';

/** Phones draw their own focus indication for a keyboard or a switch device. */
export function followKeyboardFocus(): () => void {
  return () => {};
}

({ followKeyboardFocus }) satisfies KeyboardFocusContract;
