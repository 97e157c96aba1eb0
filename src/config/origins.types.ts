export type OriginsContract = {
  /** Where the configuration endpoint is asked. */
  adConfigOrigin: string;
  /** Where the policy documents are read. */
  policyOrigin: string;
};
