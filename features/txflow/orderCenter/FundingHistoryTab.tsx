/** The funding history tab: the account's funding payments, newest first, with a symbol filter. */
import { useCallback, useMemo } from 'react';

import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { useTxFlowMarkets } from '@/features/txflow/market/txflowMarketQueries';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { useMarketResolver } from '@/features/txflow/records/recordAccessors';
import { useGetTxFlowUserFundingsQuery } from '@/features/txflow/services/txflowApi';

import { FundingHistoryCard } from './FundingHistoryCard';
import { buildFundingRows, type FundingRow, type TxFlowFundingRecord } from './fundingRows';
import { FundingHistoryListSkeleton } from './orderCenterSkeletons';
import { OrderCenterFilterBar } from './OrderCenterFilterBar';
import { OrderCenterList } from './OrderCenterList';
import { useRefreshOnActive } from './refreshOnActive';
import { toSymbolOption, useSymbolFilter } from './symbolFilter';

type Row = FundingRow<TxFlowMarket>;
const keyOf = (row: Row) => row.key;
const optionOf = (row: Row) => toSymbolOption(row.market, row.symbol);
const renderRow = (row: Row) => <FundingHistoryCard testID={`funding-card-${row.key}`} record={row.record} market={row.market ?? null} />;

export function FundingHistoryTab({ isActive = true }: { isActive?: boolean }) {
  const { masterAddress, isReady } = useTxFlowMasterContext();
  const skip = !isReady || !masterAddress;
  const query = useGetTxFlowUserFundingsQuery({ user: masterAddress }, { skip, refetchOnMountOrArgChange: true });
  const { resolveMarket } = useMarketResolver();
  const { markets, isLoading: marketsLoading } = useTxFlowMarkets(true);

  const rows = useMemo(() => buildFundingRows((query.data ?? []) as TxFlowFundingRecord[], (coin) => resolveMarket({ coin })), [query.data, resolveMarket]);
  const { filter, setFilter, options, visible } = useSymbolFilter(rows, optionOf);

  const { refetch } = query;
  const refresh = useCallback(() => {
    if (!skip) void refetch();
  }, [skip, refetch]);
  useRefreshOnActive({
    isActive,
    lastUpdatedAt: skip ? undefined : query.fulfilledTimeStamp,
    refresh,
  });

  const isLoading = !skip && (query.isLoading || (marketsLoading && markets.length === 0));
  return (
    <OrderCenterFilterBar options={options} value={filter} onChange={setFilter} testID="funding-history-filter">
      <OrderCenterList
        testID="funding-history-list"
        data={visible}
        keyExtractor={keyOf}
        renderItem={renderRow}
        isLoading={isLoading}
        skeleton={<FundingHistoryListSkeleton />}
        isRefreshing={!skip && query.isFetching && !query.isLoading}
        isError={!skip && query.isError}
        onRefresh={refresh}
      />
    </OrderCenterFilterBar>
  );
}
