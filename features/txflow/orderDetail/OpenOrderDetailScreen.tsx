/**
 * The detail of a live order, TP/SL pair or trigger order, opened from an open-order list by the item's
 * key. The first item found is kept as it was: later list refreshes do not change the rows.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { TxFlowPage, TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import {
  formatDetailTime,
  formatDisplayFee,
  formatDisplayPrice,
  formatDisplayQuote,
  formatDisplaySize,
  formatPerpDisplayName,
  multiply,
  usdcToUsd,
  withUnit,
} from '@/features/txflow/format/txflowDisplay';
import { toDecimal } from '@/features/txflow/format/txflowDecimal';
import {
  formatOrderDirection,
  formatOrderIdForDisplay,
  formatTpslTrigger,
  getAttachedTpslLegs,
  getOrderStatusView,
  getOrderTypeLabel,
  getTpslPairOrderId,
  isCancelableOrderState,
  isMarketOrder,
  isTpslPairOco,
  isTpslPairSideSet,
  tpslRowLabels,
  type TxFlowOrderFields,
  type TxFlowTpslPair,
} from '@/features/txflow/format/txflowOrderViews';
import { marginTags } from '@/features/txflow/openOrders/orderCardFields';
import type { OpenOrderItem, OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';
import { OrderDetailSkeleton } from '@/features/txflow/orderCenter/orderCenterSkeletons';
import { useOpenOrderActions } from '@/features/txflow/records/useOpenOrderActions';
import { useOpenOrderItems } from '@/features/txflow/records/useOpenOrderItems';
import { useGetTxFlowExchangeRatesQuery } from '@/features/txflow/services/txflowApi';
import { useTrackTxFlowPageView } from '@/features/txflow/trading/useTrackTxFlowPageView';
import { getAppRouter } from '@/shell/navigation/router';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';

import { DetailDivider, DetailRow, OrderDetailHeader, TpslOrderTypeRow } from './detailParts';
import { baseUnit, formatTpslOrderPrice, positive, quoteUnit, textOf, TXFLOW_NUMBER_PLACEHOLDER, yesNo, type DetailMarket } from './detailValues';
import { DetailScreenFrame } from './DetailScreenFrame';

type Item = OpenOrderItem<OpenOrderMarket>;
type Fields = TxFlowOrderFields & Record<string, unknown>;

/** Orders in a working state; TP/SL pairs, triggers and TWAPs are always cancellable. */
export function isItemCancelable(item: Item): boolean {
  if (item.kind === 'order') return isCancelableOrderState(textOf(item.order.state));
  return true;
}

function useDirectionColor() {
  const colors = useTheme();
  return (tone: 'buy' | 'sell') => (tone === 'buy' ? colors.systemBuyLight : colors.systemSellLight);
}

/** The TP and SL rows of legs attached to an order, each with its own trigger price type. */
function AttachedLegRows({ children, market, defaultType }: { children: unknown; market?: DetailMarket | null; defaultType?: boolean }) {
  const legs = getAttachedTpslLegs(Array.isArray(children) ? (children as Fields[]) : undefined);
  if (!legs) return null;
  return (
    <>
      {(['tp', 'sl'] as const).map((kind) => {
        const leg = legs[kind];
        if (!leg) return null;
        const labels = tpslRowLabels(kind);
        const type = defaultType ? undefined : textOf(leg.triggerPriceType);
        return [
          <DetailRow key={`${kind}-t`} testID={`detail-${kind}-trigger`} label={labels.trigger} value={formatTpslTrigger(textOf(leg.triggerPx), market, type)} />,
          <DetailRow key={`${kind}-o`} testID={`detail-${kind}-order`} label={labels.order} value={formatTpslOrderPrice(isMarketOrder(leg), leg.limitPx, market)} />,
        ];
      })}
    </>
  );
}

function OrderBody({ order, market, usdcUsd }: { order: Fields; market?: DetailMarket | null; usdcUsd?: unknown }) {
  const { t } = useTranslation();
  const directionColor = useDirectionColor();
  const base = baseUnit(market, order.coin);
  const quote = quoteUnit(market);
  const direction = formatOrderDirection(order);
  const market_ = isMarketOrder(order);
  const orig = toDecimal(textOf(order.origSz));
  const left = toDecimal(textOf(order.sz));
  const filled = orig && left ? (orig.minus(left).gt(0) ? orig.minus(left) : toDecimal(0)) : undefined;
  const rate = textOf(usdcUsd);
  const id = textOf(order.oid) ?? '';
  return (
    <>
      <OrderDetailHeader
        title={formatPerpDisplayName(market, textOf(order.coin) ?? '')}
        status={getOrderStatusView(textOf(order.state))}
        tags={marginTags(order)}
        market={market}
      />
      <DetailDivider />
      <DetailRow testID="detail-order-id" label={t('txflowOrderDetail.orderId')} value={formatOrderIdForDisplay(id)} copyText={id} />
      <DetailRow
        testID="detail-order-type"
        label={t('txflowOrderDetail.orderType')}
        value={[`${getOrderTypeLabel(order)} / `, direction.label]}
        valueColor={directionColor(direction.tone)}
      />
      <DetailRow testID="detail-amount" label={t('txflowOrderDetail.amount')} value={withUnit(formatDisplaySize(textOf(order.origSz), market), base)} />
      <DetailRow testID="detail-order-price" label={t('txflowOrderDetail.orderPrice')} value={market_ ? 'Market' : formatDisplayPrice(textOf(order.limitPx), market)} />
      <DetailRow testID="detail-filled" label={t('txflowOrderDetail.filled')} value={withUnit(formatDisplaySize(filled?.toFixed(), market), base)} />
      <DetailRow
        testID="detail-filled-price"
        label={t('txflowOrderDetail.filledPrice')}
        value={positive(order.avgFillPx) ? withUnit(formatDisplayPrice(textOf(order.avgFillPx), market), quote) : TXFLOW_NUMBER_PLACEHOLDER}
      />
      <DetailRow
        testID="detail-order-value"
        label={t('txflowOrderDetail.orderValue')}
        value={market_ ? 'Market' : formatDisplayQuote(usdcToUsd(multiply(textOf(order.limitPx), textOf(order.origSz)), rate), { currencySymbol: '$' })}
      />
      <DetailRow
        testID="detail-filled-value"
        label={t('txflowOrderDetail.filledValue')}
        value={formatDisplayQuote(usdcToUsd(textOf(order.filledAmount), rate), { currencySymbol: '$' })}
      />
      <DetailRow testID="detail-reduce-only" label={t('txflowOrderDetail.reduceOnly')} value={yesNo(order.reduceOnly)} />
      <DetailDivider />
      <DetailRow testID="detail-fee" muted label={t('txflowOrderDetail.fee')} value={withUnit(formatDisplayFee(textOf(order.fee)), quote)} />
      <DetailRow testID="detail-created" muted label={t('txflowOrderDetail.created')} value={formatDetailTime(order.timestamp)} />
      <AttachedLegRows market={market}>{order.children}</AttachedLegRows>
    </>
  );
}

function TpslBody({ pair, market }: { pair: TxFlowTpslPair & Record<string, unknown>; market?: DetailMarket | null }) {
  const { t } = useTranslation();
  const base = baseUnit(market, pair.coin);
  const quantity = positive(pair.quantity);
  const id = getTpslPairOrderId(pair);
  const type = textOf(pair.triggerPriceType);
  const side = (kind: 'tp' | 'sl') => {
    const set = isTpslPairSideSet(textOf(pair[`${kind}Oid`]), pair[`${kind}TriggerPrice`]);
    const labels = tpslRowLabels(kind);
    const orderType = textOf(pair[`${kind}OrderType`]) ?? '';
    return [
      <DetailRow
        key={`${kind}-t`}
        testID={`detail-${kind}-trigger`}
        label={labels.trigger}
        value={set ? formatTpslTrigger(textOf(pair[`${kind}TriggerPrice`]), market, type, { padZeros: true }) : TXFLOW_NUMBER_PLACEHOLDER}
      />,
      <DetailRow
        key={`${kind}-o`}
        testID={`detail-${kind}-order`}
        label={labels.order}
        value={set ? formatTpslOrderPrice(orderType.toLowerCase().includes('market'), pair[`${kind}OrderPrice`], market, { padZeros: true }) : TXFLOW_NUMBER_PLACEHOLDER}
      />,
    ];
  };
  return (
    <>
      <OrderDetailHeader title={formatPerpDisplayName(market, textOf(pair.coin) ?? '')} status={getOrderStatusView('untriggered')} tags={marginTags(pair)} market={market} />
      <DetailDivider />
      {id ? <DetailRow testID="detail-order-id" label={t('txflowOrderDetail.orderId')} value={formatOrderIdForDisplay(id)} copyText={id} /> : null}
      <TpslOrderTypeRow label={isTpslPairOco(pair) ? 'TP/SL (OCO)' : 'TP/SL'} />
      <DetailRow testID="detail-amount" label={t('txflowOrderDetail.amount')} value={quantity ? withUnit(formatDisplaySize(quantity.toFixed(), market), base) : 'Entire Position'} />
      {side('tp')}
      {side('sl')}
      <DetailRow testID="detail-reduce-only" label={t('txflowOrderDetail.reduceOnly')} value={yesNo(pair.reduceOnly)} />
      <DetailDivider />
      <DetailRow testID="detail-order-value" muted label={t('txflowOrderDetail.orderValue')} value={quantity ? TXFLOW_NUMBER_PLACEHOLDER : 'Entire Position'} />
      <DetailRow testID="detail-created" muted label={t('txflowOrderDetail.created')} value={formatDetailTime(pair.createTime)} />
    </>
  );
}

/** The body of a trigger order, live or from the trigger history. */
export function TriggerOrderDetail({ order, market }: { order: Fields; market?: DetailMarket | null }) {
  const { t } = useTranslation();
  const directionColor = useDirectionColor();
  const base = baseUnit(market, order.coin);
  const quote = quoteUnit(market);
  const direction = formatOrderDirection(order);
  const id = textOf(order.oid) ?? '';
  const trigger = formatDisplayPrice(textOf(order.triggerPx), market);
  return (
    <>
      <OrderDetailHeader
        title={formatPerpDisplayName(market, textOf(order.coin) ?? '')}
        status={getOrderStatusView(textOf(order.triggerState))}
        tags={marginTags(order)}
        market={market}
      />
      <DetailDivider />
      <DetailRow testID="detail-order-id" label={t('txflowOrderDetail.orderId')} value={formatOrderIdForDisplay(id)} copyText={id} />
      <DetailRow testID="detail-order-type" label={t('txflowOrderDetail.orderType')} value={['Trigger / ', direction.label]} valueColor={directionColor(direction.tone)} />
      <DetailRow testID="detail-amount" label={t('txflowOrderDetail.amount')} value={withUnit(formatDisplaySize(textOf(order.sz), market), base)} />
      <DetailRow
        testID="detail-trigger-price"
        label={t('txflowOrderDetail.triggerPrice')}
        value={trigger === TXFLOW_NUMBER_PLACEHOLDER ? trigger : `${withUnit(trigger, quote)} (Mark)`}
      />
      <DetailRow
        testID="detail-order-price"
        label={t('txflowOrderDetail.orderPrice')}
        value={isMarketOrder(order) ? 'Market' : withUnit(formatDisplayPrice(textOf(order.limitPx), market), quote)}
      />
      <DetailRow testID="detail-reduce-only" label={t('txflowOrderDetail.reduceOnly')} value={yesNo(order.reduceOnly)} />
      <DetailDivider />
      <AttachedLegRows market={market} defaultType>
        {order.tpslChildren}
      </AttachedLegRows>
      <DetailRow testID="detail-guaranteed-sl" label={t('txflowOrderDetail.guaranteedSl')} value="No" />
      <DetailRow testID="detail-created" muted label={t('txflowOrderDetail.created')} value={formatDetailTime(order.createTime)} />
    </>
  );
}

function ItemBody({ item, usdcUsd }: { item: Item; usdcUsd?: unknown }) {
  const market = item.market as DetailMarket | undefined;
  switch (item.kind) {
    case 'order':
      return <OrderBody order={item.order as Fields} market={market} usdcUsd={usdcUsd} />;
    case 'tpsl':
      return <TpslBody pair={item.pair as TxFlowTpslPair & Record<string, unknown>} market={market} />;
    case 'trigger':
      return <TriggerOrderDetail order={item.trigger as Fields} market={market} />;
    default:
      return null;
  }
}

export function OpenOrderDetailScreen() {
  const { t } = useTranslation();
  const { key } = useLocalSearchParams<{ key?: string }>();
  const live = useOpenOrderItems({ refetchOnMount: false, pollingIntervalMs: 0 });
  const current = live.items.find((item) => item.key === key);
  // The snapshot is taken from the first list that holds the item and kept from then on.
  const [snapshot, setSnapshot] = useState<Item | undefined>(undefined);
  if (!snapshot && current) setSnapshot(current);
  const { data: rates } = useGetTxFlowExchangeRatesQuery();

  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  useTrackTxFlowPageView(TxFlowPage.OpenOrderDetail, focused, { market_symbol: current?.market?.name ?? snapshot?.market?.name });

  const refresh = live.refresh;
  const done = useCallback(() => {
    refresh();
    getAppRouter()?.back();
  }, [refresh]);
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  const { cancellingKeys, cancel } = useOpenOrderActions(done, TxFlowTrackSource.OrderDetail, undefined, { confirmApproval });
  const cancelling = snapshot ? cancellingKeys.has(snapshot.key) : false;

  const footer =
    snapshot && isItemCancelable(snapshot) ? (
      <Button testID="order-detail-cancel" type="secondary" size="large" loading={cancelling} disabled={cancelling} onPress={() => void cancel(snapshot)}>
        {t('txflowOrderDetail.cancel')}
      </Button>
    ) : undefined;

  return (
    <>
      <DetailScreenFrame testID="open-order-detail-screen" loading={live.isLoading} skeleton={<OrderDetailSkeleton />} footer={footer}>
        {snapshot ? <ItemBody item={snapshot} usdcUsd={(rates as { usdcUsd?: unknown } | undefined)?.usdcUsd} /> : null}
      </DetailScreenFrame>
      {consentSheet}
    </>
  );
}
