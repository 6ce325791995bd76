import { memo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MarketTokensHeader, MarketTokensHeaderMode } from '@/features/market/components/MarketTokensHeader';
import { MarketTabKind, type SortDirection, type SortField } from '@/features/market/marketEnums';
import type { MarketTokensTabRoute, MarketTokensTabState } from '@/features/market/services/tokensPage';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';

export interface MarketStickyTabBarProps {
  activeTabKey: string;
  onTabPress: (key: string) => void;
  favoriteDataLength: number;
  hasFavoriteTokens: boolean;
  onEditPress?: () => void;
  tabState: MarketTokensTabState;
  onNetworkChange: (key: string) => void;
  onTimeFilterPress: () => void;
  onSortChange: (field: SortField, direction: SortDirection) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  tabRoutes: MarketTokensTabRoute[];
  splitLayout?: boolean;
}

function MarketStickyTabBarView(props: MarketStickyTabBarProps) {
  const colors = useTheme();
  const { activeTabKey, tabState, tabRoutes } = props;
  const route = tabRoutes.find((r) => r.key === activeTabKey);
  const favoritesRoute = route?.kind === MarketTabKind.Favorites;
  return (
    <View style={[styles.bar, { backgroundColor: colors.fillColorPrimary }]} onLayout={props.onLayout} testID="market-sticky-tab-bar">
      <View style={styles.tabs}>
        <Tabs items={tabRoutes.map((r) => ({ key: r.key, title: r.title }))} activeKey={activeTabKey} onChange={props.onTabPress} showGradientMask={false} />
      </View>
      <MarketTokensHeader
        mode={favoritesRoute ? MarketTokensHeaderMode.Edit : MarketTokensHeaderMode.Filter}
        showTabs={false}
        embedInParentSurface
        dataLength={favoritesRoute ? props.favoriteDataLength : tabState.displayTokens.length}
        onEditPress={props.onEditPress}
        networkFilters={tabState.networkFilters}
        activeNetworkKey={tabState.filterSettings.activeNetwork}
        onNetworkChange={props.onNetworkChange}
        timeFilter={tabState.filterSettings.timeFilter}
        onTimeFilterPress={props.onTimeFilterPress}
        showTimeFilter={(route?.windows.length ?? 0) > 0}
        sortField={tabState.filterSettings.sortField}
        sortDirection={tabState.filterSettings.sortDirection}
        onSortChange={props.onSortChange}
        hideSortHeader={favoritesRoute && !props.hasFavoriteTokens}
        showNetworkFilterInEditRow={favoritesRoute && props.hasFavoriteTokens}
        splitLayout={props.splitLayout}
      />
    </View>
  );
}

export const MarketStickyTabBar = memo(MarketStickyTabBarView);

const styles = StyleSheet.create({ bar: { paddingTop: 4 }, tabs: { paddingLeft: 16 } });
