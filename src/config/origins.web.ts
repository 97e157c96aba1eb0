import type { OriginsContract } from './origins.types';

// In the web preview the page's own origin (the local configuration server)
// serves the configuration and the policy documents unless told otherwise.
const pageOrigin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';

export const adConfigOrigin = process.env.EXPO_PUBLIC_AD_CONFIG_ORIGIN || pageOrigin;
export const policyOrigin = process.env.EXPO_PUBLIC_POLICY_ORIGIN || pageOrigin;

({ adConfigOrigin, policyOrigin }) satisfies OriginsContract;
