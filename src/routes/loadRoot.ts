import * as root from './RootNavigator';
import type { LoadRootContract, RootModule } from './loadRoot.types';

export type { RootModule };

// Android and iOS bundles are not split: the navigator is there at once.
export const loadRoot = (): Promise<RootModule> => Promise.resolve(root);

({ loadRoot }) satisfies LoadRootContract;
