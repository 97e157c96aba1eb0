import { createSeam } from '../seam';
import { addBackHandler } from './browserBack';
import type { SystemBack } from './types';

export type { SystemBack };
export { dispatchSystemBack } from './browserBack';

// The browser's back button stands in for the system back action (browserBack.ts).
const browserBack = { addListener: addBackHandler } satisfies SystemBack;

const seam = createSeam<SystemBack>(() => browserBack);
export const getSystemBack = seam.get;
export const setSystemBack = seam.set;
