/** What a launch takes from the navigator's module. */
export type RootModule = Pick<typeof import('./RootNavigator'), 'RootNavigator' | 'resetTo'>;

export type LoadRootContract = { loadRoot: () => Promise<RootModule> };
