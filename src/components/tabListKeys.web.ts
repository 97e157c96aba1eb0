import type { TabListKeysContract } from './tabListKeys.types';
const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

type KeyEvent = { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; currentTarget: unknown; preventDefault(): void };

/**
 * The keyboard props of one tab of a tab list, as a tab list is used on the
 * web: the shown tab is the list's one tab stop, and the arrow keys, Home and
 * End move the focus to another tab and show it.
 */
export function tabListKeys(index: number, selected: boolean, count: number, show: (index: number) => void): object {
  return {
    tabIndex: selected ? 0 : -1,
    onKeyDown: (event: KeyEvent) => {
      const move = MOVES[event.key];
      if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      const next = move(index, count);
      const list = event.currentTarget instanceof HTMLElement ? event.currentTarget.closest('[role="tablist"]') : null;
      list?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
      if (next !== index) show(next);
    },
  };
}

({ tabListKeys }) satisfies TabListKeysContract;
