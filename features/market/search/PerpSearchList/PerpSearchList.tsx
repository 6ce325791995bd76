import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { buildPerpMarketRows, filterPerpRows, type PerpMarketRowData } from '@/features/perp/perpMarketRow';
import type { PerpMarketsData } from '@/features/perp/perpSlice';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PerpMarketRowItem, type PerpRowPress } from './PerpMarketRow';

export interface PerpSearchListProps {
  searchText: string;
  perpMarketsData?: PerpMarketsData | null;
  onRowPress?: PerpRowPress;
  hlMasterAddress: string;
  extraBottomPadding?: number;
  keyboardDismissMode?: 'none' | 'on-drag';
}

const keyOf = (row: PerpMarketRowData) => row.id;
const Gap = () => <View style={styles.gap} />;

/** The perpetual markets whose display pair contains the query, in universe order. */
export function PerpSearchList({ searchText, perpMarketsData, onRowPress, hlMasterAddress, extraBottomPadding = 0, keyboardDismissMode = 'none' }: PerpSearchListProps) {
  const colors = useTheme();
  const universe = perpMarketsData?.meta?.universe;
  const contexts = perpMarketsData?.assetCtxs;
  // Rebuilt only when the universe or the contexts change.
  const rows = useMemo(() => (universe ? buildPerpMarketRows({ meta: { universe }, assetCtxs: contexts ?? [] }) : []), [universe, contexts]);
  const shown = useMemo(() => filterPerpRows(rows, searchText), [rows, searchText]);
  const renderItem = useCallback(
    ({ item }: { item: PerpMarketRowData }) => <PerpMarketRowItem item={item} hlMasterAddress={hlMasterAddress} onRowPress={onRowPress} />,
    [hlMasterAddress, onRowPress],
  );

  if (shown.length === 0) {
    if (!searchText.trim()) return null;
    return (
      <View style={styles.empty} testID="perp-search-empty">
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Result</GlobalText>
        <Empty type="search-empty" description="No results found" />
      </View>
    );
  }
  return (
    <FlatList
      testID="perp-search-list"
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={11}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={keyboardDismissMode}
      contentContainerStyle={[styles.content, { paddingBottom: extraBottomPadding + 16 }]}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingHorizontal: 16 },
  gap: { height: 24 },
  empty: { paddingHorizontal: 16, paddingTop: 16, gap: 24 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
});

export default PerpSearchList;
