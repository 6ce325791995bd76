/**
 * The order history tab: a type dropdown picks one of four lists of finished orders (limit and market,
 * TP/SL, trigger, TWAP). Only the picked list is mounted, so picking another starts it afresh, with
 * its symbol filter back at All.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { useTranslation } from '@/core/locale/useTranslation';
import { getTriggerHistoryListTime } from '@/features/txflow/format/txflowOrderViews';
import { TriggerOrderCard } from '@/features/txflow/openOrders/TriggerOrderCard';
import { TwapOrderCard, type TwapHistoryRecord } from '@/features/txflow/openOrders/TwapOrderCard';
import { useTwapHistoryRecords } from '@/features/txflow/records/historyRecords';
import { useHistoricalOrderRecords, useHistoricalTpslRecords, useHistoricalTriggerRecords, type PagedRecordsResult, type RecordsResult } from '@/features/txflow/records/recordAccessors';

import { FilterDropdown } from '../FilterDropdown';
import { OrderHistoryListSkeleton } from '../orderCenterSkeletons';
import { FILTER_ALL } from '../symbolFilter';
import { HistoricalTpslCard } from './HistoricalTpslCard';
import { HistoryList, type MarketRow } from './HistoryList';
import { openOrderHistoryDetail, openTpslHistoryDetail, openTriggerHistoryDetail, openTwapHistoryDetail } from './historyNavigation';
import {
  buildLimitMarketRows,
  buildTpslRows,
  buildTriggerRows,
  buildTwapRows,
  selectedCoin,
  type HistoricalOrderRecord,
  type HistoricalTpslRecord,
  type HistoricalTriggerRecord,
} from './historyRows';
import { OrderHistoryCard } from './OrderHistoryCard';
import './historyTexts';

/**
 * The dropdown lists its options in this order. Each value also completes a text key, such as
 * `txflowOrderHistory.types.twap`, so a new type needs a text there as well as a component in
 * SUB_LISTS.
 */
export const ORDER_HISTORY_TYPES = ['limitMarket', 'tpsl', 'trigger', 'twap'] as const;
export type OrderHistoryType = (typeof ORDER_HISTORY_TYPES)[number];
/**
 * Used by the TWAP list alone, whose result is typed as a plain RecordsResult rather than a paged
 * one; HistoryList gets it as `localPageSize`.
 */
export const TWAP_HISTORY_PAGE_SIZE = 20;

export interface OrderHistorySubListProps {
  isActive?: boolean;
  /** The type dropdown, which leads the list's filter bar. */
  typeDropdown?: ReactNode;
}

/**
 * Built once at module level and shared by the four lists, so its reference stays the same from
 * render to render.
 */
const skeleton = <OrderHistoryListSkeleton />;

/**
 * The picked symbol works twice here: as `coin` it narrows the query, and as `filter` it goes to
 * HistoryList. TriggerHistory works the same way, while the TP/SL and TWAP lists query without a
 * symbol.
 */
export function LimitMarketHistory({ isActive = true, typeDropdown }: OrderHistorySubListProps) {
  const [filter, setFilter] = useState(FILTER_ALL);
  const coin = selectedCoin(filter);
  // The cast through `unknown` replaces the hook's own record type, so the compiler does not
  // compare the two shapes. If the hook's fields change, HistoricalOrderRecord must be changed by
  // hand.
  const result = useHistoricalOrderRecords({ coin }) as unknown as PagedRecordsResult<HistoricalOrderRecord>;
  // `coin` has to be a dependency: the press handler passes it to the detail route, which must
  // name the same query as the list. A stale value would point the detail screen at another cached
  // query.
  const renderRow = useCallback(
    (row: MarketRow<HistoricalOrderRecord>) => (
      <OrderHistoryCard testID={`order-history-card-${row.key}`} item={row.record} market={row.market} onPress={() => openOrderHistoryDetail(row.key, coin)} />
    ),
    [coin],
  );
  return (
    <HistoryList
      testID="order-history-limit-market"
      isActive={isActive}
      leading={typeDropdown}
      result={result}
      buildRows={buildLimitMarketRows}
      renderRow={renderRow}
      filter={filter}
      onFilterChange={setFilter}
      skeleton={skeleton}
    />
  );
}

/**
 * The hook takes no symbol, so a change of filter leaves the query as it is and reaches only
 * HistoryList. For the same reason the detail route gets the row key and no coin.
 */
export function TpslHistory({ isActive = true, typeDropdown }: OrderHistorySubListProps) {
  const [filter, setFilter] = useState(FILTER_ALL);
  const result = useHistoricalTpslRecords() as unknown as PagedRecordsResult<HistoricalTpslRecord>;
  // The callback uses only its row and module imports, so it needs no dependencies and keeps one
  // identity for the life of the list.
  const renderRow = useCallback(
    (row: MarketRow<HistoricalTpslRecord>) => (
      <HistoricalTpslCard testID={`tpsl-history-card-${row.key}`} item={row.record} market={row.market} onPress={() => openTpslHistoryDetail(row.key)} />
    ),
    [],
  );
  return (
    <HistoryList
      testID="order-history-tpsl"
      isActive={isActive}
      leading={typeDropdown}
      result={result}
      buildRows={buildTpslRows}
      renderRow={renderRow}
      filter={filter}
      onFilterChange={setFilter}
      skeleton={skeleton}
    />
  );
}

export function TriggerHistory({ isActive = true, typeDropdown }: OrderHistorySubListProps) {
  const [filter, setFilter] = useState(FILTER_ALL);
  const coin = selectedCoin(filter);
  const result = useHistoricalTriggerRecords({ coin }) as unknown as PagedRecordsResult<HistoricalTriggerRecord>;
  // The time shown comes from getTriggerHistoryListTime, whereas buildTriggerRows sorts by
  // `updateTime`. A record without a state passes an empty string, so `triggerState` is set on the
  // card either way.
  const renderRow = useCallback(
    (row: MarketRow<HistoricalTriggerRecord>) => (
      <TriggerOrderCard
        item={row.record}
        market={row.market}
        time={getTriggerHistoryListTime(row.record)}
        triggerState={row.record.triggerState ?? ''}
        onPress={() => openTriggerHistoryDetail(row.key, coin)}
      />
    ),
    [coin],
  );
  return (
    <HistoryList
      testID="order-history-trigger"
      isActive={isActive}
      leading={typeDropdown}
      result={result}
      buildRows={buildTriggerRows}
      renderRow={renderRow}
      filter={filter}
      onFilterChange={setFilter}
      skeleton={skeleton}
    />
  );
}

/**
 * The only list that passes a local page size. Its query takes no symbol, so here too the filter
 * goes to HistoryList alone.
 */
export function TwapHistory({ isActive = true, typeDropdown }: OrderHistorySubListProps) {
  const [filter, setFilter] = useState(FILTER_ALL);
  const result = useTwapHistoryRecords() as unknown as RecordsResult<TwapHistoryRecord>;
  // The card takes the order fields from `record.state` and the whole record as `history`, so both
  // come from the same entry.
  const renderRow = useCallback(
    (row: MarketRow<TwapHistoryRecord>) => (
      <TwapOrderCard testID={`twap-history-card-${row.key}`} item={row.record.state} market={row.market} history={row.record} onPress={() => openTwapHistoryDetail(row.key)} />
    ),
    [],
  );
  return (
    <HistoryList
      testID="order-history-twap"
      isActive={isActive}
      leading={typeDropdown}
      result={result}
      buildRows={buildTwapRows}
      renderRow={renderRow}
      filter={filter}
      onFilterChange={setFilter}
      skeleton={skeleton}
      localPageSize={TWAP_HISTORY_PAGE_SIZE}
    />
  );
}

/**
 * The Record type makes the compiler demand one component for each history type, so the lookup by
 * `type` below cannot come back empty.
 */
const SUB_LISTS: Record<OrderHistoryType, (props: OrderHistorySubListProps) => ReactNode> = {
  limitMarket: LimitMarketHistory,
  tpsl: TpslHistory,
  trigger: TriggerHistory,
  twap: TwapHistory,
};

/**
 * Holds the picked type and builds the dropdown, but leaves drawing it to the mounted list. As the
 * state lives here, the choice survives when one list is swapped for another.
 */
export function OrderHistoryTab({ isActive = true }: { isActive?: boolean }) {
  const { t } = useTranslation();
  const [type, setType] = useState<OrderHistoryType>('limitMarket');
  const options = useMemo(() => ORDER_HISTORY_TYPES.map((value) => ({ value, label: t(`txflowOrderHistory.types.${value}`) })), [t]);
  // The dropdown hands back a plain string, so it is checked against the known types before the
  // cast. A value outside the list leaves the current type in place.
  const onChange = useCallback((value: string) => {
    if ((ORDER_HISTORY_TYPES as readonly string[]).includes(value)) setType(value as OrderHistoryType);
  }, []);
  const dropdown = <FilterDropdown variant="plain" title={t('txflowOrderHistory.orderType')} options={options} value={type} onChange={onChange} testID="order-history-type" />;
  const SubList = SUB_LISTS[type];
  // The key ties the list's identity to the type. The four components differ, so React would
  // remount on a switch anyway; the key keeps that true even if two types came to share one
  // component.
  return <SubList key={type} isActive={isActive} typeDropdown={dropdown} />;
}
