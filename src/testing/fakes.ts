import type { AppExit } from '@/platform/appExit';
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

/** An app exit that counts its requests and refuses the first `failures` of them. */
export function createRecordedExit(failures = 0): AppExit & { requests: number; failures: number } {
  const exit = {
    requests: 0,
    failures,
    exitApp: async () => {
      exit.requests += 1;
      if (exit.failures > 0) {
        exit.failures -= 1;
        throw new Error('platform refused');
      }
    },
  };
  return exit;
}

/** Lets queued promise continuations run. */
export async function flushMicrotasks(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** A tracking request the user has not answered yet; asked again after the answer, it completes at once. */
export function createPendingTracking() {
  let answered = false;
  let answer!: () => void;
  const pending = new Promise<void>((resolve) => {
    answer = () => {
      answered = true;
      resolve();
    };
  });
  const requestAuthorizationIfNeeded = jest.fn(() => (answered ? Promise.resolve() : pending));
  return { tracking: { requestAuthorizationIfNeeded }, asked: requestAuthorizationIfNeeded, answer: () => answer() };
}
