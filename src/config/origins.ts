import type { OriginsContract } from './origins.types';

// Origins on Android and iOS: the configured hosts, always over TLS.
export const adConfigOrigin = process.env.EXPO_PUBLIC_AD_CONFIG_ORIGIN || 'https://config.vemo-browser.cn';
export const policyOrigin = process.env.EXPO_PUBLIC_POLICY_ORIGIN || 'https://www.vemo-browser.cn';

({ adConfigOrigin, policyOrigin }) satisfies OriginsContract;
