import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { track } from '@/core/analytics/track';
import { TxFlowAction, TxFlowPage } from '@/core/analytics/trackingEnums';
import { TxFlowMarketRow } from '@/features/txflow/components/TxFlowMarketRow';
import { buildTxFlowMarketRows, type TxFlowMarketRowItem } from '@/features/txflow/market/txflowMarketList';
import { useTxFlowMarkets, useTxFlowMarketTickers } from '@/features/txflow/market/txflowMarketQueries';
import { useTrackTxFlowPageView } from '@/features/txflow/trading/useTrackTxFlowPageView';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';

export const TXFLOW_SEARCH_DEBOUNCE_MS = 800;
const KEYWORD_LIMIT = 50;

export interface TxFlowMarketSearchListProps {
  searchText: string;
  isActive?: boolean;
  extraBottomPadding?: number;
  onRowPress?: (item: TxFlowMarketRowItem) => void;
}

const keyOf = (item: TxFlowMarketRowItem) => item.market.name;
const Gap = () => <View style={styles.gap} />;

function useDebounced<T>(value: T, delayMs: number): T {
  const [held, setHeld] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setHeld(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return held;
}

/** TxFlow perp markets matching the search text, best match first. */
export function TxFlowMarketSearchList({ searchText, isActive = true, extraBottomPadding = 0, onRowPress }: TxFlowMarketSearchListProps) {
  const markets = useTxFlowMarkets(isActive);
  const tickers = useTxFlowMarketTickers(isActive);
  useTrackTxFlowPageView(TxFlowPage.MarketSearch, isActive);
  const rows = useMemo(() => buildTxFlowMarketRows(markets.markets, tickers.tickersByIndex, { query: searchText }), [markets.markets, tickers.tickersByIndex, searchText]);

  const loading = markets.loading || tickers.loading;
  const keyword = useDebounced(searchText.trim(), TXFLOW_SEARCH_DEBOUNCE_MS);
  const trackedKeyword = useRef('');
  // Each settled keyword is tracked once, with the number of rows shown then, not again on every ticker poll.
  const count = rows.length;
  useEffect(() => {
    if (keyword === '' || !isActive || loading || keyword === trackedKeyword.current) return;
    trackedKeyword.current = keyword;
    track(`txflow_${TxFlowAction.MarketSearch}`, { keyword: keyword.slice(0, KEYWORD_LIMIT), result_count: count });
  }, [keyword, isActive, loading, count]);

  const press = useCallback((item: TxFlowMarketRowItem) => onRowPress?.(item), [onRowPress]);
  const renderItem = useCallback(({ item }: { item: TxFlowMarketRowItem }) => <TxFlowMarketRow item={item} onPress={press} />, [press]);
  const retry = useCallback(() => {
    markets.refresh();
    tickers.refresh();
  }, [markets, tickers]);

  if (rows.length === 0) {
    let body;
    if (loading) body = <LoadingIcon testID="txflow-search-loading" />;
    else if (markets.error || tickers.error) {
      body = <Empty type="no-network" description={'Unable to load market data.\nPlease check your network and try again.'} buttonText="Retry" onButtonPress={retry} testID="txflow-search-failed" />;
    } else body = <Empty type="search-empty" description="No Record" testID="txflow-search-empty" />;
    return <View style={styles.empty}>{body}</View>;
  }
  return (
    <FlatList
      testID="txflow-search-list"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.content, { paddingBottom: extraBottomPadding + 16 }]}
    />
  );
}

export default TxFlowMarketSearchList;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8 },
  gap: { height: 4 },
  empty: { minHeight: 240, alignItems: 'center', justifyContent: 'center' },
});
