import type { HostChannel } from './types';
import { HostNotImplementedError } from './errors';

// A platform without a host side: every method is unanswered.
export function createDefaultHostChannel(): HostChannel {
  return {
    invokeMethod: async (method) => {
      throw new HostNotImplementedError(method);
    },
  };
}
