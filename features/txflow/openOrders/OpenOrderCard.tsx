import { memo, useMemo } from 'react';

import { useTranslation, type Translate } from '@/core/locale/useTranslation';
import { useAppSelector } from '@/core/store/hooks';
import { formatCardTime, formatDisplayPrice, formatDisplaySize, formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import { TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import {
  getAttachedTpslLegs,
  getHedgeOrderDirectionTag,
  getOrderTag,
  getOrderTpslKind,
  isMarketOrder,
  type TxFlowOrderFields,
} from '@/features/txflow/format/txflowOrderViews';
import { formatOrderQuantities, getOrderQuantityUnit } from '@/features/txflow/format/txflowRecords';
import { formatTpslAmount } from '@/features/txflow/format/txflowOrderViews';
import type { TxFlowOpenOrderRecord } from '@/features/txflow/orders/openOrderItems';
import { selectTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { toDecimal } from '@/features/txflow/format/txflowDecimal';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { baseUnitOf, labelWithUnit, marginTags, textOf, type CardMarket } from './orderCardFields';
import { CardActions, CardButton, CardFrame, CardHeader, CardRow, TpslLegRow, useCardTextStyles, ValueCell, type OrderTag } from './orderCardParts';

export interface OpenOrderCardProps {
  item: TxFlowOpenOrderRecord;
  market?: CardMarket | null;
  onModify: () => void;
  onCancel: () => void;
  /** A cancel of this order is in flight: Cancel and Modify both wait for it. */
  cancelling?: boolean;
  /** A modify of this order is open: Cancel waits for it. */
  modifying?: boolean;
  onPress?: () => void;
}

type OrderChild = TxFlowOrderFields & { origSz?: string };

const PLACEHOLDER_LEG = { trigger: TXFLOW_NUMBER_PLACEHOLDER, order: TXFLOW_NUMBER_PLACEHOLDER, amount: TXFLOW_NUMBER_PLACEHOLDER };

function describeOrder(order: TxFlowOpenOrderRecord & TxFlowOrderFields, market: CardMarket | null | undefined, quote: boolean, t: Translate) {
  const MARKET = t('txflowOrderCards.market');
  const coin = textOf(order.coin) ?? '';
  const baseUnit = baseUnitOf(market, coin);
  const market_ = isMarketOrder(order);
  const trigger = order.isTrigger === true;
  const direction = getHedgeOrderDirectionTag(order);
  const tags: OrderTag[] = [...(direction ? [direction] : []), { label: getOrderTag(order) }, ...marginTags(order)];
  const price = (value: unknown) => formatDisplayPrice(textOf(value), market);
  const legOf = (child: OrderChild | undefined) => {
    if (!child) return PLACEHOLDER_LEG;
    const size = toDecimal(textOf(child.origSz));
    return {
      trigger: price(child.triggerPx),
      order: isMarketOrder(child) ? MARKET : price(child.limitPx),
      amount: size && size.gt(0) ? formatDisplaySize(textOf(child.origSz), market, { padZeros: true }) : TXFLOW_NUMBER_PLACEHOLDER,
    };
  };
  const attached = trigger ? undefined : getAttachedTpslLegs(Array.isArray(order.children) ? (order.children as OrderChild[]) : []);
  const quantities = formatOrderQuantities(
    { origSz: textOf(order.origSz), sz: textOf(order.sz), filledAmount: textOf(order.filledAmount), limitPx: textOf(order.limitPx), orderType: textOf(order.orderType) },
    market,
    quote,
    { padZeros: true },
  );
  return {
    title: formatPerpDisplayName(market, coin),
    isBuy: direction ? undefined : order.side === 'B',
    time: formatCardTime(order.timestamp),
    tags,
    trigger,
    orderPrice: market_ ? MARKET : price(order.limitPx),
    quantityLabel: labelWithUnit(t('txflowOrderCards.filledAmount'), getOrderQuantityUnit(market, coin, quote)),
    quantities,
    amountLabel: labelWithUnit(t('txflowOrderCards.amount'), baseUnit),
    triggerLeg: trigger
      ? { kind: getOrderTpslKind(order), trigger: price(order.triggerPx), order: market_ ? MARKET : price(order.limitPx), amount: formatTpslAmount(textOf(order.origSz), market) }
      : undefined,
    legs: attached ? { tp: legOf(attached.tp), sl: legOf(attached.sl) } : undefined,
    canModify: !trigger && !market_,
  };
}

export const OpenOrderCard = memo(function OpenOrderCard({ item, market, onModify, onCancel, cancelling = false, modifying = false, onPress }: OpenOrderCardProps) {
  const text = useCardTextStyles();
  const { t } = useTranslation();
  const quote = useAppSelector(selectTxFlowAmountUnit) === 'quote';
  const view = useMemo(() => describeOrder(item as TxFlowOpenOrderRecord & TxFlowOrderFields, market, quote, t), [item, market, quote, t]);
  return (
    <CardFrame onPress={onPress} testID={`open-order-card-${String(item.oid)}`}>
      <CardHeader title={view.title} isBuy={view.isBuy} time={view.time} tags={view.tags} />
      {view.triggerLeg ? (
        <TpslLegRow kind={view.triggerLeg.kind} trigger={view.triggerLeg.trigger} order={view.triggerLeg.order} amountLabel={view.amountLabel} amount={view.triggerLeg.amount} />
      ) : (
        <CardRow>
          <ValueCell label={t('txflowOrderCards.orderPrice')}>
            <GlobalText style={text.valueBold} testID="open-order-price">
              {view.orderPrice}
            </GlobalText>
          </ValueCell>
          <ValueCell label={view.quantityLabel} align="right">
            <GlobalText style={text.valueBold} testID="open-order-filled">
              {view.quantities.filled}
              <GlobalText style={text.valueMuted}>{` / ${view.quantities.amount}`}</GlobalText>
            </GlobalText>
          </ValueCell>
        </CardRow>
      )}
      {view.legs ? (
        <>
          <TpslLegRow kind="tp" {...view.legs.tp} amountLabel={view.amountLabel} />
          <TpslLegRow kind="sl" {...view.legs.sl} amountLabel={view.amountLabel} />
        </>
      ) : null}
      <CardActions>
        {view.canModify ? <CardButton label={t('txflowOrderCards.modify')} onPress={onModify} disabled={cancelling} testID="open-order-modify" /> : null}
        <CardButton label={t('txflowOrderCards.cancel')} onPress={onCancel} disabled={cancelling || modifying} testID="open-order-cancel" />
      </CardActions>
    </CardFrame>
  );
});
