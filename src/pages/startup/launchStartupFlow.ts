import { createContext } from 'react';
import type { StartupFlow } from './startupFlow';

/**
 * The start-up flow of the launch that mounted the navigator at "/" (a policy
 * document opened from the consent dialog): that page draws it rather than
 * starting one of its own. The launch runs it and ends it.
 */
export const LaunchStartupFlow = createContext<StartupFlow | undefined>(undefined);
