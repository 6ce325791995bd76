import { memo, useCallback, useEffect, useRef, useState, type MutableRefObject, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';

import '@/features/market/marketTexts';
import { MarketTokenItem } from '@/features/market/components/MarketTokenItem/MarketTokenItem';
import { MarketTokenItemMode, MarketTokenListMode, type MarketTokenData } from '@/features/market/services/tokenListRules';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface MarketTokenListProps {
  data: MarketTokenData[];
  mode?: MarketTokenListMode;
  onTokenPress?: (item: MarketTokenData) => void;
  selectedTokenId?: string;
  splitLayout?: boolean;
  flatRender?: boolean;
  listOnly?: boolean;
  pageSize?: number;
  loadMoreRef?: MutableRefObject<(() => void) | null>;
  /** A change starts the list over from its first page. */
  resetRenderKey?: unknown;
  emptyComponent?: ReactElement | null;
  showListHeader?: boolean;
  showFavorite?: boolean;
  favoriteTokenIds?: readonly string[];
  onFavoritePress?: (item: MarketTokenData) => void;
  tokenItemMode?: MarketTokenItemMode;
  style?: StyleProp<ViewStyle>;
  listStyle?: StyleProp<ViewStyle>;
  scrollEnabled?: boolean;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollToTop?: () => void;
  /** Drawn above the rows when the list shows a header of its own. */
  header?: ReactElement | null;
}

const NO_IDS: readonly string[] = [];
const pagingOn = (p: number | undefined): p is number => typeof p === 'number' && p > 0;

interface RowProps {
  item: MarketTokenData;
  selected: boolean;
  splitLayout: boolean;
  showFavorite: boolean;
  isFavorite: boolean;
  mode: MarketTokenItemMode;
  onTokenPress?: (item: MarketTokenData) => void;
  onFavoritePress?: (item: MarketTokenData) => void;
}

/** The plain column header a list-only caller may ask for. */
function ColumnHeader() {
  const colors = useTheme();
  const { t } = useTranslation();
  const style = [styles.columnText, { color: colors.labelColorTertiary }];
  return (
    <View style={styles.columns} testID="market-token-list-header">
      <GlobalText style={style}>{`${t('market.columnToken')} / ${t('market.columnMarketCap')} / ${t('market.columnVolume')}`}</GlobalText>
      <GlobalText style={style}>{`${t('market.columnPrice')} / ${t('market.columnChange')}`}</GlobalText>
    </View>
  );
}

const Row = memo(function Row({ item, selected, splitLayout, showFavorite, isFavorite, mode, onTokenPress, onFavoritePress }: RowProps) {
  const colors = useTheme();
  const press = useCallback(() => onTokenPress?.(item), [onTokenPress, item]);
  const star = useCallback(() => onFavoritePress?.(item), [onFavoritePress, item]);
  return (
    <Pressable
      onPress={press}
      testID={`market-token-row-${item.id}`}
      style={({ pressed }) => [
        splitLayout ? styles.cardRow : null,
        selected ? { backgroundColor: colors.fillColorSecondary } : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <MarketTokenItem
        icon={item.icon}
        networkIcon={item.networkIcon}
        symbol={item.symbol}
        marketCap={item.marketCap}
        volume24h={item.volume24h}
        price={item.price}
        change24h={item.change24h}
        liquidity={item.liquidity}
        networkName={item.networkName}
        address={item.address}
        network={item.network}
        tokenName={item.tokenName}
        isNativeToken={item.isNativeToken}
        showFavorite={showFavorite}
        isFavorite={isFavorite}
        onFavoritePress={star}
        mode={mode}
      />
    </Pressable>
  );
});

function MarketTokenListView({
  data,
  onTokenPress,
  selectedTokenId,
  splitLayout = false,
  flatRender = false,
  listOnly = false,
  pageSize,
  loadMoreRef,
  resetRenderKey,
  emptyComponent,
  showListHeader = false,
  showFavorite = false,
  favoriteTokenIds = NO_IDS,
  onFavoritePress,
  tokenItemMode = MarketTokenItemMode.Default,
  style,
  listStyle,
  scrollEnabled,
  onScroll,
  onScrollToTop,
  header,
}: MarketTokenListProps) {
  const paged = pagingOn(pageSize);
  const [count, setCount] = useState(paged ? pageSize : Number.POSITIVE_INFINITY);
  // Read by load-more calls that come in before the next render.
  const countRef = useRef(count);
  const total = data.length;
  const rendered = paged ? Math.min(count, total) : total;

  const setRendered = useCallback((next: number) => {
    countRef.current = next;
    setCount(next);
  }, []);

  const [lastReset, setLastReset] = useState(resetRenderKey);
  if (lastReset !== resetRenderKey) {
    setLastReset(resetRenderKey);
    if (paged) setCount(pageSize);
  }
  useEffect(() => {
    countRef.current = count;
  }, [count]);

  const formName = flatRender ? 'flatRender' : 'FlatList';
  const loadMore = useCallback(() => {
    if (!paged) {
      console.log('[MarketTokenList] loadMore ignored (paging disabled):', pageSize);
      return;
    }
    const current = Math.min(countRef.current, total);
    if (current >= total) {
      console.log(`[MarketTokenList] loadMore ignored (${formName} fully loaded):`, current, total);
      return;
    }
    const next = Math.min(current + pageSize, total);
    console.log(`[MarketTokenList] loadMore (${formName}):`, pageSize, current, next, total);
    setRendered(next);
  }, [paged, pageSize, total, formName, setRendered]);

  const onEndReached = useCallback(() => {
    if (flatRender || !paged) {
      console.log('[MarketTokenList] onEndReached ignored (paging disabled):', flatRender, pageSize);
      return;
    }
    const current = Math.min(countRef.current, total);
    if (current >= total) {
      console.log('[MarketTokenList] onEndReached ignored (already fully loaded):', current, total);
      return;
    }
    const next = Math.min(current + pageSize, total);
    console.log('[MarketTokenList] onEndReached load next page:', pageSize, current, next, total);
    setRendered(next);
  }, [flatRender, paged, pageSize, total, setRendered]);

  useEffect(() => {
    if (!loadMoreRef) return undefined;
    loadMoreRef.current = loadMore;
    return () => {
      if (loadMoreRef.current === loadMore) loadMoreRef.current = null;
    };
  }, [loadMoreRef, loadMore]);

  const favorites = favoriteTokenIds;
  const renderRow = (item: MarketTokenData) => (
    <Row
      key={item.id}
      item={item}
      selected={selectedTokenId !== undefined && item.id === selectedTokenId}
      splitLayout={splitLayout}
      showFavorite={showFavorite}
      isFavorite={favorites.includes(item.id)}
      mode={tokenItemMode}
      onTokenPress={onTokenPress}
      onFavoritePress={onFavoritePress}
    />
  );

  if (total === 0 && emptyComponent) return emptyComponent;

  const ownHeader = listOnly ? (showListHeader ? <ColumnHeader /> : null) : (header ?? null);
  const gap = splitLayout ? styles.splitGap : styles.gap;

  if (flatRender) {
    return (
      <View style={style}>
        {ownHeader}
        <View style={[gap, listStyle]} testID="market-token-list">
          {data.slice(0, rendered).map(renderRow)}
        </View>
      </View>
    );
  }

  return (
    <FlatList
      style={style}
      contentContainerStyle={[gap, listStyle]}
      data={data.slice(0, rendered)}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => renderRow(item)}
      ListHeaderComponent={ownHeader}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
      scrollEventThrottle={16}
      scrollEnabled={scrollEnabled}
      onScroll={onScroll}
      onScrollToTop={onScrollToTop}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      testID="market-token-list"
    />
  );
}

export const MarketTokenList = memo(MarketTokenListView);
export default MarketTokenList;

const styles = StyleSheet.create({
  gap: { gap: 24 },
  splitGap: { gap: 4 },
  cardRow: { borderRadius: 12, padding: 12 },
  pressed: { opacity: 0.7 },
  columns: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: 12 },
  columnText: { fontSize: 12, lineHeight: 16 },
});
