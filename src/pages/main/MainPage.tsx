import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, type IconName } from '../../components/Icon';
import { showForceUpdateDialog } from '../../components/ForceUpdateDialog';
import { useBackAction } from '../../components/useBackAction';
import { exitApp } from '../../platform/appExit';
import { hasRoute, isTopRoute } from '../../routes/navigation';
import { AppSettingsService } from '../../services/appSettingsService';
import { AppUpdateService } from '../../services/appUpdateService';
import { useMounted, useObservable } from '../../utils/hooks';
import { h, r, sp, useScreenUtil, w } from '../../utils/screenUtil';
import { CategoryPage } from '../category/CategoryPage';
import { HomePage } from '../home/HomePage';
import { LocalPage } from '../local/LocalPage';
import { MinePage } from '../mine/MinePage';

type TabItem = { icon: IconName; activeIcon?: IconName; title: string };

const _tabItems: TabItem[] = [
  { icon: 'home/outlined', activeIcon: 'home/round', title: '首页' },
  { icon: 'search/round', activeIcon: 'search/round', title: '直达' },
  { icon: 'bolt/outlined', activeIcon: 'bolt/round', title: '常搜词' },
  { icon: 'settings/outlined', activeIcon: 'settings/round', title: '设置' },
];

const ACTIVE = '#009EE5';
const INACTIVE = '#5F6C7B';
const HIGHLIGHT = '#E6F8FF';

const barColors = (eyeCareMode: boolean) =>
  eyeCareMode ? { background: '#F4F7EC', border: '#D7E3C9' } : { background: '#FFFFFF', border: '#E5E7EB' };

/** Android phones and the web preview never use the tablet layout. */
const _isIpadLayout = () => false;

/** The tab shell: four tab pages, all kept while hidden, and the bar at the bottom. */
export function MainPage() {
  useScreenUtil();
  const settings = useObservable(AppSettingsService.instance);
  const [currentIndex, setCurrentIndex] = useState(0);
  const insets = useSafeAreaInsets();
  const route = useRoute();
  const mounted = useMounted();
  const tablet = _isIpadLayout();

  const _openHomeTab = useCallback(() => setCurrentIndex((index) => (index === 0 ? index : 0)), []);

  // Back never pops the shell: it asks the app to close, on every tab.
  useBackAction(useCallback(() => void exitApp(), []));

  useEffect(() => {
    const _maybeShowForceUpdateDialog = async () => {
      if (!mounted()) return;
      if (hasRoute(route.key) && !isTopRoute(route.key)) return;
      const info = await AppUpdateService.instance.checkForceUpdate();
      if (!mounted() || (hasRoute(route.key) && !isTopRoute(route.key))) return;
      if (!info) return;
      await showForceUpdateDialog(info);
    };
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => void _maybeShowForceUpdateDialog());
    return () => cancelAnimationFrame(frame);
  }, [mounted, route.key]);

  const pages = [
    <HomePage key="home" />,
    <CategoryPage key="category" />,
    <LocalPage key="local" onOpenHome={_openHomeTab} />,
    <MinePage key="mine" />,
  ];
  const colors = barColors(settings.eyeCareMode);

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {pages.map((page, index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, { display: index === currentIndex ? 'flex' : 'none' }]}
            pointerEvents={index === currentIndex ? 'auto' : 'none'}
            accessibilityElementsHidden={index !== currentIndex}
            importantForAccessibility={index === currentIndex ? 'auto' : 'no-hide-descendants'}
          >
            {page}
          </View>
        ))}
      </View>
      <View
        testID="tab-bar"
        style={[
          styles.bar,
          {
            height: h(tablet ? 88 : 80) + insets.bottom,
            padding: w(10),
            paddingBottom: w(10) + insets.bottom,
            borderTopLeftRadius: r(24),
            borderTopRightRadius: r(24),
            backgroundColor: colors.background,
            borderColor: colors.border,
          },
        ]}
      >
        <View style={[styles.row, { height: h(60), paddingHorizontal: w(16) }]}>
          {_tabItems.map((item, index) => {
            const selected = index === currentIndex;
            const color = selected ? ACTIVE : INACTIVE;
            return (
              <Pressable
                key={item.title}
                accessibilityRole="tab"
                accessibilityLabel={item.title}
                aria-selected={selected}
                onPress={() => index !== currentIndex && setCurrentIndex(index)}
                style={[
                  styles.item,
                  { marginRight: index < _tabItems.length - 1 ? w(8) : 0, borderRadius: r(18) },
                  selected && { backgroundColor: HIGHLIGHT },
                ]}
              >
                <Icon name={selected && item.activeIcon ? item.activeIcon : item.icon} size={sp(tablet ? 20 : 18)} color={color} />
                <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color, fontSize: sp(tablet ? 11 : 10), marginTop: h(4) }]}>
                  {item.title}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  bar: { borderTopWidth: 1, borderLeftWidth: 0, borderRightWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  title: { fontWeight: '600' },
});
