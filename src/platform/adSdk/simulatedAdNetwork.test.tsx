import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { createSimulatedAdNetwork } from './simulatedAdNetwork';
import type { RewardCallbacks, SlotCode } from './types';

const code = (id: string): SlotCode => ({ alias: 'csj', androidId: id, iosId: id, probability: 1 });

function recorder() {
  const events: string[] = [];
  const callbacks: RewardCallbacks = {
    onShow: () => events.push('show'),
    onVerify: (_c, verify) => events.push(`verify ${verify}`),
    onClose: () => events.push('close'),
    onFail: () => events.push('fail'),
    onTimeout: () => events.push('timeout'),
    onEnd: () => events.push('end'),
  };
  return { events, callbacks };
}

async function request(slotId: string) {
  const sdk = createSimulatedAdNetwork();
  await sdk.registerProvider({ alias: 'csj', androidAppId: 'demo', iosAppId: 'demo', appName: 'x' });
  const { events, callbacks } = recorder();
  const Overlay = sdk.OverlayHost!;
  render(<Overlay />);
  const answer = await sdk.requestRewardVideo(
    { codes: [code(slotId)], rewardName: '奖励', rewardAmount: 1, userId: 'u', customData: '', showTimeoutMs: 5000, selection: 'priority' },
    callbacks,
  );
  return { sdk, events, answer };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('simulated ad network', () => {
  it('shows a video that verifies at its end and reports the close', async () => {
    const { events, answer } = await request('r-2s');
    expect(answer).toBe(true);
    advance(400);
    expect(events).toEqual(['show']);
    advance(2000);
    expect(events).toEqual(['show', 'verify true']);
    fireEvent.press(screen.getByLabelText('关闭广告'));
    expect(events).toEqual(['show', 'verify true', 'close']);
    advance(10_000);
    expect(events).toHaveLength(3);
  });

  it('cancels a video closed early', async () => {
    const { events } = await request('r-5s');
    advance(1400);
    fireEvent.press(screen.getByLabelText('跳过广告'));
    expect(events).toEqual(['show', 'close']);
  });

  it.each([
    ['r-fail', ['fail', 'end'], 400, true],
    ['r-noshow', ['timeout'], 5000, true],
    ['r-nofill', ['end'], 0, false],
  ])('%s reports %j', async (slot, expected, ms, answer) => {
    const r = await request(slot);
    advance(ms);
    expect(r.events).toEqual(expected);
    expect(r.answer).toBe(answer);
  });

  it('refuses the verification of a "reject" slot after the video', async () => {
    const { events } = await request('r-reject-1s');
    advance(1400);
    expect(events).toEqual(['show', 'fail', 'verify false']);
  });

  it('reports start-up failure for an app id containing "fail"', async () => {
    const sdk = createSimulatedAdNetwork();
    await sdk.registerProvider({ alias: 'csj', androidAppId: 'app-fail', iosAppId: 'app-fail', appName: 'x' });
    expect(await sdk.start()).toEqual({ csj: false });
    await sdk.removeAllProviders();
    await sdk.registerProvider({ alias: 'csj', androidAppId: 'app', iosAppId: 'app', appName: 'x' });
    expect(await sdk.start()).toEqual({ csj: true });
  });
});
