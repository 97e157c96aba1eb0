import type { TabListKeysContract } from './tabListKeys.types';
/**
 * The keyboard props of one tab of a tab list. On phones there are none: a
 * hardware keyboard moves from tab to tab as from any control.
 */
export function tabListKeys(_index: number, _selected: boolean, _count: number, _show: (index: number) => void): object {
  return {};
}

({ tabListKeys }) satisfies TabListKeysContract;
