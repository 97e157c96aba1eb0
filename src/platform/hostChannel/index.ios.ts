import { Linking } from 'react-native';
import { createSeam } from '../seam';
import { iosOpens } from '@/api/configRules';
import { createNativeHost } from './native';
import type { HostChannel } from './types';

export * from './common';

/** iOS installs from the App Store: its own scheme or a web address, opened by the system. */
async function openStoreAddress(url: string): Promise<boolean> {
  if (!iosOpens(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

const seam = createSeam<HostChannel>(() => createNativeHost(openStoreAddress));
export const getHostChannel = seam.get;
export const setHostChannel = seam.set;
