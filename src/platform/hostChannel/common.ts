import { HostError, HostNotImplementedError } from './errors';
import type { HostChannel } from './types';

export { HOST_CHANNEL_NAME, HostError, HostNotImplementedError } from './errors';
export type { HostChannel } from './types';

export type HostAnswer =
  { ok: true; value: unknown } | { ok: false; missing: boolean; description: string; error: HostError | HostNotImplementedError };

/**
 * Calls the host. A method it has no handler for and an error it answers with
 * come back as a failed answer; any other failure is a fault and is thrown.
 */
export async function callHost(host: HostChannel, method: string, args?: Record<string, unknown>): Promise<HostAnswer> {
  try {
    return { ok: true, value: await host.invokeMethod(method, args) };
  } catch (error) {
    if (error instanceof HostNotImplementedError || error instanceof HostError) {
      return { ok: false, missing: error instanceof HostNotImplementedError, description: error.toString(), error };
    }
    throw error;
  }
}
