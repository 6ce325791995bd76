import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { isEmbedded, PERP_USE_TXFLOW } from '@/platform/host';

import type { HomeStickyTabBarProps } from '../components/HomeStickyTabBar';
import { HomeAssetTabKey, HomeMainTabKey, homeAssetTabs } from '../homeTabs';
import { readStoredHomeMainTab, setHomeMainTab } from '../services/homeMainTab';

export const ASSET_TABS = homeAssetTabs(PERP_USE_TXFLOW, isEmbedded);
const MAIN_TABS = [
  { key: HomeMainTabKey.News, title: 'News' },
  { key: HomeMainTabKey.Assets, title: 'Assets' },
];
// The system-navigation page row carries the News page as its first item.
const DUO_PAGE_TABS = [{ key: HomeMainTabKey.News, title: 'News' }, ...ASSET_TABS];
const DUO_PAGE_ROW = {
  itemGap: 16,
  showIndicator: false,
  inactiveTabTextFontWeight: '500',
  activeTabTextFontWeight: '700',
} as const;
const SPLIT_PAGE_ROW = {
  tabTextFontSize: 18,
  tabTextLineHeight: 26,
  itemGap: 16,
  showIndicator: false,
  inactiveTabTextFontWeight: '700',
  activeTabTextFontWeight: '700',
} as const;

/** The home's main tab (News or Assets) and Assets page, and the presses that change them. */
export function useHomeTabs() {
  const [assetTab, setAssetTab] = useState<HomeAssetTabKey>(HomeAssetTabKey.Tokens);
  // Assets comes first until the user picks News once; the pick is kept for later visits.
  const [mainTab, setMainTab] = useState<HomeMainTabKey>(() => readStoredHomeMainTab() ?? HomeMainTabKey.Assets);
  const selectMainTab = useCallback((key: string) => {
    if (key !== HomeMainTabKey.News && key !== HomeMainTabKey.Assets) return;
    Keyboard.dismiss();
    setMainTab(key);
    setHomeMainTab(key);
  }, []);
  const selectAssetTab = useCallback((key: string) => {
    Keyboard.dismiss();
    if (ASSET_TABS.some((tab) => tab.key === key)) setAssetTab(key as HomeAssetTabKey);
  }, []);
  // The system-navigation page row holds News too; a page key there also leaves the News page.
  const selectDuoPage = useCallback(
    (key: string) => {
      if (key === HomeMainTabKey.News) {
        selectMainTab(HomeMainTabKey.News);
        return;
      }
      if (!ASSET_TABS.some((tab) => tab.key === key)) return;
      selectMainTab(HomeMainTabKey.Assets);
      selectAssetTab(key);
    },
    [selectMainTab, selectAssetTab],
  );
  return { assetTab, mainTab, selectMainTab, selectAssetTab, selectDuoPage };
}

type HomeTabs = ReturnType<typeof useHomeTabs>;

type TabBarGuide = Pick<HomeStickyTabBarProps, 'onMainTabItemRef' | 'onMainTabItemLayout' | 'onTabBarLayout'>;

/**
 * The sticky tab bar's rows for the layout in use: the Assets pages beside the news column (split), one
 * page row holding News too (system navigation), or the News / Assets row over the pages.
 */
export function homeTabBarProps(
  tabs: HomeTabs,
  layout: { split: boolean; duo: boolean; newsOffered: boolean; newsActive: boolean },
  guide: TabBarGuide,
): HomeStickyTabBarProps {
  const { split, duo, newsOffered, newsActive } = layout;
  return split
    ? {
        tabRoutes: ASSET_TABS,
        activeTabKey: tabs.assetTab,
        onTabPress: tabs.selectAssetTab,
        subTabProps: SPLIT_PAGE_ROW,
      }
    : duo
      ? {
          tabRoutes: newsOffered ? DUO_PAGE_TABS : ASSET_TABS,
          activeTabKey: newsActive ? HomeMainTabKey.News : tabs.assetTab,
          onTabPress: tabs.selectDuoPage,
          subTabProps: DUO_PAGE_ROW,
        }
      : {
          mainTabRoutes: newsOffered ? MAIN_TABS : undefined,
          activeMainTabKey: tabs.mainTab,
          onMainTabPress: tabs.selectMainTab,
          onMainTabItemRef: guide.onMainTabItemRef,
          onMainTabItemLayout: guide.onMainTabItemLayout,
          onTabBarLayout: guide.onTabBarLayout,
          tabRoutes: ASSET_TABS,
          activeTabKey: tabs.assetTab,
          onTabPress: tabs.selectAssetTab,
          showSubTabs: !newsActive,
        };
}
