import type { ModalLayer } from './types';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

const isElement = (node: unknown): node is HTMLElement => typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

const focusables = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hasAttribute('disabled') && el.getClientRects().length > 0);

// react-native-web draws views as elements; `inert` does all three: no focus, no click, no screen reader.
export const modalLayer = {
  setInert: (node, inert) => {
    if (!isElement(node)) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  },
  holdFocus: (node) => {
    if (!isElement(node)) return () => {};
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const list = focusables(node);
      if (list.length === 0) {
        event.preventDefault();
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === list.length - 1 ? 0 : at + 1;
      event.preventDefault();
      list[next].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    // Once the dialog is drawn.
    const frame = requestAnimationFrame(() => (focusables(node)[0] ?? node).focus({ preventScroll: true }));
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  },
} satisfies ModalLayer;
