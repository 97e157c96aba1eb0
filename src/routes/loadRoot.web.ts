export type RootModule = typeof import('./RootNavigator');

/**
 * On the web the navigator and its pages come in chunks of their own, fetched
 * together while the start-up page, drawn without them, is already shown. The
 * navigator is handed over with its pages there, so none of them waits behind
 * a loading fallback.
 */
export async function loadRoot(): Promise<RootModule> {
  const [root] = await Promise.all([import('./RootNavigator'), import('./laterPages')]);
  await root.preloadPages();
  return root;
}
