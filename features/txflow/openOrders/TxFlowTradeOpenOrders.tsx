/**
 * The open orders of the Perp page: what the page hands in, drawn as a skeleton, an empty view or the
 * cards, with cancel and modify through the open-order actions.
 */
import { Fragment, memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import type { OpenOrderItem, OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';
import { useOpenOrderActions } from '@/features/txflow/records/useOpenOrderActions';
import type { OpenOrderItemsResult } from '@/features/txflow/records/useOpenOrderItems';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { OpenOrderItemCard } from './OpenOrderItemCard';
import { OpenOrderListSkeleton } from './OpenOrderListSkeleton';
import { openOpenOrderDetail } from './openOrderNavigation';
import './openOrderTexts';

export const TRADE_OPEN_ORDERS_SKELETON_COUNT = 2;

export interface TxFlowTradeOpenOrdersProps {
  items: readonly OpenOrderItem<OpenOrderMarket>[];
  limit?: number;
  isLoading: boolean;
  isError: boolean;
  isFetching: boolean;
  isRetrying: boolean;
  hasLoaded: boolean;
  onRefresh: () => void;
  onRetry: () => void;
}

/** The list's loading, error and refresh props, as a live open-order read hands them over. */
export function openOrderListStatus(live: OpenOrderItemsResult): Omit<TxFlowTradeOpenOrdersProps, 'items' | 'limit'> {
  return {
    isLoading: live.isLoading,
    isError: live.isError,
    isFetching: live.isFetching,
    isRetrying: live.isRefreshing,
    hasLoaded: live.lastUpdatedAt !== undefined,
    onRefresh: live.refresh,
    onRetry: live.pullToRefresh,
  };
}

type ListState = 'loading' | 'empty' | 'list';

export function tradeOpenOrdersState(p: Pick<TxFlowTradeOpenOrdersProps, 'isLoading' | 'isFetching' | 'isRetrying' | 'hasLoaded'> & { count: number }): ListState {
  if (p.isLoading || (p.count === 0 && (p.isRetrying || (p.isFetching && !p.hasLoaded)))) return 'loading';
  return p.count === 0 ? 'empty' : 'list';
}

export const TxFlowTradeOpenOrders = memo(function TxFlowTradeOpenOrders({ items, limit, isLoading, isError, isFetching, isRetrying, hasLoaded, onRefresh, onRetry }: TxFlowTradeOpenOrdersProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  const { cancellingKeys, cancel, openModify, modifySheet, modifySheets } = useOpenOrderActions(onRefresh, TxFlowTrackSource.TradePage, undefined, { confirmApproval });
  const onCancel = useCallback((item: OpenOrderItem<OpenOrderMarket>) => void cancel(item), [cancel]);
  // The order whose modify sheet is up keeps its Cancel still until the sheet is gone.
  const modifyingKey = modifySheet?.visible ? modifySheet.item.key : undefined;

  const state = tradeOpenOrdersState({ isLoading, isFetching, isRetrying, hasLoaded, count: items.length });
  const shown = limit === undefined ? items : items.slice(0, Math.max(0, limit));

  let body;
  if (state === 'loading') body = <OpenOrderListSkeleton count={TRADE_OPEN_ORDERS_SKELETON_COUNT} />;
  else if (state === 'empty' && isError) body = <Empty type="no-network" buttonText={t('txflowOrderCards.retry')} onButtonPress={onRetry} testID="txflow-open-orders-error" />;
  else if (state === 'empty') {
    body = (
      <View style={styles.empty} testID="txflow-open-orders-empty">
        <Empty type="no-data" />
        <GlobalText style={[styles.emptyText, { color: colors.labelColorTertiary }]}>{t('txflowOrderCards.noResult')}</GlobalText>
      </View>
    );
  } else {
    body = (
      <View testID="txflow-open-orders-list">
        {shown.map((item, index) => (
          <Fragment key={item.key}>
            {index > 0 ? <View style={[styles.separator, { backgroundColor: colors.lineColorPrimary }]} /> : null}
            <OpenOrderItemCard
              item={item}
              cancelling={cancellingKeys.has(item.key)}
              modifying={modifyingKey === item.key}
              onModify={openModify}
              onCancel={onCancel}
              onPress={openOpenOrderDetail}
            />
          </Fragment>
        ))}
        {shown.length < items.length ? (
          <View style={styles.more}>
            <LoadingIcon size="small" testID="txflow-open-orders-more" />
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <>
      {body}
      {modifySheets}
      {consentSheet}
    </>
  );
});

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyText: { fontSize: 13, lineHeight: 18 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  more: { paddingVertical: 12, alignItems: 'center' },
});
