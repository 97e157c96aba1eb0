import { Platform, type PlatformIOSStatic } from 'react-native';
import type { DeviceLayout } from './types';

export type { DeviceLayout };

// iPads use the tablet layout of the tab bar.
export const deviceLayout = {
  isTablet: () => (Platform as PlatformIOSStatic).isPad,
} satisfies DeviceLayout;
