import { Platform } from 'react-native';
import type { DeviceLayout } from './types';

export const deviceLayout = {
  isTablet: () => Platform.OS === 'ios' && Platform.isPad,
} satisfies DeviceLayout;
