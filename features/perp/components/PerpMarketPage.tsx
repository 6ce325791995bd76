/*
 * Turns raw market data into the list for one category and renders as many rows as have been asked
 * for so far. Filtering and sorting run over the whole set before the cut, so the first batch is
 * the top of the full order. The host owns scrolling: it receives loadMore through
 * onRegisterLoadMore and calls it when more rows are wanted, and learns the rendered height
 * through onContentLayout. The row count is tied to the category it was counted for and falls back
 * to one batch when the category changes.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useHyperliquidMasterAddress } from '@/features/perp/hooks/useHyperliquidMasterAddress';
import { FAVORITES_CATEGORY_ID, filterPerpMarkets, sortPerpMarkets, type PerpMarketRowData, type PerpSortField } from '@/features/perp/perpMarketRow';
import type { PerpMarketsData } from '@/features/perp/perpSlice';
import { Empty } from '@/ui/kit/empty/Empty';

import { perpMarketKit, type PerpRowPressHandler, type PerpSortDirection } from './perpMarketKit';
import './perpMarketViewTexts';

export const PERP_MARKET_PAGE_BATCH = 15;

export interface PerpMarketPageProps {
  categoryId: string;
  perpMarketsData: PerpMarketsData | null | undefined;
  annotationsData: readonly unknown[] | null | undefined;
  favoriteCoins: readonly string[];
  sortField: PerpSortField | null;
  sortDirection: PerpSortDirection;
  /**
   * Mids by market name. They change the price a row shows but not the order, since sorting does
   * not read them.
   */
  allMids?: Record<string, string> | null;
  onRowPress?: PerpRowPressHandler;
  minHeight?: number;
  pageWidth?: number;
  onContentLayout?: (height: number) => void;
  /**
   * Gets the current loadMore, and null when that function is withdrawn, so a host should drop its
   * reference on null.
   */
  onRegisterLoadMore?: (loadMore: (() => void) | null) => void;
}

/** A mid that parses to a number other than 0, else none (the row then shows its mark price). */
function liveMid(mids: Record<string, string> | null | undefined, name: string): number | undefined {
  const text = mids?.[name];
  if (text === undefined) return undefined;
  // '250.5' gives 250.5, 'abc' gives NaN, and blank text gives 0; the last two are rejected below,
  // as is '0'.
  const n = Number(text);
  return Number.isFinite(n) && n !== 0 && String(text).trim() !== '' ? n : undefined;
}

/** One category's markets, filtered and sorted, shown in growing batches of rows. */
export function PerpMarketPage({
  categoryId,
  perpMarketsData,
  annotationsData,
  favoriteCoins,
  sortField,
  sortDirection,
  allMids,
  onRowPress,
  minHeight = 0,
  pageWidth,
  onContentLayout,
  onRegisterLoadMore,
}: PerpMarketPageProps) {
  const { t } = useTranslation();
  const { PerpMarketRowItem } = perpMarketKit();
  const { hlMasterAddress } = useHyperliquidMasterAddress();
  const rows = useMemo(
    () => sortPerpMarkets(filterPerpMarkets(perpMarketsData, annotationsData, categoryId, favoriteCoins), sortField, sortDirection),
    [perpMarketsData, annotationsData, categoryId, favoriteCoins, sortField, sortDirection],
  );

  // The category is stored next to the count so that a count left from another category can be
  // recognised.
  const [shown, setShown] = useState({ categoryId, count: PERP_MARKET_PAGE_BATCH });
  const count = shown.categoryId === categoryId ? shown.count : PERP_MARKET_PAGE_BATCH;
  // Setting state during render makes React render again before it shows anything, and the
  // comparison stops that from looping. For the current pass, count above already ignores the old
  // value.
  if (shown.categoryId !== categoryId) setShown({ categoryId, count: PERP_MARKET_PAGE_BATCH });

  const total = rows.length;
  const loadMore = useCallback(() => {
    // The upper limit is never below one batch. With 40 rows the count goes 15, 30, 40; with 7
    // rows it stays at 15, so markets that arrive later still fit in the first batch.
    setShown((s) => ({ categoryId: s.categoryId, count: Math.min(Math.max(total, PERP_MARKET_PAGE_BATCH), s.count + PERP_MARKET_PAGE_BATCH) }));
  }, [total]);
  // loadMore changes with the number of rows, and each change first passes null and then the new
  // function, so the host does not go on using an old limit.
  useEffect(() => {
    onRegisterLoadMore?.(loadMore);
    return () => onRegisterLoadMore?.(null);
  }, [onRegisterLoadMore, loadMore]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      // Zero heights are dropped, and the report waits for the next frame so that the host's
      // reaction does not run inside the layout event.
      if (height > 0 && onContentLayout) requestAnimationFrame(() => onContentLayout(height));
    },
    [onContentLayout],
  );

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // whether or not there are rows.
  if (rows.length === 0) {
    const favorites = categoryId === FAVORITES_CATEGORY_ID;
    return (
      <View style={[styles.empty, { minHeight, width: pageWidth }]} onLayout={onLayout} testID={`perp-market-page-${categoryId}`}>
        <Empty type="no-data" description={favorites ? t('perpViews.noFavorites') : t('perpViews.noMarkets')} />
      </View>
    );
  }
  const visible = rows.slice(0, count);
  return (
    <View style={[styles.list, { width: pageWidth }]} onLayout={onLayout} testID={`perp-market-page-${categoryId}`}>
      {visible.map((row: PerpMarketRowData) => (
        <PerpMarketRowItem
          key={row.id}
          item={row as never}
          hlMasterAddress={hlMasterAddress}
          onRowPress={onRowPress}
          liveMidPx={liveMid(allMids, String(row.universeItem?.name ?? ''))}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 24 },
});
