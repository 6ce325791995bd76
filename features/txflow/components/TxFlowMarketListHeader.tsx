import { Pressable, StyleSheet, View } from 'react-native';

import { TxFlowMarketSortDirection, TxFlowMarketSortField, type TxFlowMarketSortState } from '@/features/txflow/market/txflowMarketList';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface TxFlowMarketListHeaderProps {
  sortState: TxFlowMarketSortState;
  onSort: (field: TxFlowMarketSortField) => void;
  splitLayout?: boolean;
}

/** Two stacked arrows; the one of the column's direction is solid. */
function SortArrows({ direction }: { direction: TxFlowMarketSortDirection }) {
  const colors = useTheme();
  const tint = (on: boolean) => [styles.arrow, { color: colors.labelColorPrimary, opacity: on ? 1 : 0.35 }];
  return (
    <View style={styles.arrows} testID={`txflow-sort-${direction}`}>
      <GlobalText style={tint(direction === TxFlowMarketSortDirection.Asc)}>▲</GlobalText>
      <GlobalText style={tint(direction === TxFlowMarketSortDirection.Desc)}>▼</GlobalText>
    </View>
  );
}

function Column({ field, label, sortState, onSortPress, style }: { field: TxFlowMarketSortField; label: string; sortState: TxFlowMarketSortState; onSortPress: (f: TxFlowMarketSortField) => void; style?: object }) {
  const colors = useTheme();
  const direction = sortState.field === field ? sortState.direction : TxFlowMarketSortDirection.None;
  return (
    <Pressable testID={`txflow-sort-${field}`} accessibilityRole="button" onPress={() => onSortPress(field)} style={[styles.column, style]}>
      <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <SortArrows direction={direction} />
    </Pressable>
  );
}

/** Column header of the TxFlow market list; each column steps its tab's sort. */
export function TxFlowMarketListHeader({ sortState, onSort: onSortPress, splitLayout = false }: TxFlowMarketListHeaderProps) {
  const colors = useTheme();
  return (
    <View style={[styles.row, splitLayout ? styles.split : null]} testID="txflow-market-list-header">
      <View style={styles.left}>
        <Column field={TxFlowMarketSortField.Symbol} label="Symbols" sortState={sortState} onSortPress={onSortPress} />
        <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]}>/</GlobalText>
        <Column field={TxFlowMarketSortField.Volume} label="24h Vol" sortState={sortState} onSortPress={onSortPress} />
      </View>
      <Column field={TxFlowMarketSortField.Price} label="Price" sortState={sortState} onSortPress={onSortPress} style={styles.price} />
      <Column field={TxFlowMarketSortField.Change} label="24h Change" sortState={sortState} onSortPress={onSortPress} style={styles.change} />
    </View>
  );
}

export default TxFlowMarketListHeader;

const styles = StyleSheet.create({
  row: { height: 28, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  split: { paddingHorizontal: 24 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  column: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  price: { width: 96, justifyContent: 'flex-end' },
  change: { width: 80, justifyContent: 'flex-end' },
  text: { fontSize: 12, lineHeight: 16 },
  arrows: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center' },
  arrow: { fontSize: 5, lineHeight: 5 },
});
