/*
 * Draws the controls above a market token list: a top row that depends on the mode, then an
 * optional row of four sortable column headings. The current network, time window and sort come in
 * as props and no copy is kept here, so a press just calls back and the picture changes once the
 * parent passes new values down. Chip presses hand their key straight to onNetworkChange, while
 * heading presses go through nextSort before onSortChange.
 */
import { memo, useCallback, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useTranslation } from '@/core/locale/useTranslation';

import '@/features/market/marketTexts';
import { SortIcon } from '@/features/market/components/SortIcon';
import type { NetworkFilter } from '@/features/market/marketConstants';
import { DurationOption, SortDirection, SortField } from '@/features/market/marketEnums';
import { nextSort } from '@/features/market/services/tokenListRules';
import { isQuickTap, nowMs, startPress, trackMove, type PressRecord } from '@/ui/components/tabs/tapTest';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export { SortDirection, SortField, TimeFilterOption } from '@/features/market/marketEnums';

/**
 * The constant and the type share one name: the object gives the values at run time, and the type
 * below is the union of those values, 'edit' | 'filter'. A new entry here widens the type by
 * itself.
 */
export const MarketTokensHeaderMode = { Edit: 'edit', Filter: 'filter' } as const;
export type MarketTokensHeaderMode = (typeof MarketTokensHeaderMode)[keyof typeof MarketTokensHeaderMode];

/**
 * Everything but mode is optional. A callback that is left out makes its press do nothing, and for
 * onEditPress the button itself is left out too.
 */
export interface MarketTokensHeaderProps {
  mode: MarketTokensHeaderMode;
  showTabs?: boolean;
  /**
   * When true, no background colour is set, so the surface of the parent shows through.
   */
  embedInParentSurface?: boolean;
  /**
   * Feeds the favourites count, which is drawn in edit mode when the chips are not shown in its
   * place.
   */
  dataLength?: number;
  onEditPress?: () => void;
  networkFilters?: readonly NetworkFilter[];
  activeNetworkKey?: string;
  onNetworkChange?: (key: string) => void;
  timeFilter?: DurationOption;
  onTimeFilterPress?: () => void;
  showTimeFilter?: boolean;
  /**
   * While this is undefined no heading matches it, so the four icons show the unsorted state
   * whatever sortDirection says.
   */
  sortField?: SortField;
  sortDirection?: SortDirection;
  onSortChange?: (field: SortField, direction: SortDirection) => void;
  hideSortHeader?: boolean;
  /**
   * Has an effect in edit mode alone, where the chips then take the place of the favourites count.
   */
  showNetworkFilterInEditRow?: boolean;
  splitLayout?: boolean;
}

interface ChipProps {
  filter: NetworkFilter;
  active: boolean;
  onChoose?: (key: string) => void;
}

/**
 * One network button with two routes to onChoose: the normal press, and a tap test run on the raw
 * touch events. Both hand over the same filter.key, so a tap seen by both routes repeats one
 * choice and cannot pick two different networks.
 */
function NetworkChip({ filter, active, onChoose }: ChipProps) {
  const colors = useTheme();
  // Kept in a ref because it changes with the finger's movement and nothing drawn depends on it,
  // so no render is needed. It is null between touches.
  const record = useRef<PressRecord | null>(null);
  const point = (e: GestureResponderEvent) => e.nativeEvent;
  return (
    <Pressable
      testID={`market-network-chip-${filter.key}`}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={() => onChoose?.(filter.key)}
      onTouchStart={(e) => {
        // Page coordinates are used at the start, on moves and at the end alike, so the distances
        // compared are in one frame of reference even if the chip scrolls under the finger.
        record.current = startPress(point(e).pageX, point(e).pageY, nowMs());
      }}
      onTouchMove={(e) => {
        // The returned record replaces the old one, which lets the test at the end take the path
        // into account and not just the two end points.
        if (record.current) record.current = trackMove(record.current, point(e).pageX, point(e).pageY);
      }}
      onTouchEnd={(e) => {
        const started = record.current;
        // Cleared before the test runs, so a finished touch cannot leak into the next one; the
        // local copy is what gets judged.
        record.current = null;
        // Inside a horizontal scroller a press can be swallowed; a still, quick tap still counts.
        if (started && isQuickTap(started, point(e).pageX, point(e).pageY, nowMs())) onChoose?.(filter.key);
      }}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: active ? colors.labelColorPrimary : colors.fillColorSecondary },
        pressed ? styles.pressed : null,
      ]}
    >
      <GlobalText style={[styles.chipText, { color: active ? colors.background : colors.labelColorTertiary }]}>{filter.label}</GlobalText>
    </Pressable>
  );
}

/**
 * Builds the chips and headings first and then places them by mode. Defaults cover a header
 * without data: no chips, 'all' as the active key, the 24-hour window and no sort.
 */
function MarketTokensHeaderView({
  mode,
  embedInParentSurface = false,
  dataLength = 0,
  onEditPress,
  networkFilters = [],
  activeNetworkKey = 'all',
  onNetworkChange,
  timeFilter = DurationOption.TwentyFourHours,
  onTimeFilterPress,
  showTimeFilter = true,
  sortField,
  sortDirection = SortDirection.None,
  onSortChange,
  hideSortHeader = false,
  showNetworkFilterInEditRow = false,
  splitLayout = false,
}: MarketTokensHeaderProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const edit = mode === MarketTokensHeaderMode.Edit;
  // Works out the step after the current sort for the pressed field and reports it. The current
  // field and direction must stay in the dependency list, or a second press would be computed from
  // an outdated sort.
  const press = useCallback(
    (field: SortField) => {
      const next = nextSort({ field: sortField, direction: sortDirection }, field);
      onSortChange?.(next.field, next.direction);
    },
    [sortField, sortDirection, onSortChange],
  );

  // Shared by both modes, so the chips look and act alike in each. The scroller takes the free
  // width through flex 1, which keeps the button to its right in view when there are many
  // networks.
  const chips = (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipsContent}>
      {networkFilters.map((f) => (
        <NetworkChip key={f.key} filter={f} active={f.key === activeNetworkKey} onChoose={onNetworkChange} />
      ))}
    </ScrollView>
  );

  // Makes one heading. The real direction goes to the icon of the sorted field and None to the
  // others: with a sort on Price, the Volume icon stays neutral.
  const column = (field: SortField, label: string) => (
    <Pressable style={styles.column} onPress={() => press(field)} testID={`market-sort-${field}`} accessibilityRole="button">
      <GlobalText style={[styles.columnText, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <SortIcon sortDirection={sortField === field ? sortDirection : SortDirection.None} size={14} />
    </Pressable>
  );

  return (
    <View style={[styles.wrap, splitLayout ? styles.split : null, embedInParentSurface ? null : { backgroundColor: colors.background }]} testID="market-tokens-header">
      {edit ? (
        <View style={styles.filterRow}>
          {showNetworkFilterInEditRow ? chips : <GlobalText style={[styles.count, { color: colors.labelColorTertiary }]}>{t('market.favoritesCount', { count: dataLength })}</GlobalText>}
          {onEditPress ? (
            <Pressable onPress={onEditPress} style={[styles.edit, { backgroundColor: colors.fillColorSecondary }]} testID="market-edit-favorites" accessibilityRole="button">
              <GlobalText style={[styles.editText, { color: colors.labelColorPrimary }]}>{t('market.edit')}</GlobalText>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <View style={styles.filterRow}>
          {chips}
          {showTimeFilter ? (
            <Pressable onPress={onTimeFilterPress} style={[styles.time, { backgroundColor: colors.fillColorSecondary }]} testID="market-time-filter" accessibilityRole="button">
              <GlobalText style={[styles.editText, { color: colors.labelColorPrimary }]}>{`${timeFilter} ▾`}</GlobalText>
            </Pressable>
          ) : null}
        </View>
      )}
      {hideSortHeader ? null : (
        <View style={styles.sortRow}>
          <View style={styles.left}>
            {column(SortField.MarketCap, t('market.columnMarketCap'))}
            <GlobalText style={[styles.columnText, { color: colors.labelColorQuaternary }]}> / </GlobalText>
            {column(SortField.Volume, t('market.columnVolume'))}
          </View>
          <View style={styles.right}>
            {column(SortField.Price, t('market.columnPrice'))}
            <GlobalText style={[styles.columnText, { color: colors.labelColorQuaternary }]}> / </GlobalText>
            {column(SortField.Change, t('market.columnChange'))}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * A render is skipped when the props are shallowly equal, so a parent gains from this only if it
 * keeps its callbacks and the networkFilters array stable between renders.
 */
export const MarketTokensHeader = memo(MarketTokensHeaderView);
export default MarketTokensHeader;

/**
 * Later entries in a style array win: split comes after wrap in the root view and brings the side
 * padding from 16 down to 8, leaving the top padding as it is.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, paddingTop: 8 },
  split: { paddingHorizontal: 8 },
  filterRow: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  chips: { flex: 1 },
  chipsContent: { gap: 8, paddingRight: 8 },
  chip: { paddingHorizontal: 12, height: 28, borderRadius: 14, justifyContent: 'center' },
  chipText: { fontSize: 13, lineHeight: 18, fontWeight: '500' },
  pressed: { opacity: 0.7 },
  count: { flex: 1, fontSize: 13, lineHeight: 18 },
  edit: { paddingHorizontal: 12, height: 28, borderRadius: 14, justifyContent: 'center' },
  time: { paddingHorizontal: 10, height: 28, borderRadius: 14, justifyContent: 'center', marginLeft: 8 },
  editText: { fontSize: 13, lineHeight: 18, fontWeight: '500' },
  sortRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10 },
  left: { flexDirection: 'row', alignItems: 'center' },
  right: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  columnText: { fontSize: 12, lineHeight: 16 },
});
