import React, { useEffect, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import type { SlotCode } from '@/platform/adSdk';
import { useMounted } from './hooks';
import { useServices } from './ServicesProvider';
import { h, r, w } from '@/theme/screenUtil';

const FEED_SHOW_TIMEOUT_MS = 60_000;

/**
 * One native feed ad in a rounded white card. It takes no room when ads are
 * off, and collapses for good once the ad fails, closes, times out or ends.
 */
export function UnionAdFeedAd() {
  const [codes, setCodes] = useState<SlotCode[]>([]);
  const [adReady, setAdReady] = useState(false);
  const [loading, setLoading] = useState(true);
  const [availableWidth, setAvailableWidth] = useState<number | undefined>();
  const mounted = useMounted();
  const service = useServices().ads;

  useEffect(() => {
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
  }, [mounted, service]);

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
