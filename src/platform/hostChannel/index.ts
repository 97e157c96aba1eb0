import { createSeam } from '../seam';
import { downloadAndInstall } from './androidUpdate';
import { createNativeHost } from './native';
import type { HostChannel } from './types';

export * from './common';

// Android: the update package is downloaded and handed to the system installer.
const seam = createSeam<HostChannel>(() => createNativeHost(downloadAndInstall));
export const getHostChannel = seam.get;
export const setHostChannel = seam.set;
