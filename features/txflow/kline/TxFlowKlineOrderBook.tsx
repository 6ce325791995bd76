import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { TxFlowDepthBar } from '@/features/txflow/components/TxFlowDepthBar';
import { useTxFlowOrderBook, type TxFlowBookLevel } from '@/features/txflow/data/txflowStreams';
import {
  formatTxFlowBookAmount,
  formatTxFlowNumber,
  priceDecimalsOf,
  sizeDecimalsOf,
  TXFLOW_NUMBER_PLACEHOLDER,
  TXFLOW_ORDER_BOOK_QUOTE_DECIMALS,
} from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { computeOrderBookRows, type TxFlowBookRow } from '@/features/txflow/math/txflowBookMath';
import { getTxFlowMainWsStatus } from '@/features/txflow/socket/txflowWs';
import { selectTxFlowAmountUnit, selectTxFlowOrderBookTick, setTxFlowOrderBookTick } from '@/features/txflow/txflowSlice';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { NOT_CURRENT_OPACITY, NotCurrentMark } from '@/ui/components/status/NotCurrentMark';
import { useConnectionLost } from '@/ui/components/status/useConnectionLost';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { TXFLOW_KLINE_ORDER_BOOK_ROWS } from './txflowKlineConstants';
import { TxFlowRatioBar } from './TxFlowRatioBar';
import './klineTexts';

const PLACEHOLDER_SLOTS = 8;
const NO_LEVELS: TxFlowBookLevel[] = [];

/** The stored tick when the market still offers it, else the market's first tick, else none. */
export function resolveTxFlowBookTick(ticks: readonly string[] | undefined, stored: string | undefined): string {
  const list = ticks ?? [];
  if (stored !== undefined && list.includes(stored)) return stored;
  return list[0] ?? '';
}

/** Bid total over bid plus ask total of the shown rows, in base units; absent when both are 0. */
export function txflowBookBuyRatio(bidRows: readonly TxFlowBookRow[], askRows: readonly TxFlowBookRow[]): number | undefined {
  const bid = Number(bidRows[bidRows.length - 1]?.cumulative ?? 0);
  const ask = Number(askRows[askRows.length - 1]?.cumulative ?? 0);
  const sum = bid + ask;
  return sum > 0 ? bid / sum : undefined;
}

const padSlots = (rows: TxFlowBookRow[]): (TxFlowBookRow | null)[] => [
  ...rows,
  ...Array.from({ length: Math.max(0, TXFLOW_KLINE_ORDER_BOOK_ROWS - rows.length) }, () => null),
];

export interface SideRowProps {
  row: TxFlowBookRow | null;
  isBid: boolean;
  priceDecimals: number;
  amountDecimals: number;
  isQuoteAmount: boolean;
  depthColor: string;
  isLoading: boolean;
  testID?: string;
}

/** One level of one side; the price sits at the centre of the pane, the amount at the outer edge. */
export const SideRow = memo(function SideRow({ row, isBid, priceDecimals, amountDecimals, isQuoteAmount, depthColor, isLoading, testID }: SideRowProps) {
  const colors = useTheme();
  const price = useMemo(() => (row ? formatTxFlowNumber(row.price, priceDecimals) : ''), [row, priceDecimals]);
  const amountValue = row ? (isQuoteAmount ? row.amountQuote : row.amount) : '';
  const amount = useMemo(() => (row ? formatTxFlowBookAmount(amountValue, amountDecimals, { padZeros: true }) : ''), [row, amountValue, amountDecimals]);

  if (!row) {
    if (!isLoading) return <View style={styles.row} />;
    const amountBone = <SkeletonBone style={[styles.bone, { width: '55%' }]} />;
    const priceBone = <SkeletonBone style={[styles.bone, { width: '65%' }]} />;
    return (
      <View style={styles.row} testID={testID ? `${testID}-placeholder` : undefined}>
        <View style={[styles.cell, isBid ? styles.start : styles.end]}>{isBid ? amountBone : priceBone}</View>
        <View style={[styles.cell, isBid ? styles.end : styles.start]}>{isBid ? priceBone : amountBone}</View>
      </View>
    );
  }
  const priceText = (
    <GlobalText numberOfLines={1} style={[styles.text, { color: isBid ? colors.systemBuyDark : colors.systemSellDark }]}>
      {price}
    </GlobalText>
  );
  const amountText = (
    <GlobalText numberOfLines={1} style={[styles.text, { color: colors.labelColorPrimary }]}>
      {amount}
    </GlobalText>
  );
  return (
    <View style={styles.row} testID={testID}>
      <TxFlowDepthBar fillRatio={row.fillRatio} color={depthColor} style={[styles.bar, isBid ? styles.barBid : styles.barAsk]} testID={testID ? `${testID}-bar` : undefined} />
      <View style={[styles.cell, isBid ? styles.start : styles.end]}>{isBid ? amountText : priceText}</View>
      <View style={[styles.cell, isBid ? styles.end : styles.start]}>{isBid ? priceText : amountText}</View>
    </View>
  );
});

export interface TxFlowKlineOrderBookProps {
  coin: string;
  market: TxFlowMarket;
  isActive: boolean;
}

/** The live book of one market: bids left, asks right, 20 levels each, grouped by the chosen tick. */
export function TxFlowKlineOrderBook({ coin, market, isActive }: TxFlowKlineOrderBookProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [tickSheet, setTickSheet] = useState(false);
  const ticks = market.bookTicks ?? [];
  const stored = useAppSelector(selectTxFlowOrderBookTick(market.name));
  const tick = resolveTxFlowBookTick(ticks, stored);
  const isQuote = useAppSelector(selectTxFlowAmountUnit) === 'quote';

  const book = useTxFlowOrderBook(coin, { tick, enabled: isActive });
  const { bidRows, askRows } = useMemo(
    () => computeOrderBookRows({ bids: book?.levels?.[0] ?? NO_LEVELS, asks: book?.levels?.[1] ?? NO_LEVELS, rowCount: TXFLOW_KLINE_ORDER_BOOK_ROWS, view: 'both' }),
    [book],
  );
  const buyRatio = txflowBookBuyRatio(bidRows, askRows);
  const priceDecimals = priceDecimalsOf(market);
  const amountDecimals = isQuote ? TXFLOW_ORDER_BOOK_QUOTE_DECIMALS : sizeDecimalsOf(market.szDecimals ?? 0);
  const unit = (isQuote ? market.quoteCurrency : market.baseCurrency) ?? '';
  const loading = !book;
  const stale = useConnectionLost(getTxFlowMainWsStatus, isActive) && !!book;
  const bids = padSlots(bidRows);
  const asks = padSlots(askRows);

  return (
    <View style={styles.pane} testID="txflow-kline-orderbook">
      <TxFlowRatioBar buyRatio={buyRatio} testID="txflow-kline-orderbook-ratio" />
      <View style={styles.headerRow}>
        <GlobalText style={[styles.caption, styles.flex, { color: colors.labelColorTertiary }]}>{t('txflowKline.buy')}</GlobalText>
        <GlobalText style={[styles.caption, styles.flex, styles.centre, { color: colors.labelColorTertiary }]}>{t('txflowKline.sell')}</GlobalText>
        <View style={[styles.flex, styles.endRow]}>
          <Pressable
            testID="txflow-kline-tick"
            disabled={ticks.length === 0}
            accessibilityState={{ disabled: ticks.length === 0 }}
            onPress={() => setTickSheet(true)}
            style={[styles.tickButton, { backgroundColor: colors.fillColorSecondary }]}
          >
            <GlobalText style={[styles.caption, { color: colors.labelColorPrimary }]}>{tick || TXFLOW_NUMBER_PLACEHOLDER}</GlobalText>
            <IconFont name="icon-a-IconDownfill" size={12} color={colors.labelColorTertiary} />
          </Pressable>
        </View>
      </View>
      <View style={styles.headerRow}>
        <GlobalText testID="txflow-kline-orderbook-bid-caption" style={[styles.caption, styles.flex, { color: colors.labelColorTertiary }]}>
          {t('txflowKline.amountOf', { unit })}
        </GlobalText>
        <GlobalText style={[styles.caption, styles.flex, styles.right, { color: colors.labelColorTertiary }]}>{t('txflowKline.amountOf', { unit })}</GlobalText>
      </View>
      {stale ? <NotCurrentMark updatedAt={typeof book?.time === 'number' ? book.time : null} testID="txflow-kline-orderbook-stale" /> : null}
      <View style={[styles.columns, stale ? styles.dimmed : null]}>
        <View style={styles.flex}>
          {bids.map((row, i) => (
            <SideRow
              // Slots are positions in the book, not levels.
              key={`bid-${i}`}
              testID={`txflow-kline-bid-${i}`}
              row={row}
              isBid
              priceDecimals={priceDecimals}
              amountDecimals={amountDecimals}
              isQuoteAmount={isQuote}
              depthColor={colors.systemBuyAlphaPrimary}
              isLoading={loading && i < PLACEHOLDER_SLOTS}
            />
          ))}
        </View>
        <View style={styles.flex}>
          {asks.map((row, i) => (
            <SideRow
              key={`ask-${i}`}
              testID={`txflow-kline-ask-${i}`}
              row={row}
              isBid={false}
              priceDecimals={priceDecimals}
              amountDecimals={amountDecimals}
              isQuoteAmount={isQuote}
              depthColor={colors.systemSellAlphaPrimary}
              isLoading={loading && i < PLACEHOLDER_SLOTS}
            />
          ))}
        </View>
      </View>
      <BottomSheet visible={tickSheet} onClose={() => setTickSheet(false)} title={t('txflowKline.tickSize')} showTitleBorder={false} testID="txflow-kline-tick-sheet">
        {ticks.map((value) => (
          <Pressable
            key={value}
            testID={`txflow-kline-tick-${value}`}
            onPress={() => {
              if (value !== tick) dispatch(setTxFlowOrderBookTick({ symbol: market.name, tick: value }));
              setTickSheet(false);
            }}
            style={styles.tickRow}
          >
            <GlobalText style={[styles.tickText, { color: colors.labelColorPrimary }]}>{value}</GlobalText>
            {value === tick ? <IconFont name="icon-a-IconCheck" size={20} color={colors.labelColorPrimary} testID="txflow-kline-tick-selected" /> : null}
          </Pressable>
        ))}
      </BottomSheet>
    </View>
  );
}

export default TxFlowKlineOrderBook;

const styles = StyleSheet.create({
  pane: { paddingHorizontal: 16, gap: 8 },
  flex: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  caption: { fontSize: 12, lineHeight: 16 },
  centre: { textAlign: 'center' },
  right: { textAlign: 'right' },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  tickButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  columns: { flexDirection: 'row', gap: 2 },
  dimmed: { opacity: NOT_CURRENT_OPACITY },
  row: { minHeight: 22, flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, flexDirection: 'row', paddingHorizontal: 2 },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  text: { fontSize: 12, lineHeight: 16 },
  bone: { height: 12, borderRadius: 2 },
  bar: { position: 'absolute', top: 1, bottom: 1, height: undefined },
  barBid: { right: 0 },
  barAsk: { left: 0 },
  tickRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  tickText: { fontSize: 15, lineHeight: 20 },
});
