import { debugLog } from '@/platform/debugLog';
import { createSeam } from '@/platform/seam';
import type { AnalyticsSdk } from './types';

export type { AnalyticsSdk };

// No native analytics module ships with this build: the start-up is logged and
// nothing is sent anywhere.
const loggingNoOp = {
  init: async (_androidAppKey, _iosAppKey, channel) => {
    debugLog(`[UmengFlow] analytics sdk init skipped: no native module (channel=${channel})`);
  },
} satisfies AnalyticsSdk;

const seam = createSeam<AnalyticsSdk>(() => loggingNoOp);
export const getAnalyticsSdk = seam.get;
export const setAnalyticsSdk = seam.set;
