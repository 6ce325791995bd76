/*
 * Draws the home's tab bar as up to two stacked rows: main tabs on top and sub tabs below, with
 * optional content between them. The parent holds the active keys and gets presses and layout
 * measurements back through callbacks. Embedded hosts get their own sub-tab look, which the caller
 * can still override.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { isEmbedded } from '@/platform/host';
import { Tabs, type TabsProps } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';

/**
 * `K` lets a caller narrow the keys to its own union; the bar itself works with plain strings.
 */
export interface HomeTabRoute<K extends string = string> {
  key: K;
  title: string;
}

/**
 * The main tab props are optional together: with no routes, or an empty list, that row is left
 * out. `showSubTabs={false}` removes `betweenTabs` along with the sub tabs.
 */
export interface HomeStickyTabBarProps {
  mainTabRoutes?: readonly HomeTabRoute[];
  activeMainTabKey?: string;
  onMainTabPress?: (key: string) => void;
  tabRoutes: readonly HomeTabRoute[];
  activeTabKey: string;
  onTabPress: (key: string) => void;
  showSubTabs?: boolean;
  betweenTabs?: ReactNode;
  subTabProps?: Partial<TabsProps<string>>;
  onTabBarLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Fires for the sub-tab row alone, so it reports nothing while that row is hidden; its position
   * is relative to the bar.
   */
  onTabBarContainerLayout?: (event: LayoutChangeEvent) => void;
  onMainTabItemRef?: TabsProps<string>['onItemRef'];
  onMainTabItemLayout?: TabsProps<string>['onItemLayout'];
}

function HomeStickyTabBarComponent({
  mainTabRoutes,
  activeMainTabKey,
  onMainTabPress,
  tabRoutes,
  activeTabKey,
  onTabPress,
  showSubTabs = true,
  betweenTabs,
  subTabProps,
  onTabBarLayout,
  onTabBarContainerLayout,
  onMainTabItemRef,
  onMainTabItemLayout,
}: HomeStickyTabBarProps) {
  const colors = useTheme();
  // Spread before `subTabProps`, so the caller wins: when embedded, an `itemGap` of 16 passed
  // there replaces the 24. Outside an embedded host nothing is added and `Tabs` keeps its own
  // defaults.
  const pageDefaults: Partial<TabsProps<string>> = isEmbedded
    ? { itemGap: 24, showIndicator: true, activeTabTextFontWeight: '700', inactiveTabTextFontWeight: '700' }
    : {};
  return (
    <View testID="home-sticky-tab-bar" onLayout={onTabBarLayout} style={[styles.bar, { backgroundColor: colors.fillColorPrimary }]}>
      {mainTabRoutes && mainTabRoutes.length > 0 ? (
        <View style={styles.row}>
          <Tabs
            items={mainTabRoutes}
            activeKey={activeMainTabKey}
            onChange={onMainTabPress}
            showGradientMask={false}
            tabTextFontSize={20}
            tabTextLineHeight={28}
            activeTabTextFontWeight="700"
            inactiveTabTextFontWeight="700"
            inactiveTabTextColor={colors.labelColorSecondary}
            onItemRef={onMainTabItemRef}
            onItemLayout={onMainTabItemLayout}
          />
        </View>
      ) : null}
      {showSubTabs ? betweenTabs : null}
      {showSubTabs ? (
        <View style={styles.row} onLayout={onTabBarContainerLayout}>
          <Tabs items={tabRoutes} activeKey={activeTabKey} onChange={onTabPress} showGradientMask={false} {...pageDefaults} {...subTabProps} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The comparison is shallow, so a fresh `betweenTabs` element, `subTabProps` object or inline
 * handler on each parent render makes the bar render again.
 */
export const HomeStickyTabBar = memo(HomeStickyTabBarComponent);
HomeStickyTabBar.displayName = 'HomeStickyTabBar';

/**
 * `gap` adds space only between children that are present, so a single row gets no extra 8 points.
 */
const styles = StyleSheet.create({
  bar: { gap: 8 },
  row: { paddingLeft: 16 },
});

export default HomeStickyTabBar;
