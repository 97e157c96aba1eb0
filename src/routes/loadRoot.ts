import * as root from './RootNavigator';

export type RootModule = typeof root;

// Android and iOS bundles are not split: the navigator is there at once.
export const loadRoot = (): Promise<RootModule> => Promise.resolve(root);
