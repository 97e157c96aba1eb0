export type Tracking = {
  /** The iOS tracking-authorization request; completes at once where there is none. */
  requestAuthorizationIfNeeded(): Promise<void>;
};
