/*
 * Renders the bar above the perp market list: a row of category tabs with an optional search
 * button, then a row of column titles that can be pressed to sort. It holds no state of its own.
 * The active tab and sort come in as props, and a press goes back out through the matching
 * callback, so nothing changes on screen until the parent passes new props. Each sort title works
 * out its own direction from the one shared sort state, which keeps at most one column marked as
 * sorted.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { PerpSortField } from '@/features/perp/perpMarketRow';
import { Tabs, type TabItem } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { perpMarketKit, type PerpSortDirection } from './perpMarketKit';
import './perpMarketViewTexts';

/**
 * A null field matches no title, so each title then falls back to 'none', whatever direction
 * holds.
 */
export interface PerpSortState {
  field: PerpSortField | null;
  direction: PerpSortDirection;
}

export interface PerpStickyHeaderProps {
  tabItems: readonly TabItem[];
  activeTabKey: string;
  onTabChange?: (key: string) => void;
  /**
   * Shown by default, but without onSearchPress the button is still drawn and is disabled.
   */
  showSearch?: boolean;
  onSearchPress?: () => void;
  activeSortState?: PerpSortState;
  onSortPress?: (field: PerpSortField) => void;
  /**
   * Replaces the whole column row when it is neither null nor undefined; activeSortState and
   * onSortPress then have no effect.
   */
  customColumnHeader?: ReactNode;
  /**
   * Measures the tabs and the column row together, as it sits on the outer view.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
}

/**
 * Widens the touch area by 10 on each side, so the 24 by 24 search icon reacts within 44 by 44.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * A press reports only the field. Choosing the next direction is left to the parent.
 */
function SortTitle({ title, field, state, onPress }: { title: string; field: PerpSortField; state?: PerpSortState; onPress?: (f: PerpSortField) => void }) {
  const colors = useTheme();
  const { SortIcon } = perpMarketKit();
  // With Vol as the active field, the Vol title takes the state's direction while Price and Change
  // get 'none'. The same value drives the icon and both accessibility props, so they can't
  // disagree.
  const direction: PerpSortDirection = state?.field === field ? state.direction : 'none';
  return (
    <Pressable
      testID={`perp-sort-${field}`}
      accessibilityState={{ selected: direction !== 'none' }}
      accessibilityValue={{ text: direction }}
      hitSlop={HIT}
      onPress={() => onPress?.(field)}
      style={({ pressed }) => [styles.sortTitle, pressed ? styles.pressed : null]}
    >
      <GlobalText style={[styles.columnText, { color: colors.labelColorTertiary }]}>{title}</GlobalText>
      <SortIcon sortDirection={direction} size={14} />
    </Pressable>
  );
}

/** Category tabs with an optional search button, over the sortable column titles of the market list. */
export function PerpStickyHeader({ tabItems, activeTabKey, onTabChange, showSearch = true, onSearchPress, activeSortState, onSortPress, customColumnHeader, onLayout }: PerpStickyHeaderProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const muted = { color: colors.labelColorTertiary };
  return (
    <View style={{ backgroundColor: colors.background }} onLayout={onLayout} testID="perp-sticky-header">
      <View style={styles.tabsRow}>
        <View style={styles.tabs}>
          <Tabs items={tabItems} activeKey={activeTabKey} onChange={onTabChange} showGradientMask={false} />
        </View>
        {showSearch ? (
          <Pressable
            testID="perp-sticky-header-search"
            accessibilityRole="button"
            accessibilityLabel={t('perpViews.searchMarkets')}
            disabled={!onSearchPress}
            onPress={onSearchPress}
            hitSlop={HIT}
            style={({ pressed }) => (pressed ? styles.pressed : null)}
          >
            <IconFont name="icon-a-IconSearch" size={24} color={colors.labelColorSecondary} />
          </Pressable>
        ) : null}
      </View>
      {customColumnHeader ?? (
        <View style={styles.columns}>
          <View style={styles.side}>
            <GlobalText style={[styles.columnText, muted]}>{t('perpViews.pair')}</GlobalText>
            <GlobalText style={[styles.columnText, muted]}> / </GlobalText>
            <SortTitle title={t('perpViews.vol24h')} field={PerpSortField.Vol} state={activeSortState} onPress={onSortPress} />
          </View>
          <View style={styles.side}>
            <SortTitle title={t('perpViews.price')} field={PerpSortField.Price} state={activeSortState} onPress={onSortPress} />
            <GlobalText style={[styles.columnText, muted]}> / </GlobalText>
            <SortTitle title={t('perpViews.change')} field={PerpSortField.Change} state={activeSortState} onPress={onSortPress} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * In tabs, flex 1 with minWidth 0 lets the strip shrink below the width of its content instead of
 * pushing the search button out of the row.
 */
const styles = StyleSheet.create({
  tabsRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  tabs: { flex: 1, minWidth: 0 },
  columns: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  side: { flexDirection: 'row', alignItems: 'center' },
  sortTitle: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  columnText: { fontSize: 12 },
  pressed: { opacity: 0.7 },
});
