import type { LoadRootContract, RootModule } from './loadRoot.types';
export type { RootModule };

/**
 * On the web the navigator and all its pages come in one chunk of their own,
 * fetched once the start-up page, drawn without them, is on screen. One chunk:
 * two would share modules, which the bundler then loads with the first screen.
 */
export function loadRoot(): Promise<RootModule> {
  return import('./RootNavigator');
}

({ loadRoot }) satisfies LoadRootContract;
