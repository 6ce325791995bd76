/*
 * Turns the published order book of one market into a depth chart, or a loading or empty state
 * when there is nothing to draw. Each render picks the book to show, fixes the price that goes
 * with it, and builds a JSON string that the native chart takes as its data. Book and price are
 * both held back on purpose, so that hidden pages and plain price ticks do not rebuild the curves.
 */
import { Suspense, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/core/store/hooks';
import { buildTxFlowDepthChartData, useTxFlowDepthBook, type TxFlowDepthBook } from '@/features/txflow/data/txflowDepth';
import { priceDecimalsOf, sizeDecimalsOf, TXFLOW_ORDER_BOOK_QUOTE_DECIMALS } from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { selectTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';

import { txflowKlineKit } from './txflowKlineKit';
import { TXFLOW_KLINE_DEPTH_CHART_HEIGHT } from './txflowKlineConstants';

export interface TxFlowKlineDepthProps {
  coin: string;
  market: TxFlowMarket;
  isActive: boolean;
  /** True while the Depth tab is the one shown. */
  isVisible: boolean;
  currentPrice?: string | number | null;
}

/**
 * The book the chart shows: the newest one while visible; while hidden only an emptied book or the
 * first book after it, so a hidden page keeps its last picture.
 */
export function nextShownDepthBook(shown: TxFlowDepthBook | null, published: TxFlowDepthBook | null, isVisible: boolean): TxFlowDepthBook | null {
  if (shown === published) return shown;
  // Hidden with book A shown, a new book B leaves A in place; a null clears it, and the next book
  // C is then taken because nothing is shown.
  if (isVisible || !shown || !published) return published;
  return shown;
}

/** The cumulative depth curves of one market, drawn by the native depth chart. */
export function TxFlowKlineDepth({ coin, market, isActive, isVisible, currentPrice }: TxFlowKlineDepthProps) {
  const colors = useTheme();
  const published = useTxFlowDepthBook(coin, isActive);
  const [shown, setShown] = useState<TxFlowDepthBook | null>(published);
  const next = nextShownDepthBook(shown, published, isVisible);
  // Setting state during render makes React render again at once with the new value. It settles
  // because the next pass finds the chosen book equal to the shown one.
  if (next !== shown) setShown(next);

  const isQuote = useAppSelector(selectTxFlowAmountUnit) === 'quote';
  const priceDecimals = priceDecimalsOf(market);
  const amountDecimals = isQuote ? TXFLOW_ORDER_BOOK_QUOTE_DECIMALS : sizeDecimalsOf(market.szDecimals ?? 0);
  // The current price is taken when the book or the decimals change, not on every price tick.
  const buildKey = useMemo(() => ({ next, priceDecimals, amountDecimals, isQuote }), [next, priceDecimals, amountDecimals, isQuote]);
  const [priceAtBuild, setPriceAtBuild] = useState({ key: buildKey, price: currentPrice });
  if (priceAtBuild.key !== buildKey) setPriceAtBuild({ key: buildKey, price: currentPrice });
  // In the render where the key has just changed, the state still holds the previous price, so the
  // current one is used directly. If a book arrives at price 100, ticks to 101 and 102 leave the
  // curves alone, and the next book is built with 102.
  const price = priceAtBuild.key === buildKey ? priceAtBuild.price : currentPrice;
  // An empty string marks a book from which no chart data could be built, and selects the empty
  // state below.
  const data = useMemo(() => {
    const built = buildTxFlowDepthChartData(next, price, priceDecimals, amountDecimals, isQuote);
    return built ? JSON.stringify(built) : '';
  }, [next, price, priceDecimals, amountDecimals, isQuote]);

  let body;
  if (!next) body = <LoadingIcon testID="txflow-kline-depth-loading" />;
  else if (!data) body = <Empty type="no-data" testID="txflow-kline-depth-empty" />;
  else {
    // Asked for only once there is data, so the loading and empty states do not need the chart
    // kit.
    const { RNDepthChart } = txflowKlineKit();
    body = (
      <Suspense fallback={<LoadingIcon />}>
        <RNDepthChart
        testID="txflow-kline-depth-chart"
        data={data}
        buyColor={colors.systemBuyLight}
        sellColor={colors.systemSellLight}
        fillAlpha={0.1}
        chartLineWidth={2}
        chartBackgroundColor={colors.fillColorPrimary}
        textColor={colors.labelColorSecondary}
        gridColor={colors.lineColorPrimary}
        markerBackgroundColor={colors.fillColorFifth}
        markerLabelColor={colors.labelColorTertiary}
        markerValueColor={colors.labelColorPrimary}
        style={styles.chart}
        />
      </Suspense>
    );
  }
  return (
    <View style={styles.box} testID="txflow-kline-depth">
      {body}
    </View>
  );
}

export default TxFlowKlineDepth;

/**
 * Box and chart share one height, so moving between loading, empty and chart does not shift the
 * page.
 */
const styles = StyleSheet.create({
  box: { height: TXFLOW_KLINE_DEPTH_CHART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  chart: { width: '100%', height: TXFLOW_KLINE_DEPTH_CHART_HEIGHT },
});
