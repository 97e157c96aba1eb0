import type { ModalLayer } from './types';

export type { ModalLayer };

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
// Messages announced while a layer is open (the snack bar) stay live beside it.
const LIVE = '[aria-live], [role="alert"], [role="status"]';

const isElement = (node: unknown): node is HTMLElement => typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

const focusables = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.closest('[inert]') === null && el.getClientRects().length > 0,
  );

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

/** Focuses the element, again on the next frames while something (a layer closing) still keeps it inert. */
function restoreFocus(target: HTMLElement | null | undefined, tries = 3): void {
  if (!target?.isConnected || !focusLost()) return;
  target.focus({ preventScroll: true });
  if (document.activeElement !== target && tries > 0) requestAnimationFrame(() => restoreFocus(target, tries - 1));
}

/**
 * A layer holding the focus. While its page lies beneath another (a policy
 * document over the consent dialog) it is suspended: it leaves the rest of the
 * screen alone and the keyboard to the page above, until its page is on top again.
 */
type Hold = { node: HTMLElement; onEscape?: () => void; isolated: HTMLElement[] | null };
/** The newest last. */
const holds: Hold[] = [];

// An element may be made inert by several holders at once (the page beneath a
// dialog, a layer above both): it is live again when the last one lets go.
const inertCount = new WeakMap<HTMLElement, number>();
const focusedWithin = new WeakMap<HTMLElement, HTMLElement>();

function addInert(el: HTMLElement): void {
  const count = (inertCount.get(el) ?? 0) + 1;
  inertCount.set(el, count);
  if (count > 1) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && el.contains(active)) focusedWithin.set(el, active);
  el.setAttribute('inert', '');
  for (const hold of holds) if (hold.isolated && el.contains(hold.node)) suspend(hold);
}

/**
 * How long a view that has just come out from under a layer takes no pointer:
 * a tap then is the second tap of the double tap that closed the layer (a
 * sheet's option, a dialog's button), and would act on what lay beneath.
 */
const UNCOVERED_TAP_GUARD_MS = 300;

const GUARD_ATTRIBUTE = 'data-uncovered';
let guardStyle: HTMLStyleElement | undefined;
/** The guarded views, with the timer that ends each one's guard. */
const guarded = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
const PRESS_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'click'] as const;

// A tap that went through a guarded view lands on what lies behind it: it neither
// presses anything there nor takes the focus from the control it was given back to.
function onPressThrough(event: Event): void {
  const target = event.target;
  if (!(target instanceof Node) || ![...guarded.keys()].some((el) => target.contains(el))) return;
  event.preventDefault();
  event.stopPropagation();
}

function guardPointer(el: HTMLElement): void {
  if (!guardStyle) {
    // Over every descendant's own pointer-events (react-native-web gives many their own).
    guardStyle = document.createElement('style');
    guardStyle.textContent = `[${GUARD_ATTRIBUTE}], [${GUARD_ATTRIBUTE}] * { pointer-events: none !important; }`;
    document.head.appendChild(guardStyle);
  }
  if (guarded.size === 0) for (const type of PRESS_EVENTS) window.addEventListener(type, onPressThrough, { capture: true, passive: false });
  clearTimeout(guarded.get(el));
  el.setAttribute(GUARD_ATTRIBUTE, '');
  guarded.set(
    el,
    setTimeout(() => {
      el.removeAttribute(GUARD_ATTRIBUTE);
      guarded.delete(el);
      if (guarded.size === 0) for (const type of PRESS_EVENTS) window.removeEventListener(type, onPressThrough, { capture: true });
    }, UNCOVERED_TAP_GUARD_MS),
  );
}

function removeInert(el: HTMLElement): void {
  const count = (inertCount.get(el) ?? 0) - 1;
  if (count > 0) {
    inertCount.set(el, count);
    return;
  }
  inertCount.delete(el);
  el.removeAttribute('inert');
  guardPointer(el);
  const resumed = holds.filter((hold) => !hold.isolated && el.contains(hold.node) && hold.node.closest('[inert]') === null);
  resumed.forEach(resume);
  const before = focusedWithin.get(el);
  focusedWithin.delete(el);
  if (before) restoreFocus(before);
  // A layer drawn while its page was beneath another takes the focus now.
  else if (resumed.length > 0 && focusLost()) focusables(resumed[resumed.length - 1].node)[0]?.focus({ preventScroll: true });
}

/** Makes everything on the screen beside the node and its ancestors inert. */
function isolate(node: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let el: HTMLElement | null = node; el && el !== document.body; el = el.parentElement) {
    const parent: HTMLElement | null = el.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === el || !(sibling instanceof HTMLElement)) continue;
      if (sibling.matches(LIVE) || sibling.querySelector(LIVE) !== null) continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      made.push(sibling);
    }
  }
  made.forEach(addInert);
  return made;
}

function suspend(hold: Hold): void {
  const isolated = hold.isolated ?? [];
  hold.isolated = null;
  isolated.forEach(removeInert);
}

function resume(hold: Hold): void {
  if (!hold.isolated) hold.isolated = isolate(hold.node);
}

/** The layer that answers the keyboard: the newest one not beneath a page. */
const activeHold = () => [...holds].reverse().find((hold) => hold.isolated !== null);

function onKeyDown(event: KeyboardEvent): void {
  const top = activeHold();
  if (!top || event.isComposing) return;
  if (event.key === 'Escape') {
    if (!top.onEscape) return;
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const list = focusables(top.node);
  if (list.length === 0) return;
  const at = list.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === list.length - 1 ? 0 : at + 1;
  list[next].focus();
}

/** Pages made inert by setInert (the pages beneath the top one). */
const inertPages = new WeakSet<HTMLElement>();

// react-native-web draws views as elements; `inert` does all three: no focus, no click, no screen reader.
export const modalLayer = {
  setInert: (node, inert) => {
    if (!isElement(node) || inert === inertPages.has(node)) return;
    if (inert) {
      inertPages.add(node);
      addInert(node);
    } else {
      inertPages.delete(node);
      removeInert(node);
    }
  },
  holdFocus: (node, options = {}) => {
    if (!isElement(node)) return () => {};
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const hold: Hold = { node, onEscape: options.onEscape, isolated: null };
    holds.push(hold);
    if (holds.length === 1) document.addEventListener('keydown', onKeyDown, true);
    if (node.closest('[inert]') === null) resume(hold);
    // Once the layer is drawn (a suspended one takes the focus when it resumes).
    const frame = requestAnimationFrame(() => {
      if (!hold.isolated) return;
      const chosen = options.initialFocus?.();
      const first = isElement(chosen) && focusables(node).includes(chosen) ? chosen : focusables(node)[0];
      if (first) first.focus({ preventScroll: true });
      else {
        if (!node.hasAttribute('tabindex')) node.tabIndex = -1;
        node.focus({ preventScroll: true });
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      const at = holds.indexOf(hold);
      if (at >= 0) holds.splice(at, 1);
      if (holds.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      suspend(hold);
      if (focusLost() || node.contains(document.activeElement)) {
        // The layer may still be in the page for a moment: let go of the focus first.
        if (node.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
        requestAnimationFrame(() => restoreFocus(before));
      }
    };
  },
  focusFirst: (node) => {
    if (!isElement(node)) return;
    requestAnimationFrame(() => {
      if (!node.isConnected || node.closest('[inert]') !== null) return;
      focusables(node)[0]?.focus({ preventScroll: true });
    });
  },
} satisfies ModalLayer;
