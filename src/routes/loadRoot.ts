import type { LoadRootContract, RootModule } from './loadRoot.types';
import { RootNavigator, resetTo } from './RootNavigator';

export type { RootModule };

// Android and iOS bundles are not split. Named imports, read only when this is
// called: the bundler's inline requires then run the navigator's modules here,
// not when the root first renders.
export const loadRoot = (): Promise<RootModule> => Promise.resolve({ RootNavigator, resetTo });

({ loadRoot }) satisfies LoadRootContract;
