import type { HostChannel } from './types';
import { HostNotImplementedError } from './errors';

// The browser can hand an update address to a new tab; it cannot tell a build
// number or prepare native analytics.
export function createDefaultHostChannel(): HostChannel {
  return {
    invokeMethod: async (method, args) => {
      if (method === 'downloadUpdatePackage' && typeof args?.url === 'string') {
        // With noopener the browser does not tell whether the tab opened.
        window.open(args.url, '_blank', 'noopener');
        return true;
      }
      throw new HostNotImplementedError(method);
    },
  };
}
