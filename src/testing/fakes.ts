import type { AppExit } from '@/platform/appExit';
import type { Clipboard } from '@/platform/clipboard';
import { HostNotImplementedError, type HostChannel } from '@/platform/hostChannel';
import type { SystemBack } from '@/platform/systemBack';
import type { Tracking } from '@/platform/tracking/types';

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
export function createRecordedExit(failures = 0, canClose = true): AppExit & { requests: number; failures: number } {
  const exit = {
    canClose,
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

/** A system back action the test presses: the newest listener that takes it wins. */
export function createRecordedBack(): SystemBack & { press(): boolean; readonly listeners: number } {
  const handlers: (() => boolean)[] = [];
  return {
    addListener: (handler) => {
      handlers.push(handler);
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    press: () => [...handlers].reverse().some((handler) => handler()),
    get listeners() {
      return handlers.length;
    },
  };
}

/** A clipboard that keeps what it was given; `answer` is what it answers (or throws), after `pending`. */
export function createRecordedClipboard(): Clipboard & { texts: string[]; pending?: Promise<void>; answer: boolean | Error } {
  const clipboard: Clipboard & { texts: string[]; pending?: Promise<void>; answer: boolean | Error } = {
    texts: [],
    answer: true,
    setText: async (text) => {
      await clipboard.pending;
      if (clipboard.answer instanceof Error) throw clipboard.answer;
      if (clipboard.answer) clipboard.texts.push(text);
      return clipboard.answer;
    },
  };
  return clipboard;
}

/** A tracking request that counts how often it was asked. */
export function createRecordedTracking(): Tracking & { requests: number } {
  const tracking = {
    requests: 0,
    requestAuthorizationIfNeeded: async () => {
      tracking.requests += 1;
    },
  };
  return tracking;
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
