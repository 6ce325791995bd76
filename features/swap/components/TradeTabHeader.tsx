/*
 * Draws a row of pressable tab names and holds no state of its own. The caller passes in which tab
 * is active, and a press only reports that tab's type through `onTabChange`. The highlight
 * therefore moves once the caller renders again with a new `activeTab`. Pressing the tab that is
 * already active reports it too.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { TradeTabConfig } from '@/shell/trade/tradeSlice';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export { TradeTab } from '@/shell/trade/tradeSlice';

export interface TradeTabHeaderProps {
  /**
   * Each `type` is also the React key and part of the test id, so types must be unique within the
   * list.
   */
  tabs: TradeTabConfig[];
  activeTab: string;
  onTabChange: (type: string) => void;
}

/** The names of the trade sub-tabs, side by side; the active one bold. */
export function TradeTabHeader({ tabs, activeTab, onTabChange }: TradeTabHeaderProps) {
  const colors = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.fillColorPrimary }]} testID="trade-tab-header">
      {tabs.map((tab) => {
        // When `activeTab` equals none of the types, no tab is bold.
        const active = tab.type === activeTab;
        return (
          <Pressable
            key={tab.type}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onTabChange(tab.type)}
            testID={`trade-tab-${tab.type}`}
          >
            <GlobalText
              style={[
                styles.name,
                active ? styles.active : styles.inactive,
                { color: active ? colors.labelColorPrimary : colors.labelColorTertiary },
              ]}
            >
              {tab.name}
            </GlobalText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 52, flexDirection: 'row', alignItems: 'center', gap: 16 },
  name: { fontFamily: 'VelzorNova', fontSize: 20 },
  active: { fontWeight: '700' },
  inactive: { fontWeight: '500' },
});

export default TradeTabHeader;
