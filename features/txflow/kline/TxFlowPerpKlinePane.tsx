import { ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useAppSelector } from '@/core/store/hooks';
import { useTxFlowMarkets } from '@/features/txflow/market/txflowMarketQueries';
import { selectTxFlowSelectedSymbol } from '@/features/txflow/txflowSlice';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';

import { TxFlowKlineSection } from './chart/TxFlowKlineSection';
import { TXFLOW_SPLIT_MAIN_CHART_SLOT } from './chart/txflowKlineModel';
import './klineTexts';

/** The chart column beside the trade page on wide windows: the selected market's candle chart. */
export function TxFlowPerpKlinePane({ isActive }: { isActive: boolean }) {
  const { t } = useTranslation();
  const symbol = useAppSelector(selectTxFlowSelectedSymbol);
  const markets = useTxFlowMarkets(isActive);
  const market = symbol ? markets.getMarketByName(symbol) : undefined;

  if (!market) {
    let body;
    // A list that failed, or came back empty, ends the wait with a way to ask again.
    if (markets.error) body = <Empty type="no-network" description={t('txflowKline.noMarket')} buttonText={t('txflowKline.retry')} onButtonPress={markets.refresh} testID="txflow-kline-pane-failed" />;
    else if (!markets.loading && markets.markets.length === 0) body = <Empty type="no-data" buttonText={t('txflowKline.retry')} onButtonPress={markets.refresh} testID="txflow-kline-pane-empty" />;
    else body = <LoadingIcon testID="txflow-kline-pane-loading" />;
    return <View style={styles.centre}>{body}</View>;
  }
  return (
    <ScrollView showsVerticalScrollIndicator={false} testID="txflow-kline-pane">
      <TxFlowKlineSection coin={String(market.index)} market={market} isActive={isActive} mainChartHeight={TXFLOW_SPLIT_MAIN_CHART_SLOT} />
    </ScrollView>
  );
}

export default TxFlowPerpKlinePane;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
