/** One finished TP/SL pair: its state, and each side's trigger and order price with the pair's amount. */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation, type Translate } from '@/core/locale/useTranslation';
import { formatCardTime, formatDisplayPrice, formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import { TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import {
  formatTpslAmount,
  getOrderStatusView,
  getTpslPairDirectionTag,
  historicalTpslSides,
  isTpslPairOco,
  isTpslPairSideSet,
} from '@/features/txflow/format/txflowOrderViews';
import { baseUnitOf, labelWithUnit, marginTags, textOf, type CardMarket } from '@/features/txflow/openOrders/orderCardFields';
import { CardFrame, CardHeader, CardRow, OrderStatusBadge, useCardTextStyles, ValueCell, type OrderTag } from '@/features/txflow/openOrders/orderCardParts';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { HistoricalTpslRecord } from './historyRows';
import './historyTexts';

export interface HistoricalTpslCardProps {
  item: HistoricalTpslRecord;
  market?: CardMarket | null;
  onPress?: () => void;
  testID?: string;
}

/**
 * A value that is not a string becomes an empty string, so the market check below is simply false
 * for a missing order type.
 */
const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/**
 * Turns the record into ready text in one pass, so the component only lays it out. It reads
 * nothing but its arguments, which is what lets the caller memoize it on them.
 */
function describePair(record: HistoricalTpslRecord, market: CardMarket | null | undefined, t: Translate) {
  const coin = textOf(record.coin) ?? '';
  const sides = historicalTpslSides(record);
  // Serves both TP and SL. An order type containing "market" in any letter case shows the
  // translated market label in place of a price; any other type, or none, shows the formatted
  // order price.
  const side = (oid: string | undefined, trigger: string | undefined, orderType: string | undefined, orderPrice: string | undefined) => {
    // A side that was never set gets placeholders for both values, so the card keeps its two rows
    // even when only one of TP and SL exists.
    if (!isTpslPairSideSet(oid, trigger)) return { trigger: TXFLOW_NUMBER_PLACEHOLDER, order: TXFLOW_NUMBER_PLACEHOLDER };
    return {
      trigger: formatDisplayPrice(trigger, market),
      order: lower(orderType).includes('market') ? t('txflowOrderHistory.market') : formatDisplayPrice(orderPrice, market),
    };
  };
  // Tag order is display order: direction, TP/SL, OCO when the two sides qualify, then the margin
  // tags.
  const tags: OrderTag[] = [
    getTpslPairDirectionTag({ side: textOf(record.side), positionMode: textOf(record.positionMode) }),
    { label: 'TP/SL' },
    ...(isTpslPairOco(sides) ? [{ label: 'OCO' }] : []),
    ...marginTags(record),
  ];
  // The quantity belongs to the pair, not to a side, so there is one amount, and its unit sits in
  // the label rather than beside the number.
  return {
    title: formatPerpDisplayName(market, coin),
    time: formatCardTime(record.updateTime),
    tags,
    status: getOrderStatusView(textOf(record.state)),
    tp: side(sides.tpOid, sides.tpTriggerPrice, record.tpOrderType, record.tpOrderPrice),
    sl: side(sides.slOid, sides.slTriggerPrice, record.slOrderType, record.slOrderPrice),
    amountLabel: labelWithUnit(t('txflowOrderHistory.amount'), baseUnitOf(market, coin)),
    amount: formatTpslAmount(textOf(record.quantity), market),
  };
}

/**
 * memo compares props shallowly, so a parent that passes a new onPress on each render makes the
 * card render again. The texts are still reused then, because view depends only on item, market
 * and t; a change of language replaces t and rebuilds them.
 */
export const HistoricalTpslCard = memo(function HistoricalTpslCard({ item, market, onPress, testID }: HistoricalTpslCardProps) {
  const text = useCardTextStyles();
  const { t } = useTranslation();
  const view = useMemo(() => describePair(item, market, t), [item, market, t]);
  const value = (shown: string, id: string) => (
    <GlobalText style={text.valueBold} testID={id}>
      {shown}
    </GlobalText>
  );
  // The fallback test id joins both order ids, and a missing id leaves its part blank: a pair with
  // only tpOrderId 7 gives "tpsl-history-card-7-". The badge is left out when the state maps to no
  // status view.
  return (
    <CardFrame onPress={onPress} testID={testID ?? `tpsl-history-card-${String(item.tpOrderId ?? '')}-${String(item.slOrderId ?? '')}`}>
      <CardHeader title={view.title} time={view.time} tags={view.tags} status={view.status ? <OrderStatusBadge status={view.status} /> : undefined} />
      <CardRow testID="tpsl-history-tp">
        <ValueCell label={t('txflowOrderHistory.tpTrigger')}>{value(view.tp.trigger, 'tpsl-history-tp-trigger')}</ValueCell>
        <ValueCell label={t('txflowOrderHistory.tpOrder')}>{value(view.tp.order, 'tpsl-history-tp-order')}</ValueCell>
        <ValueCell label={view.amountLabel} align="right">
          {value(view.amount, 'tpsl-history-amount')}
        </ValueCell>
      </CardRow>
      <CardRow testID="tpsl-history-sl">
        <ValueCell label={t('txflowOrderHistory.slTrigger')}>{value(view.sl.trigger, 'tpsl-history-sl-trigger')}</ValueCell>
        <ValueCell label={t('txflowOrderHistory.slOrder')}>{value(view.sl.order, 'tpsl-history-sl-order')}</ValueCell>
        <View style={styles.space} />
      </CardRow>
    </CardFrame>
  );
});

/**
 * Shared by all cards, as it is created once at module level.
 */
const styles = StyleSheet.create({
  // Holds the width of the TP row's amount cell, so both rows line up.
  space: { flex: 1 },
});
