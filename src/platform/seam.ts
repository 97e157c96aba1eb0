/**
 * A replaceable process-wide adapter: the platform's own until a test (or a
 * build with a native module) sets another before first use.
 */
export function createSeam<T>(makeDefault: () => T): { get(): T; set(next: T): void } {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    set: (next) => {
      current = next;
    },
  };
}
