import { createSeam } from '../seam';
import { absentAdNetwork } from './absentAdNetwork';
import { loadNativeAdSdk } from './nativeAdSdk';
import type { AdSdk } from './types';

export * from './types';

/**
 * Development builds show the simulated network. A release build uses the
 * native ad module when one is linked, and otherwise has no ad network at all:
 * phone users never see a simulated ad.
 */
function platformAdSdk(): AdSdk {
  // Literally __DEV__, so that a release bundle folds the branch away.
  if (__DEV__) {
    // Required here, not imported: a release bundle then leaves the simulation out.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createSimulatedAdNetwork } = require('./simulatedAdNetwork') as typeof import('./simulatedAdNetwork');
    return createSimulatedAdNetwork();
  }
  return loadNativeAdSdk() ?? absentAdNetwork;
}

const seam = createSeam<AdSdk>(() => platformAdSdk());
export const getAdSdk = seam.get;
export const setAdSdk = seam.set;
