/** The detail of a finished trigger order, found again in the cached trigger history pages. */
import { useLocalSearchParams } from 'expo-router';

import { OrderDetailSkeleton } from '@/features/txflow/orderCenter/orderCenterSkeletons';
import { useHistoricalTriggerRecords, useMarketResolver } from '@/features/txflow/records/recordAccessors';

import { textOf, type DetailMarket } from './detailValues';
import { DetailScreenFrame } from './DetailScreenFrame';
import { TriggerOrderDetail } from './OpenOrderDetailScreen';

export function TriggerHistoryDetailScreen() {
  const { oid, coin } = useLocalSearchParams<{ oid?: string; coin?: string }>();
  const history = useHistoricalTriggerRecords({ refetchOnMount: false, coin: coin || undefined });
  const record = history.records.find((r) => textOf(r.oid) === oid);
  const { resolveMarket } = useMarketResolver();
  const market = record ? (resolveMarket({ symbol: textOf(record.asset), coin: textOf(record.coin) }) as DetailMarket | null | undefined) : undefined;
  // Unlike the order detail, this screen sends no page view.

  return (
    <DetailScreenFrame testID="trigger-history-detail-screen" loading={history.isLoading} skeleton={<OrderDetailSkeleton />}>
      {record ? <TriggerOrderDetail order={record} market={market} /> : null}
    </DetailScreenFrame>
  );
}
