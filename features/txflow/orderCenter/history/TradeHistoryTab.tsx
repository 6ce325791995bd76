/** The trade history tab: the account's fills, newest first, page by page; the symbol filter also narrows the query. */
import { useCallback, useState } from 'react';

import { useUserFillHistoryRecords } from '@/features/txflow/records/historyRecords';
import type { PagedRecordsResult } from '@/features/txflow/records/recordAccessors';

import { TradeHistoryListSkeleton } from '../orderCenterSkeletons';
import { FILTER_ALL } from '../symbolFilter';
import { HistoryList, type MarketRow } from './HistoryList';
import { openTradeDetail } from './historyNavigation';
import { buildFillRows, selectedCoin, type HistoricalFillRecord } from './historyRows';
import { TradeHistoryCard } from './TradeHistoryCard';

const skeleton = <TradeHistoryListSkeleton />;

/**
 * One filter state drives both the server query, through `coin`, and HistoryList. When All is
 * picked `coin` is undefined, and the query and the detail route both go without it.
 */
export function TradeHistoryTab({ isActive = true }: { isActive?: boolean }) {
  const [filter, setFilter] = useState(FILTER_ALL);
  const coin = selectedCoin(filter);
  // The cast through `unknown` keeps the compiler from comparing the hook's records with
  // HistoricalFillRecord, so the two must be kept in step by hand.
  const result = useUserFillHistoryRecords({ coin }) as unknown as PagedRecordsResult<HistoricalFillRecord>;
  // Rebuilt when `coin` changes, because each press must open the detail with the coin of the
  // query that supplied the row.
  const renderRow = useCallback(
    (row: MarketRow<HistoricalFillRecord>) => (
      <TradeHistoryCard testID={`trade-history-card-${row.key}`} item={row.record} market={row.market} onPress={() => openTradeDetail(row.key, coin)} />
    ),
    [coin],
  );
  return (
    <HistoryList
      testID="trade-history"
      isActive={isActive}
      result={result}
      buildRows={buildFillRows}
      renderRow={renderRow}
      filter={filter}
      onFilterChange={setFilter}
      skeleton={skeleton}
    />
  );
}
