import { createSeam } from '../seam';
import { createLazyAdSdk } from './lazyAdSdk';
import type { AdSdk } from './types';

export * from './types';

// The web preview always shows the simulated network, fetched when the ad service first drives it.
const seam = createSeam<AdSdk>(() =>
  createLazyAdSdk(() => import('./simulatedAdNetwork').then((network) => network.createSimulatedAdNetwork())),
);
export const getAdSdk = seam.get;
export const setAdSdk = seam.set;
