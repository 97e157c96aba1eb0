import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sectionHeading } from '@/components/a11y';
import { AppPageHeader } from '@/components/AppPageHeader';
import { Chip } from '@/components/Chip';
import { useObservable } from '@/components/hooks';
import { Icon } from '@/components/Icon';
import { openSearchResult } from '@/components/openSearchResult';
import { useServices } from '@/components/ServicesProvider';
import { UnionAdFeedAd } from '@/components/UnionAdFeedAd';
import { BRAND_BLUE, tabPageBackground } from '@/theme';
import { h, r, sp, useScreenUtil, w } from '@/theme/screenUtil';
import { FrequentTermsFlow } from './frequentTermsFlow';

const PINNED_KEYWORDS = ['招聘信息', '上海天气', '特斯拉股价', 'iPhone降价', '纪录片推荐'];

const TIPS = [
  '1. 先搜索几次常用内容，例如天气、股价、热点。',
  '2. 多搜几次同一个关键词，它会自动沉淀。',
  '3. 稍后返回，这里就会出现你的高频词。',
];

/** The frequent-terms tab: the top keyword of 30 days, the frequent keywords and pinned ones. */
export function LocalPage({ onOpenHome }: { onOpenHome: () => void }) {
  useScreenUtil();
  const { settings: settingsService, engines, history } = useServices();
  const settings = useObservable(settingsService);
  const [flow] = useState(() => new FrequentTermsFlow({ history }));
  const { isLoading, topKeyword, frequentKeywords } = useObservable(flow.state);

  useEffect(() => {
    void flow.open();
    return () => flow.dispose();
  }, [flow]);

  /** Opens a keyword with the engine selected now; this page never records. */
  const _openKeyword = (keyword: string) => openSearchResult(engines.selectedEngine, keyword);

  const chip = (keyword: string) => (
    <Chip
      key={keyword}
      label={keyword}
      onPress={() => _openKeyword(keyword)}
      chipStyle={[styles.chip, { borderRadius: r(14), paddingHorizontal: w(12), paddingVertical: h(7) }]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.chipText, { fontSize: sp(14) }]}>
        {keyword}
      </Text>
    </Chip>
  );

  const infoCard = (backgroundColor: string, keywords: string[], heading: string, testID: string) => (
    <View testID={testID} style={[styles.card, { backgroundColor, borderRadius: r(24), padding: w(18) }]}>
      <Text {...sectionHeading} style={[styles.cardHeading, { fontSize: sp(17), marginBottom: h(12) }]}>
        {heading}
      </Text>
      <View style={[styles.wrap, { columnGap: w(8) }]}>{keywords.map(chip)}</View>
    </View>
  );

  const termsContent = () => (
    <>
      <Text style={[styles.subtitle, { fontSize: sp(14) }]}>把你高频使用的关键词集中起来，下次一点即搜。</Text>
      <View style={{ height: h(18) }} />
      {settings.showFrequentTerms && topKeyword && (
        <>
          <Pressable
            testID="top-keyword-card"
            accessibilityRole="button"
            accessibilityLabel={`近 30 天常搜词 ${topKeyword.keyword}`}
            onPress={() => _openKeyword(topKeyword.keyword)}
            style={[styles.topCard, { borderRadius: r(24), padding: w(20) }]}
          >
            <Text style={[styles.topLabel, { fontSize: sp(13) }]}>近 30 天常搜词</Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.topKeyword, { fontSize: sp(34), marginTop: h(8) }]}>
              {topKeyword.keyword}
            </Text>
          </Pressable>
          <View style={{ height: h(18) }} />
        </>
      )}
      <UnionAdFeedAd />
      {frequentKeywords.length > 0 && (
        <>
          {infoCard(
            '#FFFFFF',
            frequentKeywords.map((s) => s.keyword),
            '高频词簇',
            'cluster-card',
          )}
          <View style={{ height: h(18) }} />
        </>
      )}
      {infoCard('#DDF6FF', PINNED_KEYWORDS, '浏览器固定词', 'pinned-card')}
    </>
  );

  const emptyContent = () => (
    <>
      <Text style={[styles.subtitle, { fontSize: sp(14) }]}>首次使用时这里会是空的。随着你不断搜索，常搜词会自动沉淀到这里。</Text>
      <View style={{ height: h(18) }} />
      <View testID="empty-card" style={[styles.card, styles.emptyCard, { borderRadius: r(24), padding: w(20) }]}>
        <View style={[styles.bolt, { width: w(52), height: w(52), borderRadius: r(16) }]}>
          <Icon name="bolt/round" size={sp(28)} color={BRAND_BLUE} />
        </View>
        <Text {...sectionHeading} style={[styles.emptyTitle, { fontSize: sp(20), marginTop: h(14) }]}>
          你还没有常搜词
        </Text>
        <Text style={[styles.emptyText, { fontSize: sp(14), lineHeight: sp(14) * 1.6, marginTop: h(8) }]}>
          连续搜索相同关键词后，VEMO 会把它们放到这里，方便下次一键直达。
        </Text>
      </View>
      <View style={{ height: h(18) }} />
      <UnionAdFeedAd />
      <View style={[styles.card, { backgroundColor: '#DDF6FF', borderRadius: r(24), padding: w(18) }]}>
        <Text {...sectionHeading} style={[styles.cardHeading, { fontSize: sp(17), marginBottom: h(10) }]}>
          你可以这样开始
        </Text>
        {TIPS.map((tip) => (
          <Text key={tip} style={[styles.tip, { fontSize: sp(14), lineHeight: sp(14) * 1.8 }]}>
            {tip}
          </Text>
        ))}
      </View>
      <View style={{ height: h(18) }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="去试试搜索"
        onPress={onOpenHome}
        style={[styles.tryButton, { height: h(52), borderRadius: r(18) }]}
      >
        <Text style={[styles.tryText, { fontSize: sp(16) }]}>去试试搜索</Text>
      </Pressable>
    </>
  );

  const empty = topKeyword === undefined && frequentKeywords.length === 0;
  return (
    <View testID="local-page" style={[styles.page, { backgroundColor: tabPageBackground(settings.eyeCareMode) }]}>
      <AppPageHeader title="常搜词" showBottomBorder />
      {isLoading ? (
        <View style={styles.loading} testID="local-loading">
          <ActivityIndicator color={BRAND_BLUE} size="large" accessibilityLabel="正在加载中..." />
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ padding: w(20), paddingBottom: h(100) }}>{empty ? emptyContent() : termsContent()}</ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  subtitle: { color: '#5F6C7B' },
  card: { alignSelf: 'stretch' },
  cardHeading: { color: '#101828', fontWeight: '700' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  // At most the card's width, one line: a long keyword ends in an ellipsis.
  chip: { backgroundColor: 'rgba(255,255,255,0.64)', borderWidth: 1, borderColor: '#E4EEF5', maxWidth: '100%' },
  chipText: { color: '#5F6C7B' },
  topCard: { backgroundColor: BRAND_BLUE },
  topLabel: { color: '#BDEBFF', fontWeight: '700' },
  topKeyword: { color: '#FFFFFF', fontWeight: '800' },
  emptyCard: { backgroundColor: '#FFFFFF' },
  bolt: { backgroundColor: '#E6F8FF', alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { color: '#101828', fontWeight: '700' },
  emptyText: { color: '#5F6C7B' },
  tip: { color: '#475467' },
  tryButton: { backgroundColor: BRAND_BLUE, alignItems: 'center', justifyContent: 'center' },
  tryText: { color: '#FFFFFF', fontWeight: '700' },
});
