import { createSeam } from '@/platform/seam';
import { createSimulatedAdNetwork } from './simulatedAdNetwork';
import type { AdSdk } from './types';

export * from './types';

// No native ad module ships with this build, so every platform uses the
// simulated network until a native one is set.
const seam = createSeam<AdSdk>(createSimulatedAdNetwork);
export const getAdSdk = seam.get;
export const setAdSdk = seam.set;
