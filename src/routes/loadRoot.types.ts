export type RootModule = typeof import('./RootNavigator');

export type LoadRootContract = { loadRoot: () => Promise<RootModule> };
