import { createSeam } from '@/platform/seam';
import { nativeHost } from './native';
import type { HostChannel } from './types';

export * from './common';

const seam = createSeam<HostChannel>(() => nativeHost);
export const getHostChannel = seam.get;
export const setHostChannel = seam.set;
