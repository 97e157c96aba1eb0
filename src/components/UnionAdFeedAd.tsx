import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import type { SlotCode } from '@/platform/adSdk';
import { useMounted } from './hooks';
import { useHandedOver } from './shellHandover';
import { useServices } from './ServicesProvider';
import { h, r, w } from '@/theme/screenUtil';

const FEED_SHOW_TIMEOUT_MS = 60_000;

type FeedSlot = { codes: SlotCode[]; adReady: boolean; loading: boolean; availableWidth: number | undefined };

/**
 * One native feed ad in a rounded white card. It takes no room when ads are
 * off, and collapses for good once the ad fails, closes, times out or ends.
 * handOverAs: the key under which the card goes on across the navigator's
 * takeover of the home tab the root drew.
 */
export function UnionAdFeedAd({ handOverAs }: { handOverAs?: string }) {
  const slot = useRef<FeedSlot>({ codes: [], adReady: false, loading: true, availableWidth: undefined });
  // Drawn again by the navigator: a card closed before stays closed, a shown one is not collapsed for a frame.
  const restored = useHandedOver(handOverAs, () => slot.current);
  const [codes, setCodes] = useState<SlotCode[]>(restored?.codes ?? []);
  const [adReady, setAdReady] = useState(restored?.adReady ?? false);
  const [loading, setLoading] = useState(restored?.loading ?? true);
  const [availableWidth, setAvailableWidth] = useState<number | undefined>(restored?.availableWidth);
  useLayoutEffect(() => {
    slot.current = { codes, adReady, loading, availableWidth };
  }, [codes, adReady, loading, availableWidth]);
  const mounted = useMounted();
  const service = useServices().ads;
  const prepared = restored !== undefined && !restored.loading;

  useEffect(() => {
    if (prepared) return;
    const _prepareAd = async () => {
      await service.loadRemoteAdConfig();
      const feedCodes = service.slotCodes('feed');
      const ready = feedCodes.length > 0 ? await service.ensureInitialized() : false;
      if (!mounted()) return;
      setCodes(feedCodes);
      setLoading(false);
      setAdReady(ready);
    };
    void _prepareAd();
  }, [mounted, service, prepared]);

  const _hideAd = () => {
    if (mounted()) setAdReady(false);
  };

  if (loading || !adReady || codes.length === 0) return null;

  const onLayout = (event: LayoutChangeEvent) => setAvailableWidth(event.nativeEvent.layout.width);
  // An unbounded parent leaves no width to fill: the card is 343 units wide then.
  const width = availableWidth !== undefined && Number.isFinite(availableWidth) && availableWidth > 0 ? availableWidth : w(343);
  const height = h(220);
  const { FeedView } = service.adSdk;
  return (
    <View onLayout={onLayout} style={{ alignSelf: 'stretch', paddingBottom: h(18) }} testID="feed-ad-slot">
      <View style={{ width, height, borderRadius: r(24), overflow: 'hidden', backgroundColor: '#FFFFFF' }}>
        <FeedView
          codes={codes}
          width={width}
          height={height}
          showTimeoutMs={FEED_SHOW_TIMEOUT_MS}
          selection="priority"
          onFail={_hideAd}
          onClose={_hideAd}
          onTimeout={_hideAd}
          onEnd={_hideAd}
        />
      </View>
    </View>
  );
}
