/** The open order tab: every working order of the account, by category and symbol, with cancel and modify. */
import { useCallback, useMemo, useState } from 'react';

import { TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import { OpenOrderItemCard } from '@/features/txflow/openOrders/OpenOrderItemCard';
import { OpenOrderListSkeleton } from '@/features/txflow/openOrders/OpenOrderListSkeleton';
import { openOpenOrderDetail } from '@/features/txflow/openOrders/openOrderNavigation';
import { filterOpenOrderItemsByCategory, OpenOrderCategory, type OpenOrderItem, type OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';
import { useOpenOrderActions } from '@/features/txflow/records/useOpenOrderActions';
import { useOpenOrderItems } from '@/features/txflow/records/useOpenOrderItems';
import { OPEN_ORDER_CATEGORY_LABELS } from '@/features/txflow/sheets/TxFlowOpenOrderTypeSheet';

import { FilterDropdown } from './FilterDropdown';
import { OrderCenterFilterBar } from './OrderCenterFilterBar';
import { OrderCenterList } from './OrderCenterList';
import { useRefreshOnActive } from './refreshOnActive';
import { toSymbolOption, useSymbolFilter } from './symbolFilter';
import './orderCenterTexts';

type Item = OpenOrderItem<OpenOrderMarket>;
const keyOf = (item: Item) => item.key;
const optionOf = (item: Item) => toSymbolOption(item.market, item.symbol);
const CATEGORY_OPTIONS = (Object.keys(OPEN_ORDER_CATEGORY_LABELS) as OpenOrderCategory[]).map((value) => ({ value, label: OPEN_ORDER_CATEGORY_LABELS[value] }));
const OPEN_ORDER_TAB_SKELETON_COUNT = 4;

export function OpenOrderTab({ isActive = true }: { isActive?: boolean }) {
  const { t } = useTranslation();
  const live = useOpenOrderItems();
  useRefreshOnActive({
    isActive,
    lastUpdatedAt: live.lastUpdatedAt,
    refresh: live.refresh,
  });
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  const { cancellingKeys, cancel, openModify, modifySheet, modifySheets } = useOpenOrderActions(live.refresh, TxFlowTrackSource.OrderCenter, undefined, { confirmApproval });
  const onCancel = useCallback((item: Item) => void cancel(item), [cancel]);
  const modifyingKey = modifySheet?.visible ? modifySheet.item.key : undefined;

  const [category, setCategory] = useState<OpenOrderCategory>(OpenOrderCategory.All);
  const ofCategory = useMemo(() => filterOpenOrderItemsByCategory(live.items as Item[], category), [live.items, category]);
  const { filter, setFilter, options, visible } = useSymbolFilter(ofCategory, optionOf);

  const renderItem = useCallback(
    (item: Item) => (
      <OpenOrderItemCard
        item={item}
        cancelling={cancellingKeys.has(item.key)}
        modifying={modifyingKey === item.key}
        onModify={openModify}
        onCancel={onCancel}
        onPress={openOpenOrderDetail}
      />
    ),
    [cancellingKeys, modifyingKey, openModify, onCancel],
  );

  const leading = (
    <FilterDropdown
      testID="open-order-type-filter"
      variant="plain"
      title={t('txflowOrderCenter.orderType')}
      options={CATEGORY_OPTIONS}
      value={category}
      onChange={(value) => setCategory(value as OpenOrderCategory)}
    />
  );

  return (
    <>
      <OrderCenterFilterBar leading={leading} options={options} value={filter} onChange={setFilter} testID="open-order-symbol-filter">
        <OrderCenterList
          testID="open-order-list"
          data={visible}
          keyExtractor={keyOf}
          renderItem={renderItem}
          isLoading={live.isLoading}
          skeleton={<OpenOrderListSkeleton count={OPEN_ORDER_TAB_SKELETON_COUNT} />}
          isRefreshing={live.isRefreshing}
          isError={live.isError}
          onRefresh={live.pullToRefresh}
        />
      </OrderCenterFilterBar>
      {modifySheets}
      {consentSheet}
    </>
  );
}
