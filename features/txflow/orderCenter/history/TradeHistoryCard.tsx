/** One fill of the account: size, price and value, the liquidity side, the closed PnL and the fee. */
import { memo, useMemo } from 'react';

import { useTranslation, type Translate } from '@/core/locale/useTranslation';
import { useAppSelector } from '@/core/store/hooks';
import {
  absOf,
  formatCardTime,
  formatDisplayFee,
  formatDisplayPrice,
  formatDisplayQuote,
  formatDisplaySigned,
  formatDisplaySize,
  formatPerpDisplayName,
  getSignKind,
  multiply,
  QUOTE_DECIMALS,
} from '@/features/txflow/format/txflowDisplay';
import { formatLiquidity, getFillDirectionTag } from '@/features/txflow/format/txflowRecords';
import { TXFLOW_QUOTE_CURRENCY } from '@/features/txflow/services/txflowConfig';
import { baseUnitOf, labelWithUnit, marginTags, textOf, type CardMarket } from '@/features/txflow/openOrders/orderCardFields';
import { CardFrame, CardHeader, CardRow, useCardTextStyles, ValueCell } from '@/features/txflow/openOrders/orderCardParts';
import { selectTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { HistoricalFillRecord } from './historyRows';
import { signColor } from './OrderHistoryCard';
import './historyTexts';

/**
 * `market` may be missing or null: the title then rests on the fill's own symbol or coin, and the
 * quote unit on the default currency.
 */
export interface TradeHistoryCardProps {
  item: HistoricalFillRecord;
  market?: CardMarket | null;
  onPress?: () => void;
  testID?: string;
}

/**
 * Turns a fill into the strings the card shows, without hooks, so that the component can memoize
 * the whole result. `quoteMode` changes only the Filled cell and its label; price, value and PnL
 * are labelled in the quote currency in both modes.
 */
function describeFill(fill: HistoricalFillRecord, market: CardMarket | null | undefined, quoteMode: boolean, t: Translate) {
  const coin = textOf(fill.coin) ?? '';
  // `||` rather than `??`, so an empty quote currency falls back as well.
  const quote = market?.quoteCurrency || TXFLOW_QUOTE_CURRENCY;
  // The sign is dropped before the multiplication, so the trade value is free of it too: a size of
  // -0.0125 at 64000.5 gives 0.0125 and 800.00625, shown as 800.00.
  const size = absOf(textOf(fill.sz));
  const px = textOf(fill.px);
  const value = size ? multiply(px, size) : undefined;
  const closedPnl = textOf(fill.closedPnl);
  // Trimmed so that a blank token becomes an empty string, which the `||` in the fee label
  // replaces with the quote currency.
  const feeToken = textOf(fill.feeToken)?.trim();
  // In quote mode `filled` and `value` format the same product, so the two cells agree. `pnlKind`
  // is taken from the raw PnL and not from the cut text: 0.004 reads 0.00 but still gets the
  // positive colour. `crossed` counts only when it is a real boolean; anything else is passed on
  // as unknown.
  return {
    title: formatPerpDisplayName(market, textOf(fill.symbol) || coin),
    time: formatCardTime(fill.time),
    tags: [getFillDirectionTag(fill), ...marginTags(fill)],
    filledLabel: labelWithUnit(t('txflowOrderHistory.filled'), quoteMode ? quote : baseUnitOf(market, coin)),
    filled: quoteMode ? formatDisplayQuote(value) : formatDisplaySize(size, market, { padZeros: true }),
    priceLabel: labelWithUnit(t('txflowOrderHistory.price'), quote),
    price: formatDisplayPrice(px, market),
    valueLabel: labelWithUnit(t('txflowOrderHistory.tradeValue'), quote),
    value: formatDisplayQuote(value),
    liquidity: formatLiquidity(textOf(fill.tradeSide), typeof fill.crossed === 'boolean' ? fill.crossed : undefined),
    pnlLabel: labelWithUnit(t('txflowOrderHistory.closedPnl'), quote),
    pnl: formatDisplaySigned(closedPnl, QUOTE_DECIMALS, { showPlus: false }),
    pnlKind: getSignKind(closedPnl),
    feeLabel: labelWithUnit(t('txflowOrderHistory.fee'), feeToken || quote),
    fee: formatDisplayFee(textOf(fill.fee), { trimZeros: true }),
  };
}

/**
 * The formatting sits in one useMemo that reruns when the fill, the market, the amount unit or the
 * translate function changes. Reading the unit from the store makes a mounted card follow a switch
 * between base and quote.
 */
export const TradeHistoryCard = memo(function TradeHistoryCard({ item, market, onPress, testID }: TradeHistoryCardProps) {
  const colors = useTheme();
  const text = useCardTextStyles();
  const { t } = useTranslation();
  const quoteMode = useAppSelector(selectTxFlowAmountUnit) === 'quote';
  const view = useMemo(() => describeFill(item, market, quoteMode, t), [item, market, quoteMode, t]);
  // Puts `id` on the value text and `id-cell` on the box around it, so the value can be read
  // without its label. A given colour comes last in the style array and so overrides the base
  // style; without one the base colour stays.
  const cell = (label: string, shown: string, id: string, align?: 'right', color?: string) => (
    <ValueCell label={label} align={align} testID={`${id}-cell`}>
      <GlobalText style={[text.valueBold, color ? { color } : null]} testID={id}>
        {shown}
      </GlobalText>
    </ValueCell>
  );
  return (
    <CardFrame onPress={onPress} testID={testID ?? 'trade-history-card'}>
      <CardHeader title={view.title} time={view.time} tags={view.tags} />
      <CardRow>
        {cell(view.filledLabel, view.filled, 'trade-history-filled')}
        {cell(view.priceLabel, view.price, 'trade-history-price')}
        {cell(view.valueLabel, view.value, 'trade-history-value', 'right')}
      </CardRow>
      <CardRow>
        {cell(t('txflowOrderHistory.liquidity'), view.liquidity, 'trade-history-liquidity')}
        {cell(view.pnlLabel, view.pnl, 'trade-history-pnl', undefined, signColor(colors, view.pnlKind))}
        {cell(view.feeLabel, view.fee, 'trade-history-fee', 'right')}
      </CardRow>
    </CardFrame>
  );
});
