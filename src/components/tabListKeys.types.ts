export type TabListKeysContract = {
  /** The keyboard props of tab `index` of `count`, `show` showing another tab. */
  tabListKeys: (index: number, selected: boolean, count: number, show: (index: number) => void) => object;
};
