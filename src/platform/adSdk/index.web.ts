import { createSeam } from '../seam';
import { createSimulatedAdNetwork } from './simulatedAdNetwork';
import type { AdSdk } from './types';

export * from './types';

// The web preview always shows the simulated network.
const seam = createSeam<AdSdk>(createSimulatedAdNetwork);
export const getAdSdk = seam.get;
export const setAdSdk = seam.set;
