import type { DeviceLayout } from './types';

export type { DeviceLayout };

// Android phones and the web preview never use the tablet layout.
export const deviceLayout = {
  isTablet: () => false,
} satisfies DeviceLayout;
