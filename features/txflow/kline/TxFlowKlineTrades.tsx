import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useTxFlowTrades, type TxFlowTrade } from '@/features/txflow/data/txflowStreams';
import { formatTxFlowNumber, priceDecimalsOf, sizeDecimalsOf } from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { TXFLOW_TRADES_LIMIT } from './txflowKlineConstants';
import { TxFlowRatioBar } from './TxFlowRatioBar';
import './klineTexts';

const SKELETON_ROWS = 6;
const BONE_WIDTHS = ['72%', '46%', '66%', '56%'] as const;

/** Buy sizes over all sizes of the held trades; sizes that are not numbers are left out. */
export function txflowTradesBuyRatio(trades: readonly Pick<TxFlowTrade, 'side' | 'sz'>[]): number | undefined {
  let buys = 0;
  let all = 0;
  for (const trade of trades) {
    const size = Number(trade.sz);
    if (trade.sz === '' || trade.sz === null || trade.sz === undefined || !Number.isFinite(size)) continue;
    all += size;
    if (trade.side === 'B') buys += size;
  }
  return all > 0 ? buys / all : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');
/** "HH:mm:ss" in the device's local time. */
export function formatTxFlowTradeTime(ms: number): string {
  const d = new Date(Number(ms));
  if (Number.isNaN(d.getTime())) return '--:--:--';
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

type PaneStyles = typeof styles;

export const TradeRow = memo(function TradeRow({ trade, priceDecimals, sizeDecimals, paneStyles }: { trade: TxFlowTrade; priceDecimals: number; sizeDecimals: number; paneStyles: PaneStyles }) {
  const colors = useTheme();
  const { t } = useTranslation();
  const isBuy = trade.side === 'B';
  return (
    <View style={paneStyles.row} testID={`txflow-kline-trade-${String(trade.tid)}`}>
      <GlobalText numberOfLines={1} style={[paneStyles.cell, { color: colors.labelColorPrimary }]}>{formatTxFlowTradeTime(trade.time)}</GlobalText>
      <GlobalText numberOfLines={1} style={[paneStyles.cell, { color: isBuy ? colors.systemBuyDark : colors.systemSellDark }]}>
        {isBuy ? t('txflowKline.buy') : t('txflowKline.sell')}
      </GlobalText>
      <GlobalText numberOfLines={1} style={[paneStyles.cell, { color: colors.labelColorPrimary }]}>{formatTxFlowNumber(trade.px, priceDecimals)}</GlobalText>
      <GlobalText numberOfLines={1} style={[paneStyles.cell, paneStyles.last, { color: colors.labelColorPrimary }]}>{formatTxFlowNumber(trade.sz, sizeDecimals)}</GlobalText>
    </View>
  );
});

export function TradesSkeleton({ paneStyles }: { paneStyles: PaneStyles }) {
  return (
    <View testID="txflow-kline-trades-skeleton">
      {Array.from({ length: SKELETON_ROWS }, (_, row) => (
        <View key={row} style={paneStyles.row}>
          {BONE_WIDTHS.map((width, col) => (
            <View key={col} style={[paneStyles.boneCell, col === BONE_WIDTHS.length - 1 ? paneStyles.boneLast : null]}>
              <SkeletonBone style={[paneStyles.bone, { width }]} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export interface TxFlowKlineTradesProps {
  coin: string;
  market: TxFlowMarket;
  isActive: boolean;
}

/** The latest public trades of one market, newest first, with their buy share above. */
export const TxFlowKlineTrades = memo(function TxFlowKlineTrades({ coin, market, isActive }: TxFlowKlineTradesProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { trades, isLoading } = useTxFlowTrades(coin, { limit: TXFLOW_TRADES_LIMIT, enabled: isActive });
  const buyRatio = useMemo(() => txflowTradesBuyRatio(trades), [trades]);
  const priceDecimals = priceDecimalsOf(market);
  const sizeDecimals = sizeDecimalsOf(market.szDecimals ?? 0);
  const caption = [styles.cell, { color: colors.labelColorTertiary }];

  let body;
  if (isLoading) body = <TradesSkeleton paneStyles={styles} />;
  else if (trades.length === 0) {
    body = (
      <View style={styles.empty}>
        <Empty type="no-data" description={t('txflowKline.noTrades')} testID="txflow-kline-trades-empty" />
      </View>
    );
  } else body = trades.map((trade) => <TradeRow key={String(trade.tid)} trade={trade} priceDecimals={priceDecimals} sizeDecimals={sizeDecimals} paneStyles={styles} />);

  return (
    <View style={styles.pane} testID="txflow-kline-trades">
      <TxFlowRatioBar buyRatio={buyRatio} testID="txflow-kline-trades-ratio" />
      <View style={styles.row}>
        <GlobalText numberOfLines={1} style={caption}>{t('txflowKline.time')}</GlobalText>
        <GlobalText numberOfLines={1} style={caption}>{t('txflowKline.side')}</GlobalText>
        <GlobalText numberOfLines={1} style={caption}>{t('txflowKline.priceOf', { unit: market.quoteCurrency ?? '' })}</GlobalText>
        <GlobalText numberOfLines={1} style={[caption, styles.last]}>{t('txflowKline.amountOf', { unit: market.baseCurrency ?? '' })}</GlobalText>
      </View>
      {body}
    </View>
  );
});

export default TxFlowKlineTrades;

const styles = StyleSheet.create({
  pane: { paddingHorizontal: 16, gap: 8 },
  row: { minHeight: 20, flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, fontSize: 12, lineHeight: 16 },
  last: { textAlign: 'right' },
  boneCell: { flex: 1, flexDirection: 'row' },
  boneLast: { justifyContent: 'flex-end' },
  bone: { height: 10, borderRadius: 2 },
  empty: { minHeight: 240, alignItems: 'center', justifyContent: 'center' },
});
