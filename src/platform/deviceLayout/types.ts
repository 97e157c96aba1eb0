export type DeviceLayout = {
  /** Whether the tablet layout of the tab bar applies. */
  isTablet(): boolean;
};
