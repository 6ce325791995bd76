/** The deposit and withdrawal tab: the bridge history merged with the transfers this device still tracks. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useTranslation } from '@/core/locale/useTranslation';
import { findUnloadedClaimedRecordKey } from '@/features/txflow/funds/bridgeRecords';
import { useTxFlowAccountTransfers } from '@/features/txflow/funds/useTxFlowTransfers';
import { useBridgeHistoryRecords } from '@/features/txflow/records/historyRecords';

import { buildLedgerItems, ledgerFilterDirection, loadedRecordKeys, type LedgerItem } from './ledgerItems';
import { LedgerRow } from './LedgerRow';
import { DepositWithdrawalListSkeleton } from './orderCenterSkeletons';
import { openTransferDetail } from './orderCenterNavigation';
import { OrderCenterFilterBar } from './OrderCenterFilterBar';
import { OrderCenterList } from './OrderCenterList';
import { useRefreshOnActive } from './refreshOnActive';
import { FILTER_ALL } from './symbolFilter';
import './orderCenterTexts';

const keyOf = (item: LedgerItem) => item.key;

export function DepositWithdrawalTab({ isActive = true }: { isActive?: boolean }) {
  const { t } = useTranslation();
  const [filter, setFilter] = useState<string>(FILTER_ALL);
  const direction = ledgerFilterDirection(filter);
  const history = useBridgeHistoryRecords({ direction: direction ?? '' });
  const { transfers: allTransfers } = useTxFlowAccountTransfers();
  const transfers = useMemo(() => (direction ? allTransfers.filter((tr) => tr.direction === direction) : allTransfers), [allTransfers, direction]);
  const { records, lastUpdatedAt, refresh } = history;
  useRefreshOnActive({ isActive, lastUpdatedAt, refresh });

  const loaded = useMemo(() => loadedRecordKeys(records), [records]);
  // The window of tracked transfers is measured at the moment the list is rebuilt.
  const items = useMemo(
    // eslint-disable-next-line react-hooks/purity
    () => buildLedgerItems({ records, transfers, filter, now: Date.now() }),
    [records, transfers, filter],
  );

  // A transfer that the tracker matched to a record the loaded pages lack brings that record in, once per key.
  const refreshedFor = useRef(new Set<string>());
  const pastFirstLoad = lastUpdatedAt !== undefined;
  useEffect(() => {
    const key = findUnloadedClaimedRecordKey(transfers, loaded);
    if (!key || !pastFirstLoad || refreshedFor.current.has(key)) return;
    refreshedFor.current.add(key);
    refresh();
  }, [transfers, loaded, pastFirstLoad, refresh]);

  const options = useMemo(
    () => [
      { value: 'deposit', label: t('txflowOrderCenter.deposit') },
      { value: 'withdrawal', label: t('txflowOrderCenter.withdrawal') },
    ],
    [t],
  );
  const renderItem = useCallback(
    (item: LedgerItem) => <LedgerRow testID={`ledger-row-${item.key}`} entry={item.entry} {...(item.local ? {} : { onPress: () => openTransferDetail(item.key, direction) })} />,
    [direction],
  );

  return (
    <OrderCenterFilterBar options={options} value={filter} onChange={setFilter} variant="plain" title={t('txflowOrderCenter.direction')} testID="deposit-withdrawal-filter">
      <OrderCenterList
        testID="deposit-withdrawal-list"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        isLoading={history.isLoading}
        skeleton={<DepositWithdrawalListSkeleton />}
        isRefreshing={history.isRefreshing}
        isError={history.isError}
        onRefresh={history.pullToRefresh}
        hasMore={history.hasMore}
        isLoadingMore={history.isLoadingMore}
        isLoadMoreError={history.isLoadMoreError}
        onEndReached={history.loadMore}
      />
    </OrderCenterFilterBar>
  );
}
