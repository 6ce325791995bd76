/**
 * The body every history list shares: rows from the loaded records with their markets, the symbol
 * filter the list holds, the activation refresh, and the list frame with its paging. A list whose
 * records come whole shows them in local pages of `localPageSize`.
 */
import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';

import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { useLocalPages } from '@/features/txflow/records/localPaging';
import { useMarketResolver, type PagedRecordsResult, type RecordsResult } from '@/features/txflow/records/recordAccessors';

import { OrderCenterFilterBar } from '../OrderCenterFilterBar';
import { OrderCenterList } from '../OrderCenterList';
import { useRefreshOnActive } from '../refreshOnActive';
import { useSymbolFilter } from '../symbolFilter';
import { rowSymbolOption, type HistoryRow, type ResolveMarket } from './historyRows';

export type MarketRow<R> = HistoryRow<R, TxFlowMarket>;

export interface HistoryListProps<R> {
  isActive: boolean;
  /** Led into the filter bar before the symbol filter (the order type of the order history). */
  leading?: ReactNode;
  result: RecordsResult<R> | PagedRecordsResult<R>;
  buildRows: (records: readonly R[], resolve: ResolveMarket<TxFlowMarket>) => MarketRow<R>[];
  renderRow: (row: MarketRow<R>) => ReactElement | null;
  /** The symbol selection, held by the list that may also send it to the server. */
  filter: string;
  onFilterChange: (value: string) => void;
  skeleton: ReactElement;
  localPageSize?: number;
  testID: string;
}

const rowKey = (row: { key: string }) => row.key;
const isPaged = <R,>(result: RecordsResult<R>): result is PagedRecordsResult<R> => 'loadMore' in result;

export function HistoryList<R>({ isActive, leading, result, buildRows, renderRow, filter, onFilterChange, skeleton, localPageSize, testID }: HistoryListProps<R>) {
  const { resolveMarket, isLoading: marketsLoading } = useMarketResolver();
  useRefreshOnActive({ isActive, lastUpdatedAt: result.lastUpdatedAt, refresh: result.refresh });

  const rows = useMemo(() => buildRows(result.records, resolveMarket), [buildRows, result.records, resolveMarket]);
  const { options, visible } = useSymbolFilter(rows, rowSymbolOption, { filter, setFilter: onFilterChange });
  const pages = useLocalPages(visible, localPageSize ?? Math.max(1, visible.length));
  const { reset } = pages;
  const onChange = useCallback(
    (value: string) => {
      onFilterChange(value);
      reset();
    },
    [onFilterChange, reset],
  );

  const paged = isPaged(result) ? result : undefined;
  const local = localPageSize !== undefined;
  return (
    <OrderCenterFilterBar leading={leading} options={options} value={filter} onChange={onChange} testID={`${testID}-symbol`}>
      <OrderCenterList
        testID={testID}
        data={local ? pages.shown : visible}
        keyExtractor={rowKey}
        renderItem={renderRow}
        isLoading={result.isLoading || marketsLoading}
        skeleton={skeleton}
        isRefreshing={result.isRefreshing}
        isError={result.isError}
        onRefresh={result.pullToRefresh}
        hasMore={local ? pages.hasMore : (paged?.hasMore ?? false)}
        isLoadingMore={local ? false : (paged?.isLoadingMore ?? false)}
        isLoadMoreError={local ? false : (paged?.isLoadMoreError ?? false)}
        onEndReached={local ? pages.loadMore : paged?.loadMore}
      />
    </OrderCenterFilterBar>
  );
}
