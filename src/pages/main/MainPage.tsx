import React, { startTransition, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { reportFailure } from '@/components/failures';
import { showForceUpdateDialog } from '@/components/ForceUpdateDialog';
import { useObservable } from '@/components/hooks';
import { Icon, type IconName } from '@/components/Icon';
import { useServices } from '@/components/ServicesProvider';
import { useHandedOver, useLasting } from '@/components/shellHandover';
import { showSnackBar } from '@/components/SnackbarHost';
import { tabListKeys } from '@/components/tabListKeys';
import type { AppExit } from '@/platform/appExit';
import { deviceLayout } from '@/platform/deviceLayout';
import { BRAND_BLUE } from '@/theme';
import { h, r, sp, useScreenUtil, w } from '@/theme/screenUtil';
import { ForceUpdateFlow } from './forceUpdateFlow';
import { TabShellHostContext } from './tabShellHost';

type TabItem = { icon: IconName; activeIcon?: IconName; title: string };

const _tabItems: TabItem[] = [
  { icon: 'home/outlined', activeIcon: 'home/round', title: '首页' },
  { icon: 'search/round', activeIcon: 'search/round', title: '直达' },
  { icon: 'bolt/outlined', activeIcon: 'bolt/round', title: '常搜词' },
  { icon: 'settings/outlined', activeIcon: 'settings/round', title: '设置' },
];

const ACTIVE = BRAND_BLUE;
const INACTIVE = '#5F6C7B';
const HIGHLIGHT = '#E6F8FF';

const barColors = (eyeCareMode: boolean) =>
  eyeCareMode ? { background: '#F4F7EC', border: '#D7E3C9' } : { background: '#FFFFFF', border: '#E5E7EB' };

/** The four tab pages, in bar order; the route table hands them in, as no page area imports another. */
export type TabPages = readonly [
  home: ComponentType,
  category: ComponentType,
  local: ComponentType<{ onOpenHome: () => void }>,
  mine: ComponentType,
];

const alwaysOnTop = () => true;

const _closeApp = (exit: AppExit) =>
  exit.exitApp().catch((error: unknown) => reportFailure('Main', 'closing the app', error, showSnackBar));

/** The tab shell: four tab pages, all kept while hidden, and the bar at the bottom. */
export function MainPage({ tabs }: { tabs: TabPages }) {
  useScreenUtil();
  const services = useServices();
  const settings = useObservable(services.settings);
  const host = useContext(TabShellHostContext);
  // The tab chosen before the navigator took over stays chosen.
  const currentTab = useRef(0);
  const [currentIndex, setCurrentIndex] = useState(useHandedOver('main.tab', () => currentTab.current) ?? 0);
  useLayoutEffect(() => {
    currentTab.current = currentIndex;
  }, [currentIndex]);
  const insets = useSafeAreaInsets();
  const tablet = deviceLayout.isTablet();

  // The home tab is drawn first; the three hidden pages are created in the
  // commit right after, at low priority, long before a tap can ask for one
  // (a tap sooner creates them at once).
  const [hiddenCreated, setHiddenCreated] = useState(false);
  useEffect(() => startTransition(() => setHiddenCreated(true)), []);
  const showTab = (index: number) => {
    setHiddenCreated(true);
    setCurrentIndex(index);
  };

  const _openHomeTab = useCallback(() => setCurrentIndex((index) => (index === 0 ? index : 0)), []);

  // Back never pops the shell: it asks the app to close, on every tab.
  const { exit } = services.adapters;
  host.useBackAction(useCallback(() => void _closeApp(exit), [exit]));

  // One check per shell, also when the navigator takes the shell over: it asks whoever draws it now.
  const forceUpdate = useLasting(
    'main.forceUpdate',
    () => {
      let isOnTop = alwaysOnTop;
      const flow = new ForceUpdateFlow({
        services,
        isOnTop: () => isOnTop(),
        showDialog: (info) => showForceUpdateDialog(info, services.update),
      });
      return {
        flow,
        askOnTop: (ask: () => boolean) => {
          isOnTop = ask;
        },
      };
    },
    // After the first frame has been drawn; a shell removed by then checks nothing.
    ({ flow }) => requestAnimationFrame(() => void flow.run()),
    ({ flow }) => flow.dispose(),
  );
  const isOnTop = host.useIsOnTop();
  useLayoutEffect(() => {
    forceUpdate.askOnTop(isOnTop);
  }, [forceUpdate, isOnTop]);

  const [Home, Category, Local, Mine] = tabs;
  const pages = [<Home key="home" />, <Category key="category" />, <Local key="local" onOpenHome={_openHomeTab} />, <Mine key="mine" />];
  const colors = barColors(settings.eyeCareMode);
  const barHeight = h(tablet ? 88 : 80) + insets.bottom;
  host.useSnackBarClearance(barHeight);

  return (
    <View style={styles.shell}>
      <View style={styles.body} role="main">
        {pages.map((page, index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, { display: index === currentIndex ? 'flex' : 'none' }]}
            pointerEvents={index === currentIndex ? 'auto' : 'none'}
            accessibilityElementsHidden={index !== currentIndex}
            importantForAccessibility={index === currentIndex ? 'auto' : 'no-hide-descendants'}
          >
            {index === 0 || hiddenCreated ? page : null}
          </View>
        ))}
      </View>
      <View
        testID="tab-bar"
        role="navigation"
        accessibilityLabel="底部导航"
        style={[
          styles.bar,
          {
            height: barHeight,
            padding: w(10),
            paddingBottom: w(10) + insets.bottom,
            borderTopLeftRadius: r(24),
            borderTopRightRadius: r(24),
            backgroundColor: colors.background,
            borderColor: colors.border,
          },
        ]}
      >
        <View testID="tab-list" accessibilityRole="tablist" style={[styles.row, { height: h(60), paddingHorizontal: w(16) }]}>
          {_tabItems.map((item, index) => {
            const selected = index === currentIndex;
            const color = selected ? ACTIVE : INACTIVE;
            return (
              <Pressable
                key={item.title}
                accessibilityRole="tab"
                accessibilityLabel={item.title}
                aria-selected={selected}
                {...tabListKeys(index, selected, _tabItems.length, showTab)}
                onPress={() => index !== currentIndex && showTab(index)}
                style={[
                  styles.item,
                  { marginRight: index < _tabItems.length - 1 ? w(8) : 0, borderRadius: r(18) },
                  selected && { backgroundColor: HIGHLIGHT },
                ]}
              >
                <Icon name={selected && item.activeIcon ? item.activeIcon : item.icon} size={sp(tablet ? 20 : 18)} color={color} />
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.title, { color, fontSize: sp(tablet ? 11 : 10), marginTop: h(4) }]}
                >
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
