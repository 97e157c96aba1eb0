import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { createLazyAdSdk } from './lazyAdSdk';
import type { AdSdk, FeedAdViewProps } from './types';

function network(): AdSdk {
  return {
    removeAllProviders: async () => {},
    registerProvider: async () => {},
    start: async () => ({ csj: true }),
    requestRewardVideo: async () => true,
    SplashView: () => <Text>splash</Text>,
    FeedView: ({ width }: FeedAdViewProps) => <Text>{`feed ${width}`}</Text>,
    OverlayHost: null,
  };
}

const feedProps = { codes: [], width: 300, height: 100, showTimeoutMs: 60_000, selection: 'priority' } as unknown as FeedAdViewProps;

describe('an ad SDK loaded when first driven', () => {
  it('loads once, on the first call, and answers through the loaded network', async () => {
    const load = jest.fn(async () => network());
    const sdk = createLazyAdSdk(load);
    expect(load).not.toHaveBeenCalled();
    const [started, again] = await Promise.all([sdk.start(), sdk.start()]);
    expect(started).toEqual({ csj: true });
    expect(again).toEqual({ csj: true });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a view drawn before the network has come draws it once it has, with its props', async () => {
    let arrive!: (sdk: AdSdk) => void;
    const sdk = createLazyAdSdk(() => new Promise((resolve) => (arrive = resolve)));
    render(<sdk.FeedView {...feedProps} />);
    expect(screen.queryByText('feed 300')).toBeNull();
    await act(async () => arrive(network()));
    expect(screen.getByText('feed 300')).toBeTruthy();
  });

  it('a load that failed is tried again at the next call', async () => {
    const load = jest.fn<Promise<AdSdk>, []>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue(network());
    const sdk = createLazyAdSdk(load);
    await expect(sdk.start()).rejects.toThrow('chunk gone');
    await expect(sdk.start()).resolves.toEqual({ csj: true });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
