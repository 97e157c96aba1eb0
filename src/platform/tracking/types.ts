export type Tracking = {
  /**
   * The iOS tracking-authorization request, asked when the user has not
   * answered it yet; completes once answered (at once where there is none, or
   * when it was answered before). Never fails.
   */
  requestAuthorizationIfNeeded(): Promise<void>;
};
