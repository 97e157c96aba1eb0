import { HostNotImplementedError, type HostChannel } from '@/platform/hostChannel';

export type HostCall = { method: string; args?: Record<string, unknown> };

/** A host channel answering from a table of handlers; methods without one are not implemented. */
export function createScriptedHostChannel(
  handlers: Record<string, (args?: Record<string, unknown>) => unknown> = {},
): HostChannel & { calls: HostCall[] } {
  const calls: HostCall[] = [];
  return {
    calls,
    invokeMethod: async (method, args) => {
      calls.push(args === undefined ? { method } : { method, args });
      const handler = handlers[method];
      if (!handler) throw new HostNotImplementedError(method);
      return handler(args);
    },
  };
}

/** Lets queued promise continuations run. */
export async function flushMicrotasks(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
