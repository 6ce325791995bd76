import { memo, useMemo } from 'react';

import { useTranslation, type Translate } from '@/core/locale/useTranslation';
import { formatCardTime, formatDisplayPrice, formatDisplaySize, formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import { TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import {
  formatTriggerOrderPrice,
  getAttachedTpslLegs,
  getHedgeOrderDirectionTag,
  getOrderStatusView,
  type TxFlowOrderFields,
} from '@/features/txflow/format/txflowOrderViews';
import type { TxFlowTriggerOrderRecord } from '@/features/txflow/orders/openOrderItems';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { baseUnitOf, labelWithUnit, marginTags, textOf, type CardMarket } from './orderCardFields';
import { CardActions, CardButton, CardFrame, CardHeader, CardRow, OrderStatusBadge, useCardTextStyles, ValueCell } from './orderCardParts';

export interface TriggerOrderCardProps {
  item: TxFlowTriggerOrderRecord;
  market?: CardMarket | null;
  time?: number;
  /** The state of a history record; the card then shows its status. */
  triggerState?: string;
  onCancel?: () => void;
  cancelling?: boolean;
  onPress?: () => void;
}

function describeTrigger(record: TxFlowTriggerOrderRecord & TxFlowOrderFields, market: CardMarket | null | undefined, t: Translate) {
  const coin = textOf(record.coin) ?? '';
  const isBuy = record.side === 'B';
  const direction = getHedgeOrderDirectionTag(record);
  const children = Array.isArray(record.tpslChildren) ? (record.tpslChildren as TxFlowOrderFields[]) : [];
  const attached = getAttachedTpslLegs(children);
  const leg = (child: TxFlowOrderFields | undefined) =>
    child
      ? { trigger: formatDisplayPrice(textOf(child.triggerPx), market), order: formatTriggerOrderPrice({ ...child, limitPx: textOf(child.limitPx) }, market) }
      : { trigger: TXFLOW_NUMBER_PLACEHOLDER, order: TXFLOW_NUMBER_PLACEHOLDER };
  return {
    title: formatPerpDisplayName(market, coin),
    isBuy: direction ? undefined : isBuy,
    tags: [{ label: 'Trigger', tone: isBuy ? ('buy' as const) : ('sell' as const) }, direction, ...marginTags(record)],
    triggerPrice: formatDisplayPrice(textOf(record.triggerPx), market),
    orderPrice: formatTriggerOrderPrice({ ...record, orderType: textOf(record.orderType), limitPx: textOf(record.limitPx) }, market),
    amountLabel: labelWithUnit(t('txflowOrderCards.amount'), baseUnitOf(market, coin)),
    amount: formatDisplaySize(textOf(record.sz), market),
    attached: attached ? { tp: leg(attached.tp), sl: leg(attached.sl) } : undefined,
  };
}

export const TriggerOrderCard = memo(function TriggerOrderCard({ item, market, time, triggerState, onCancel, cancelling = false, onPress }: TriggerOrderCardProps) {
  const text = useCardTextStyles();
  const { t } = useTranslation();
  const view = useMemo(() => describeTrigger(item as TxFlowTriggerOrderRecord & TxFlowOrderFields, market, t), [item, market, t]);
  const status = triggerState === undefined ? undefined : getOrderStatusView(triggerState);
  return (
    <CardFrame onPress={onPress} testID={`trigger-order-card-${String(item.oid)}`}>
      <CardHeader
        title={view.title}
        isBuy={view.isBuy}
        time={formatCardTime(time)}
        tags={view.tags}
        titleStatus={status ? <OrderStatusBadge status={status} /> : undefined}
      />
      <CardRow>
        <ValueCell label={t('txflowOrderCards.triggerOrderPrice')}>
          <GlobalText style={text.valueBold} testID="trigger-order-trigger-price">
            {view.triggerPrice}
          </GlobalText>
          <GlobalText style={text.caption} testID="trigger-order-order-price">
            {view.orderPrice}
          </GlobalText>
        </ValueCell>
        <ValueCell label={view.amountLabel} align="right">
          <GlobalText style={text.valueBold} testID="trigger-order-amount">
            {view.amount}
          </GlobalText>
        </ValueCell>
      </CardRow>
      {view.attached ? (
        <CardRow testID="trigger-order-attached">
          <ValueCell label={t('txflowOrderCards.attachedTp')}>
            <GlobalText style={text.valueBold}>{view.attached.tp.trigger}</GlobalText>
            <GlobalText style={text.caption}>{view.attached.tp.order}</GlobalText>
          </ValueCell>
          <ValueCell label={t('txflowOrderCards.attachedSl')} align="right">
            <GlobalText style={text.valueBold}>{view.attached.sl.trigger}</GlobalText>
            <GlobalText style={text.caption}>{view.attached.sl.order}</GlobalText>
          </ValueCell>
        </CardRow>
      ) : null}
      {onCancel ? (
        <CardActions>
          <CardButton label={t('txflowOrderCards.cancel')} onPress={onCancel} disabled={cancelling} testID="trigger-order-cancel" />
        </CardActions>
      ) : null}
    </CardFrame>
  );
});
