import React, { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AdUnlockDialog } from '@/components/AdUnlockDialog';
import { toggleState, sectionHeading } from '@/components/a11y';
import { AppPageHeader } from '@/components/AppPageHeader';
import { Chip } from '@/components/Chip';
import { HomeQuickJumpSection } from '@/components/HomeQuickJumpSection';
import { useObservable } from '@/components/hooks';
import { Icon } from '@/components/Icon';
import { asset } from '@/components/imageAssets';
import { openSearchResult } from '@/components/openSearchResult';
import { useServices } from '@/components/ServicesProvider';
import {
  caretOf,
  placeCaret,
  scrollOffsetOf,
  useHandedOver,
  useHeldTakeover,
  useLasting,
  type FieldSelection,
} from '@/components/shellHandover';
import { showSnackBar } from '@/components/SnackbarHost';
import { Spinner } from '@/components/Spinner';
import { UnionAdFeedAd } from '@/components/UnionAdFeedAd';
import { BRAND_BLUE, tabPageBackground } from '@/theme';
import { seedScheme } from '@/theme/themeColors';
import { h, r, sp, useScreenUtil, w } from '@/theme/screenUtil';
import { formatHistoryKeyword, toKeyword } from '@/utils/keyword';
import { HomeFlow } from './homeFlow';

type FieldState = { query: string; focused: boolean; selection: FieldSelection | undefined; scrollY: number };

const SUGGESTED_KEYWORDS = ['天气预报', '热点新闻', '今日金价', 'NBA赛程', '高铁时刻', 'AI工具'];
const SWITCHING_LABEL = '正在切换';

/** The first tab: the search field, recent keywords, the engine selector, suggestions and shortcuts. */
export function HomePage() {
  useScreenUtil();
  const services = useServices();
  const settings = useObservable(services.settings);
  const selectedIndex = useObservable(services.engines.selectedEngineIndex);
  // The same flow on both sides of the navigator's takeover: an engine switched before it stays switched.
  const flow = useLasting(
    'home.flow',
    () => new HomeFlow({ services, openResult: openSearchResult, askUnlock: AdUnlockDialog.show, showMessage: showSnackBar }),
    (opened) => void opened.open(),
    (closed) => closed.dispose(),
  );
  const { recentKeywords, engineSwitch, switchTarget } = useObservable(flow.state);
  const input = useRef<TextInput>(null);
  const scroll = useRef<ScrollView>(null);
  const field = useRef<FieldState>({ query: '', focused: false, selection: undefined, scrollY: 0 });
  const restored = useHandedOver('home.field', () => ({
    ...field.current,
    focused: input.current?.isFocused() ?? false,
    selection: (input.current && caretOf(input.current)) ?? field.current.selection,
    scrollY: scrollOffsetOf(scroll.current) ?? field.current.scrollY,
  }));
  const [query, setQuery] = useState(restored?.query ?? '');
  const [fieldFocused, setFieldFocused] = useState(false);
  useLayoutEffect(() => {
    field.current.query = query;
  }, [query]);
  const holdTakeover = useHeldTakeover();

  // Drawn again by the navigator: the scroll, the focus and the caret as the user left them.
  useLayoutEffect(() => {
    if (!restored) return;
    field.current = { ...restored };
    if (restored.scrollY > 0) scroll.current?.scrollTo({ y: restored.scrollY, animated: false });
    if (restored.focused && input.current) {
      input.current.focus();
      if (restored.selection) placeCaret(input.current, restored.selection);
    }
  }, [restored]);

  const _performSearch = (text: string) => {
    const keyword = toKeyword(text);
    if (keyword === undefined) return Promise.resolve(false);
    input.current?.blur();
    return holdTakeover(() => flow.search(keyword));
  };

  // Cleared within the hold, and in what the takeover reads: a navigator waiting on this search draws the field empty.
  const submit = (text: string) =>
    holdTakeover(async () => {
      if (!(await _performSearch(text))) return;
      field.current.query = '';
      setQuery('');
    });

  const { engines } = services.engines;
  const engineIndexes = settings.showOnlyDefaultSearchEngine ? [settings.defaultSearchEngineIndex] : engines.map((_, i) => i);

  return (
    <View testID="home-page" style={[styles.page, { backgroundColor: tabPageBackground(settings.eyeCareMode) }]}>
      <AppPageHeader title="首页" showBottomBorder={false} />
      <ScrollView
        ref={scroll}
        contentOffset={restored ? { x: 0, y: restored.scrollY } : undefined}
        onScroll={(event) => (field.current.scrollY = event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(20), paddingTop: h(20), paddingBottom: h(100) }}
      >
        {/* "handled": a tap outside the controls closes the keyboard (the browser blurs by itself). */}
        <View>
          <View style={[styles.hero, { borderRadius: r(24), padding: w(20) }]}>
            <Text style={[styles.greeting, { fontSize: sp(13) }]}>你好，VEMO 用户</Text>
            <Text style={[styles.question, { fontSize: sp(24), marginTop: h(6), marginBottom: h(16) }]}>今天想搜什么？</Text>
            {/* The field draws no outline of its own: the box shows where the focus is. */}
            <View
              testID="search-box"
              style={[
                styles.searchBox,
                // The field and its button keep 44 inside the 2-unit border in a short window.
                { borderRadius: r(18), paddingLeft: w(16), height: Math.max(48, h(52)) },
                fieldFocused && styles.searchBoxFocused,
              ]}
            >
              <TextInput
                ref={input}
                value={query}
                onChangeText={setQuery}
                placeholder="输入关键词，立即搜索"
                placeholderTextColor="#667085"
                returnKeyType="search"
                enterKeyHint="search"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={(event) => void submit(event.nativeEvent.text)}
                onSelectionChange={(event) => (field.current.selection = event.nativeEvent.selection)}
                onFocus={() => setFieldFocused(true)}
                onBlur={() => setFieldFocused(false)}
                accessibilityLabel="搜索关键词"
                // Keywords are searched as typed.
                autoCorrect={false}
                autoCapitalize="none"
                spellCheck={false}
                style={[styles.input, { fontSize: sp(16) }]}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="搜索"
                onPress={() => void submit(query)}
                style={{ width: Math.max(44, w(48)), alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon name="search/round" size={sp(24)} color={BRAND_BLUE} />
              </Pressable>
            </View>
            <View style={{ marginTop: h(16) }}>
              {recentKeywords.length === 0 ? (
                <Image
                  testID="home-logo"
                  source={asset('lib/assets/vemo.png')}
                  resizeMode="cover"
                  style={{ width: '100%', height: h(260), borderRadius: r(24) }}
                />
              ) : (
                <View
                  testID="history-box"
                  style={[styles.historyBox, { borderRadius: r(24), paddingHorizontal: w(14), paddingVertical: w(9), columnGap: w(8) }]}
                >
                  {recentKeywords.map((keyword, i) => (
                    <Chip
                      key={`${i}-${keyword}`}
                      label={keyword}
                      onPress={() => void _performSearch(keyword)}
                      chipStyle={[styles.historyChip, { borderRadius: r(14), paddingHorizontal: w(12), paddingVertical: h(7) }]}
                    >
                      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.historyText, { fontSize: sp(14) }]}>
                        {formatHistoryKeyword(keyword)}
                      </Text>
                    </Chip>
                  ))}
                </View>
              )}
            </View>
          </View>
          <View style={{ height: h(18) }} />
          <UnionAdFeedAd handOverAs="home.feedAd" />
          <Text {...sectionHeading} style={[styles.heading, { fontSize: sp(17), marginBottom: h(10) }]}>
            选择引擎
          </Text>
          <View style={[styles.engineRow, { gap: w(8) }]}>
            {engineIndexes.map((index) => {
              const engine = engines[index];
              const selected = index === selectedIndex;
              // The configuration may take the client's whole time-out: the tapped engine says it is on its way.
              const busy = engineSwitch === 'checkingAds' && index === switchTarget;
              return (
                <Pressable
                  key={index}
                  accessibilityRole="button"
                  accessibilityLabel={busy ? `${engine.name}，${SWITCHING_LABEL}` : engine.name}
                  {...toggleState(selected)}
                  accessibilityState={{ selected, busy }}
                  aria-busy={busy}
                  onPress={() => void flow.requestSwitchEngine(index)}
                  style={[
                    styles.engineButton,
                    { minHeight: 44, height: h(44), borderRadius: r(14), gap: w(4) },
                    selected && styles.engineSelected,
                    busy && styles.engineBusy,
                  ]}
                >
                  {busy && <Spinner color={BRAND_BLUE} accessibilityLabel={SWITCHING_LABEL} />}
                  <Text numberOfLines={1} style={[styles.engineText, { fontSize: sp(15) }, selected && styles.engineTextSelected]}>
                    {engine.name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={{ height: h(18) }} />
          <View style={[styles.suggestCard, { borderRadius: r(24), paddingHorizontal: w(18), paddingTop: w(18), paddingBottom: w(13) }]}>
            <Text {...sectionHeading} style={[styles.heading, { fontSize: sp(17), marginBottom: h(7) }]}>
              全网常搜词推荐
            </Text>
            <View style={[styles.wrap, { columnGap: w(8) }]}>
              {SUGGESTED_KEYWORDS.map((keyword) => (
                <Chip
                  key={keyword}
                  label={keyword}
                  onPress={() => void _performSearch(keyword)}
                  chipStyle={[styles.suggestChip, { borderRadius: r(14), paddingHorizontal: w(12), paddingVertical: h(7) }]}
                >
                  <Text style={[styles.suggestText, { fontSize: sp(14) }]}>{keyword}</Text>
                </Chip>
              ))}
            </View>
          </View>
          <HomeQuickJumpSection showTitle bottomSpacing={0} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hero: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#0B4A6F',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  greeting: { color: BRAND_BLUE, fontWeight: '700' },
  question: { color: '#101828', fontWeight: '700' },
  searchBox: { backgroundColor: '#F6FAFD', flexDirection: 'row', alignItems: 'center', borderWidth: 2, borderColor: 'transparent' },
  searchBoxFocused: { borderColor: seedScheme.primary },
  // The field fills the box's height: a tap anywhere on the box but its icon lands in it.
  input: { flex: 1, alignSelf: 'stretch', color: '#101828', borderWidth: 0, paddingVertical: 0, outlineStyle: 'none' } as object,
  historyBox: { backgroundColor: '#F6FAFD', flexDirection: 'row', flexWrap: 'wrap' },
  historyChip: { backgroundColor: '#FFFFFF', maxWidth: '100%' },
  historyText: { color: '#344054' },
  heading: { color: '#101828', fontWeight: '700' },
  engineRow: { flexDirection: 'row' },
  engineButton: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  engineSelected: { backgroundColor: BRAND_BLUE },
  engineBusy: { flexDirection: 'row', borderWidth: 1.5, borderColor: BRAND_BLUE },
  engineText: { color: '#101828', fontWeight: '700' },
  engineTextSelected: { color: '#FFFFFF' },
  suggestCard: { backgroundColor: '#DDF6FF' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  suggestChip: { backgroundColor: 'rgba(255,255,255,0.6)' },
  suggestText: { color: '#5F6C7B' },
});
