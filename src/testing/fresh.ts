/** Loads modules in a registry of their own, so process-wide singletons start anew. */
export function fresh<T>(load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded as T;
}
