import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { toggleState, sectionHeading } from '@/components/a11y';
import { AppPageHeader } from '@/components/AppPageHeader';
import { HomeQuickJumpSection } from '@/components/HomeQuickJumpSection';
import { useObservable } from '@/components/hooks';
import { useServices } from '@/components/ServicesProvider';
import { UnionAdFeedAd } from '@/components/UnionAdFeedAd';
import { directSiteUrls } from '@/config';
import { pushPage } from '@/navigation';
import { BRAND_BLUE, tabPageBackground } from '@/theme';
import { h, r, sp, useScreenUtil, w } from '@/theme/screenUtil';

type DirectSite = { label: string; title: string; url: string };

const quickSites: readonly DirectSite[] = [
  { label: 'B站', title: 'B站 网页端首页', url: directSiteUrls.bilibili },
  { label: '小红书', title: '小红书 网页端发现', url: directSiteUrls.xiaohongshu },
  { label: '知乎', title: '知乎 网页端热榜', url: directSiteUrls.zhihu },
  { label: '京东', title: '京东', url: directSiteUrls.jd },
  { label: '抖音', title: '抖音', url: directSiteUrls.douyin },
  { label: '贴吧', title: '百度贴吧', url: directSiteUrls.tieba },
  { label: '微博', title: '微博', url: directSiteUrls.weibo },
  { label: '豆瓣', title: '豆瓣', url: directSiteUrls.douban },
  { label: '淘宝', title: '淘宝', url: directSiteUrls.taobao },
];

const hotSites: readonly DirectSite[] = [
  { label: 'B站 网页端首页\n视频、直播与热榜', title: 'B站 网页端首页', url: directSiteUrls.bilibili },
  { label: '小红书 网页端发现\n笔记、穿搭与旅行', title: '小红书 网页端发现', url: directSiteUrls.xiaohongshu },
  { label: '知乎 网页端热榜\n问答、专栏与讨论', title: '知乎 网页端热榜', url: directSiteUrls.zhihu },
];

const _openSite = (site: DirectSite) => pushPage('SearchWebView', { url: site.url, title: site.title });

/** The direct-sites tab: the quick-jump strip, nine site chips and three hot sites. */
export function CategoryPage() {
  useScreenUtil();
  const settings = useObservable(useServices().settings);
  const [selectedQuickIndex, setSelectedQuickIndex] = useState(0);

  const _openQuickSite = (index: number) => {
    setSelectedQuickIndex(index);
    _openSite(quickSites[index]);
  };

  const rows = [0, 1, 2].map((row) => quickSites.slice(row * 3, row * 3 + 3).map((site, col) => ({ site, index: row * 3 + col })));

  return (
    <View testID="category-page" style={[styles.page, { backgroundColor: tabPageBackground(settings.eyeCareMode) }]}>
      <AppPageHeader title="网页直达" showBottomBorder />
      <ScrollView contentContainerStyle={{ padding: w(20), paddingBottom: h(100) }}>
        <Text style={[styles.intro, { fontSize: sp(14), lineHeight: sp(14) * 1.6 }]}>
          收纳常见大站网页端入口，覆盖内容、社区、购物与工具服务。点击即可快速直达。
        </Text>
        <View style={[styles.caption, { borderRadius: r(20), paddingHorizontal: w(18), paddingVertical: h(16), marginTop: h(16) }]}>
          <Text {...sectionHeading} style={[styles.captionText, { fontSize: sp(17) }]}>
            网页端快捷跳转
          </Text>
        </View>
        <HomeQuickJumpSection showTitle={false} bottomSpacing={18} />
        <View style={{ gap: h(10) }}>
          {rows.map((row, r0) => (
            <View key={r0} style={[styles.gridRow, { gap: w(10) }]}>
              {row.map(({ site, index }) => {
                const selected = index === selectedQuickIndex;
                return (
                  <Pressable
                    key={site.label}
                    accessibilityRole="button"
                    accessibilityLabel={site.label}
                    {...toggleState(selected)}
                    onPress={() => _openQuickSite(index)}
                    style={[styles.chip, { height: Math.max(44, h(46)), borderRadius: r(16) }, selected && styles.chipSelected]}
                  >
                    <Text
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[styles.chipText, { fontSize: sp(15) }, selected && styles.chipTextSelected]}
                    >
                      {site.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
        <View style={{ height: h(18) }} />
        <UnionAdFeedAd />
        <Text {...sectionHeading} style={[styles.heading, { fontSize: sp(18), marginBottom: h(12) }]}>
          热门网站
        </Text>
        <View style={{ gap: h(12) }}>
          {hotSites.map((site) => {
            const [title, description] = site.label.split('\n');
            return (
              <Pressable
                key={site.title}
                accessibilityRole="button"
                accessibilityLabel={`${title}，${description}`}
                onPress={() => _openSite(site)}
                style={[styles.hotCard, { borderRadius: r(20), paddingHorizontal: w(18), paddingVertical: h(16) }]}
              >
                <Text style={[styles.hotTitle, { fontSize: sp(16) }]}>{title}</Text>
                <Text style={[styles.hotDescription, { fontSize: sp(13), marginTop: h(4) }]}>{description}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  intro: { color: '#5F6C7B' },
  caption: { backgroundColor: '#FFFFFF' },
  captionText: { color: '#101828', fontWeight: '700' },
  gridRow: { flexDirection: 'row' },
  chip: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  chipSelected: { backgroundColor: BRAND_BLUE },
  chipText: { color: '#101828', fontWeight: '700' },
  chipTextSelected: { color: '#FFFFFF' },
  heading: { color: '#101828', fontWeight: '700' },
  hotCard: { backgroundColor: '#FFFFFF' },
  hotTitle: { color: '#101828', fontWeight: '700' },
  hotDescription: { color: '#5F6C7B' },
});
