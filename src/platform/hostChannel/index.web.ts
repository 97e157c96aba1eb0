import { createSeam } from '@/platform/seam';
import { HostNotImplementedError } from './errors';
import type { HostChannel } from './types';

export * from './common';

// The browser can hand an update address to a new tab; it cannot tell a build
// number or prepare native analytics.
const browserHost: HostChannel = {
  invokeMethod: async (method, args) => {
    if (method === 'downloadUpdatePackage' && typeof args?.url === 'string') {
      // With noopener the browser does not tell whether the tab opened.
      window.open(args.url, '_blank', 'noopener');
      return true;
    }
    throw new HostNotImplementedError(method);
  },
};

const seam = createSeam<HostChannel>(() => browserHost);
export const getHostChannel = seam.get;
export const setHostChannel = seam.set;
