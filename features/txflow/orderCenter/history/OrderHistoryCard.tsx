/** One finished limit or market order: price, filled and amount, and its PnL when the venue gives one. */
import { memo, useMemo } from 'react';

import { useTranslation, type Translate } from '@/core/locale/useTranslation';
import { useAppSelector } from '@/core/store/hooks';
import {
  formatCardTime,
  formatDisplayPercent,
  formatDisplayPrice,
  formatDisplaySigned,
  formatPerpDisplayName,
  getDisplaySignKind,
  PNL_RATIO_DECIMALS,
  QUOTE_DECIMALS,
  type TxFlowSignKind,
} from '@/features/txflow/format/txflowDisplay';
import { getHedgeOrderDirectionTag, getOrderTypeLabel, isMarketOrder } from '@/features/txflow/format/txflowOrderViews';
import { formatOrderQuantities, getOrderQuantityUnit } from '@/features/txflow/format/txflowRecords';
import { labelWithUnit, marginTags, textOf, type CardMarket } from '@/features/txflow/openOrders/orderCardFields';
import { CardFrame, CardHeader, CardRow, useCardTextStyles, ValueCell, type OrderTag } from '@/features/txflow/openOrders/orderCardParts';
import { selectTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { HistoricalOrderRecord } from './historyRows';
import './historyTexts';

export interface OrderHistoryCardProps {
  item: HistoricalOrderRecord;
  market?: CardMarket | null;
  onPress?: () => void;
  testID?: string;
}

/**
 * Zero takes the primary label colour, so only a real gain or loss is tinted. The Pick keeps the
 * function usable with any object holding these three colours.
 */
export const signColor = (colors: Pick<ThemeColors, 'systemBuyLight' | 'systemSellLight' | 'labelColorPrimary'>, kind: TxFlowSignKind) =>
  kind === 'positive' ? colors.systemBuyLight : kind === 'negative' ? colors.systemSellLight : colors.labelColorPrimary;

/**
 * Zero counts as present, both as a number and as "0"; only undefined, null and the empty string
 * are absent. A plain truthiness test would drop a numeric 0.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Builds every text of the card from the record. The quote flag switches the quantities and the
 * unit in their label together, so the two must be given the same value.
 */
function describeOrder(record: HistoricalOrderRecord, market: CardMarket | null | undefined, quote: boolean, t: Translate) {
  // A record without an order still renders: each field then reads as undefined and takes its own
  // fallback.
  const order = record.order ?? {};
  const coin = textOf(order.coin) ?? '';
  // When there is a direction tag it leads the tags and isBuy below stays undefined, so the side
  // is not given to the header twice. Without one, side "B" means buy and anything else counts as
  // not buy.
  const direction = getHedgeOrderDirectionTag(order);
  const tags: OrderTag[] = [...(direction ? [direction] : []), { label: getOrderTypeLabel(order) }, ...marginTags(order)];
  const quantities = formatOrderQuantities(
    { origSz: textOf(order.origSz), sz: textOf(order.sz), filledAmount: textOf(order.filledAmount), limitPx: textOf(order.limitPx), orderType: textOf(order.orderType) },
    market,
    quote,
    { padZeros: true },
  );
  // A status time of 0 or of another type counts as missing, and the order's own timestamp is
  // used. With statusTimestamp 0 and timestamp 1700000000000, the card shows the latter.
  const statusTime = typeof record.statusTimestamp === 'number' && record.statusTimestamp !== 0 ? record.statusTimestamp : order.timestamp;
  const pnl = textOf(order.pnl);
  const roe = textOf(order.roe);
  // The title uses || rather than ??, so an empty symbol also falls back to the coin. The PnL
  // block depends on roe alone: a roe of "0" shows both figures, while an empty roe hides both
  // even if pnl has a value. Each sign kind is taken with the same decimals as its text, so colour
  // and digits are judged at one precision.
  return {
    title: formatPerpDisplayName(market, textOf(order.symbol) || coin),
    isBuy: direction ? undefined : order.side === 'B',
    time: formatCardTime(statusTime),
    tags,
    orderPrice: isMarketOrder(order) ? t('txflowOrderHistory.market') : formatDisplayPrice(textOf(order.limitPx), market),
    quantityLabel: labelWithUnit(t('txflowOrderHistory.filledAmount'), getOrderQuantityUnit(market, coin, quote)),
    quantities,
    pnl: isPresent(order.roe)
      ? {
          value: formatDisplaySigned(pnl, QUOTE_DECIMALS, { showPlus: false }),
          valueKind: getDisplaySignKind(pnl, QUOTE_DECIMALS),
          ratio: formatDisplayPercent(roe, PNL_RATIO_DECIMALS, { showPlus: false }),
          ratioKind: getDisplaySignKind(roe, PNL_RATIO_DECIMALS),
        }
      : undefined,
  };
}

/**
 * memo skips renders caused by the parent while the props are the same, but the hooks inside still
 * trigger their own.
 */
export const OrderHistoryCard = memo(function OrderHistoryCard({ item, market, onPress, testID }: OrderHistoryCardProps) {
  const colors = useTheme();
  const text = useCardTextStyles();
  const { t } = useTranslation();
  // The unit comes from the store, so switching it updates the mounted cards without new props;
  // quote is in the memo's dependencies for that reason.
  const quote = useAppSelector(selectTxFlowAmountUnit) === 'quote';
  const view = useMemo(() => describeOrder(item, market, quote, t), [item, market, quote, t]);
  // The muted amount is nested inside the filled text so both flow as one line, such as "0.5 / 2".
  // PnL and its ratio are coloured each by its own sign, and their row is absent when the view has
  // no pnl.
  return (
    <CardFrame onPress={onPress} testID={testID ?? `order-history-card-${String(item.order?.oid ?? '')}`}>
      <CardHeader title={view.title} isBuy={view.isBuy} time={view.time} tags={view.tags} />
      <CardRow>
        <ValueCell label={t('txflowOrderHistory.orderPrice')}>
          <GlobalText style={text.valueBold} testID="order-history-price">
            {view.orderPrice}
          </GlobalText>
        </ValueCell>
        <ValueCell label={view.quantityLabel} align="right" testID="order-history-quantity-cell">
          <GlobalText style={text.valueBold} testID="order-history-quantity">
            {view.quantities.filled}
            <GlobalText style={text.valueMuted}>{` / ${view.quantities.amount}`}</GlobalText>
          </GlobalText>
        </ValueCell>
      </CardRow>
      {view.pnl ? (
        <CardRow testID="order-history-pnl-row">
          <ValueCell label={t('txflowOrderHistory.pnlUsdc')}>
            <GlobalText style={[text.valueBold, { color: signColor(colors, view.pnl.valueKind) }]} testID="order-history-pnl">
              {view.pnl.value}
            </GlobalText>
          </ValueCell>
          <ValueCell label={t('txflowOrderHistory.pnlPercent')} align="right">
            <GlobalText style={[text.valueBold, { color: signColor(colors, view.pnl.ratioKind) }]} testID="order-history-roe">
              {view.pnl.ratio}
            </GlobalText>
          </ValueCell>
        </CardRow>
      ) : null}
    </CardFrame>
  );
});
