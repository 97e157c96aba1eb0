import type { KeyboardFocusContract } from './keyboardFocus.types';

/**
 * Focus rings show once a key is pressed and go at the next touch or click
 * (the page's style hides them while <html> lacks "data-keyboard"). A browser
 * draws one on focus that a script moves, as the dialogs do when they open,
 * also before any key was pressed.
 */
export function followKeyboardFocus(): () => void {
  const root = document.documentElement;
  const keyboard = (event: KeyboardEvent) => {
    if (!event.metaKey && !event.ctrlKey && !event.altKey) root.setAttribute('data-keyboard', '');
  };
  const pointer = () => root.removeAttribute('data-keyboard');
  window.addEventListener('keydown', keyboard, true);
  window.addEventListener('pointerdown', pointer, true);
  return () => {
    window.removeEventListener('keydown', keyboard, true);
    window.removeEventListener('pointerdown', pointer, true);
    pointer();
  };
}

({ followKeyboardFocus }) satisfies KeyboardFocusContract;
