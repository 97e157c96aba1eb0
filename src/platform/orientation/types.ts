export type Orientation = {
  /** Locks portrait where the platform needs asking (iOS); never fails. */
  lockPortraitIfNeeded(): Promise<void>;
};
