import { addBackHandler } from './browserBack';
import type { SystemBack } from './types';

export type { SystemBack };
export { dispatchSystemBack } from './browserBack';

// The browser's back button stands in for the system back action (browserBack.ts).
export const systemBack = { addListener: addBackHandler } satisfies SystemBack;
