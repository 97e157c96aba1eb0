import { array, assert, asyncProperty, constantFrom } from 'fast-check';
import { flushMicrotasks } from '@/testing/fakes';
import { wireAds } from '@/testing/adHarness';

type Event = 'show' | 'verifyTrue' | 'verifyFalse' | 'close' | 'fail' | 'timeout' | 'end' | 'resume' | 'pause';
const EVENTS: Event[] = ['show', 'verifyTrue', 'verifyFalse', 'close', 'fail', 'timeout', 'end', 'resume', 'pause'];
const code = { alias: 'csj', androidId: 'reward-1', iosId: 'reward-1', probability: 1 };

/** What the flow should yield for a sequence, or undefined while it stays pending. */
function model(events: Event[]): string | undefined {
  let shown = false;
  let verified = false;
  for (const e of events) {
    if (e === 'show') shown = true;
    if (e === 'verifyFalse') verified = false;
    if (e === 'verifyTrue') return 'rewarded';
    if (e === 'close') return verified ? 'rewarded' : 'cancelled';
    if (e === 'fail' || e === 'timeout' || e === 'end') return 'failed';
    if (e === 'resume' && shown) return verified ? 'rewarded' : 'cancelled';
  }
  return undefined;
}

describe('reward flow under random callback orders', () => {
  it('yields at most one result, yields one whenever a finishing event arrives, and frees the slot', async () => {
    await assert(
      asyncProperty(array(constantFrom(...EVENTS), { maxLength: 12 }), async (events) => {
        const t = wireAds();
        const service = t.service;
        let settledWith: string | undefined;
        let settleCount = 0;
        void service.showRewardAd('a', 'b').then((r) => {
          settleCount += 1;
          settledWith = r.name;
        });
        for (let i = 0; i < 50 && t.ads.rewardRequests.length === 0; i++) await flushMicrotasks(1);
        const cb = t.ads.reward;
        for (const e of events) {
          if (e === 'show') cb.onShow(code);
          if (e === 'verifyTrue') cb.onVerify(code, true, 'tx', 'a', 1);
          if (e === 'verifyFalse') cb.onVerify(code, false, '', 'a', 1);
          if (e === 'close') cb.onClose(code);
          if (e === 'fail') cb.onFail(code, 'x');
          if (e === 'timeout') cb.onTimeout();
          if (e === 'end') cb.onEnd();
          if (e === 'resume') t.lifecycle('resumed');
          if (e === 'pause') t.lifecycle('paused');
        }
        await flushMicrotasks();
        const expected = model(events);
        expect(settledWith).toBe(expected);
        expect(settleCount).toBe(expected === undefined ? 0 : 1);
        expect(t.lines.filter((l) => l.includes('][AdService] complete result='))).toHaveLength(expected === undefined ? 0 : 1);

        // Once finished, a new flow starts; while pending, a second one is busy.
        const next = service.showRewardAd('c', 'd');
        if (expected === undefined) {
          expect((await next).name).toBe('busy');
        } else {
          for (let i = 0; i < 50 && t.ads.rewardRequests.length === 1; i++) await flushMicrotasks(1);
          expect(t.ads.rewardRequests).toHaveLength(2);
          t.ads.reward.onEnd();
          expect((await next).name).toBe('failed');
        }
      }),
      { numRuns: 150 },
    );
  });
});
