import { memo } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSelector } from 'react-redux';

import { selectTradeTabs, TradeTab } from '@/shell/trade/tradeSlice';
import { Search } from '@/ui/components/inputs/Search';
import { useTheme } from '@/ui/components/theme/useTheme';

export interface MarketCollapsibleHeaderProps {
  searchText: string;
  onSearchTextChange: (text: string) => void;
  onSearchPress: () => void;
  onLayout?: (e: LayoutChangeEvent) => void;
}

function MarketCollapsibleHeaderView({ searchText, onSearchTextChange, onSearchPress, onLayout }: MarketCollapsibleHeaderProps) {
  const colors = useTheme();
  const tabs = useSelector(selectTradeTabs);
  const perpsOn = tabs.some((t) => t.type === TradeTab.Perp && t.enabled);
  return (
    <View style={[styles.wrap, { backgroundColor: colors.fillColorPrimary }]} onLayout={onLayout} testID="market-collapsible-header">
      <Pressable onPress={onSearchPress} testID="market-search-entry" accessibilityRole="search">
        <View pointerEvents="none">
          <Search
            size="medium"
            variant="filled"
            value={searchText}
            onChangeText={onSearchTextChange}
            editable={false}
            placeholder={perpsOn ? 'Discover trending tokens and perps' : 'Discover trending tokens'}
          />
        </View>
      </Pressable>
    </View>
  );
}

export const MarketCollapsibleHeader = memo(MarketCollapsibleHeaderView);

const styles = StyleSheet.create({ wrap: { paddingHorizontal: 16, paddingVertical: 8 } });
