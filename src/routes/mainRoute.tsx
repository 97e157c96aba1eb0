import { useRoute } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { useBackAction } from '@/components/useBackAction';
import { useSnackBarClearance } from '@/components/useSnackBarClearance';
import { hasRoute, isTopRoute } from '@/navigation/navigationRef';
import { CategoryPage } from '@/pages/category/CategoryPage';
import { HomePage } from '@/pages/home/HomePage';
import { LocalPage } from '@/pages/local/LocalPage';
import { MainPage, type TabPages } from '@/pages/main/MainPage';
import { TabShellHostContext, type TabShellHost } from '@/pages/main/tabShellHost';
import { MinePage } from '@/pages/mine/MinePage';

// Each tab page is named inside a component, so its module runs when the tab
// is first created: the hidden ones after the home tab's first frame.
const HomeTab = () => <HomePage />;
const CategoryTab = () => <CategoryPage />;
const LocalTab = ({ onOpenHome }: { onOpenHome: () => void }) => <LocalPage onOpenHome={onOpenHome} />;
const MineTab = () => <MinePage />;

const tabs: TabPages = [HomeTab, CategoryTab, LocalTab, MineTab];

/** The shell as a route: back and the snack bar's place follow the route's focus. */
const inNavigator: TabShellHost = {
  useBackAction,
  useSnackBarClearance,
  useIsOnTop() {
    const { key } = useRoute();
    return useCallback(() => !hasRoute(key) || isTopRoute(key), [key]);
  },
};

/** The tab shell with its four tab pages (首页, 直达, 常搜词, 设置). */
export function MainRoute() {
  return (
    <TabShellHostContext.Provider value={inNavigator}>
      <MainPage tabs={tabs} />
    </TabShellHostContext.Provider>
  );
}
