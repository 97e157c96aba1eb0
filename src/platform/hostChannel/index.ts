import { createDefaultHostChannel } from './defaultChannel';
import { HostError, HostNotImplementedError } from './errors';
import type { HostChannel } from './types';

export { HostError, HostNotImplementedError };
export type { HostChannel };

let channel: HostChannel | undefined;

export function getHostChannel(): HostChannel {
  channel ??= createDefaultHostChannel();
  return channel;
}

export function setHostChannel(next: HostChannel): void {
  channel = next;
}

/** The error's description for log lines. */
export function describeHostFailure(error: unknown): string {
  return error instanceof HostNotImplementedError || error instanceof HostError ? error.toString() : String(error);
}
