import { registerRootComponent } from 'expo';
import { AppEntry } from './AppEntry';
import type { RegisterRootContract } from './registerRoot.types';

/** Registers the root as the bundle runs: a phone runs it once the bundle has. */
export function registerRoot(): void {
  registerRootComponent(AppEntry);
}

({ registerRoot }) satisfies RegisterRootContract;
