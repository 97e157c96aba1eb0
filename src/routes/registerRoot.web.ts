import { registerRootComponent } from 'expo';
import { AppEntry } from './AppEntry';
import type { RegisterRootContract } from './registerRoot.types';

/**
 * Registers and draws the root just after the bundle's top level, in the same
 * task. The UI toolkit's first style sheet throws (and catches) an error for a
 * rule this browser cannot parse; thrown under the bundle's top level, it makes
 * a browser that records detailed stacks (developer tools open, automation)
 * re-parse the whole bundle before the first screen.
 */
export function registerRoot(): void {
  queueMicrotask(() => registerRootComponent(AppEntry));
}

({ registerRoot }) satisfies RegisterRootContract;
