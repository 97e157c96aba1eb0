import type { NativeAdModule, NativeRewardEvent } from '@/platform/adSdk/nativeAdSdk';
import type { Provider, RewardRequest, SlotCode } from '@/platform/adSdk/types';

/** What the ad network does with one slot code. */
export type SlotBehaviour =
  /** Loads and shows; the user then watches it (verified) or closes it early. */
  | 'fill'
  /** Loads and shows, but the network refuses the reward. */
  | 'reject'
  /** Loads but never shows. */
  | 'noshow'
  /** Fails to load. */
  | 'fail';

/** An event as the module builds it, before the request id is added. */
type EventBody = NativeRewardEvent extends infer E ? (E extends NativeRewardEvent ? Omit<E, 'requestId'> : never) : never;

type Pending = { requestId: number; request: RewardRequest; code?: SlotCode; behaviour?: SlotBehaviour; shown: boolean; ended: boolean };

/**
 * A native ad module that keeps to src/platform/adSdk/NATIVE.md: the call
 * order, one provider per alias, codes tried by falling probability, events
 * after the answer and none after a request's last. The test plays the
 * network (per slot id) and the user (watch, close, wait).
 */
export function createFakeNativeAdModule(network: { startResult?: Record<string, boolean>; slots?: Record<string, SlotBehaviour> } = {}) {
  const listeners: ((event: NativeRewardEvent) => void)[] = [];
  const providers = new Map<string, Provider>();
  const requests = new Map<number, Pending>();
  const calls: string[] = [];
  let started = false;

  /** A contract breach by the app fails the test at once. */
  const breach = (what: string): never => {
    throw new Error(`ad module contract: ${what}`);
  };

  const emit = (pending: Pending, event: EventBody) => {
    if (pending.ended) breach(`an event after the last of request ${pending.requestId}`);
    if (['close', 'timeout', 'end'].includes(event.type)) pending.ended = true;
    const full = { ...event, requestId: pending.requestId } as NativeRewardEvent;
    listeners.forEach((listener) => listener(full));
  };
  // Native events cross to JavaScript after the call that caused them has answered.
  const later = (run: () => void) => void Promise.resolve().then(run);

  const module: NativeAdModule = {
    removeAllProviders: async () => {
      calls.push('removeAllProviders');
      providers.clear();
      started = false;
    },
    registerProvider: async (provider) => {
      calls.push(`registerProvider ${provider.alias}`);
      if (providers.has(provider.alias)) breach(`provider ${provider.alias} registered twice`);
      providers.set(provider.alias, provider);
    },
    start: async () => {
      calls.push('start');
      if (providers.size === 0) breach('start before any provider was registered');
      const accepted = network.startResult ?? { csj: true };
      started = accepted.csj === true;
      return Object.fromEntries([...providers.keys()].map((alias) => [alias, accepted[alias] === true]));
    },
    requestRewardVideo: async (requestId, request) => {
      calls.push(`requestRewardVideo ${requestId}`);
      if (!started) breach('a reward request before the network started');
      if (!Number.isInteger(requestId) || requestId <= 0 || requests.has(requestId)) breach(`request id ${requestId}`);
      if (request.selection !== 'priority' || !(request.showTimeoutMs > 0) || !Number.isInteger(request.rewardAmount))
        breach('request shape');
      const pending: Pending = { requestId, request, shown: false, ended: false };
      requests.set(requestId, pending);
      const candidates = request.codes.filter((code) => providers.has(code.alias)).sort((a, b) => b.probability - a.probability);
      for (const code of candidates) {
        const behaviour = network.slots?.[code.androidId] ?? 'fill';
        if (behaviour === 'fail') {
          later(() => emit(pending, { type: 'fail', code, message: '40018 slot failed to load' }));
          continue;
        }
        Object.assign(pending, { code, behaviour });
        if (behaviour !== 'noshow')
          later(() => {
            pending.shown = true;
            emit(pending, { type: 'show', code });
          });
        return true;
      }
      later(() => emit(pending, { type: 'end' }));
      return false;
    },
    addListener: (_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
  };

  const shownRequest = (requestId: number): Pending & { code: SlotCode } => {
    const pending = requests.get(requestId);
    if (!pending?.shown || !pending.code || pending.ended) throw new Error(`request ${requestId} is not on screen`);
    return pending as Pending & { code: SlotCode };
  };

  return {
    module,
    calls,
    /** The user watches the video to its end and closes it: the network verifies (or refuses) first. */
    watchToEnd(requestId: number) {
      const pending = shownRequest(requestId);
      const { code, request } = pending;
      const verified = pending.behaviour === 'fill';
      if (!verified) emit(pending, { type: 'fail', code, message: '40001 reward verification refused' });
      emit(pending, {
        type: 'verify',
        code,
        verify: verified,
        transactionId: `t-${requestId}`,
        rewardName: request.rewardName,
        rewardAmount: request.rewardAmount,
      });
      emit(pending, { type: 'close', code });
    },
    /** The user closes the video before its end. */
    closeEarly(requestId: number) {
      const pending = shownRequest(requestId);
      emit(pending, { type: 'close', code: pending.code });
    },
    /** The request's show time-out has passed: a request whose ad never showed times out. */
    showTimeoutPassed(requestId: number) {
      const pending = requests.get(requestId);
      if (pending && !pending.shown && !pending.ended) emit(pending, { type: 'timeout' });
    },
  };
}
