import { debugLog } from '../debugLog';

/** The analytics SDK's common start-up. */
export type AnalyticsSdk = {
  init(androidAppKey: string, iosAppKey: string, channel: string, pushSecret: string): Promise<void>;
};

// No native analytics module ships with this build: the start-up is logged and
// nothing is sent anywhere.
const loggingNoOp = {
  init: async (_androidAppKey, _iosAppKey, channel) => {
    debugLog(`[UmengFlow] analytics sdk init skipped: no native module (channel=${channel})`);
  },
} satisfies AnalyticsSdk;

let sdk: AnalyticsSdk = loggingNoOp;

export function getAnalyticsSdk(): AnalyticsSdk {
  return sdk;
}

export function setAnalyticsSdk(next: AnalyticsSdk): void {
  sdk = next;
}
