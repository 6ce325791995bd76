import { memo, useCallback, useEffect, useRef, type MutableRefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { FavoriteDefaultChoices } from '@/features/market/components/FavoriteDefaultChoices';
import { MarketTokenItemSkeleton } from '@/features/market/components/MarketTokenItemSkeleton/MarketTokenItemSkeleton';
import { MarketTokenList } from '@/features/market/components/MarketTokenList/MarketTokenList';
import { MarketTokenListMode, type MarketTokenData } from '@/features/market/services/tokenListRules';
import { MarketTab, type FavoriteDefaultOption, type MarketTokensTabState } from '@/features/market/services/tokensPage';
import { Empty } from '@/ui/kit/empty/index';

export { MarketTab, MarketTabKind } from '@/features/market/services/tokensPage';

export interface MarketTabContentProps {
  tabKey: string;
  isActive: boolean;
  tabState: MarketTokensTabState;
  favoriteOptions: FavoriteDefaultOption[];
  favoriteOptionsLoading: boolean;
  favoriteOptionsError: unknown;
  onFavoriteOptionsRetry: () => void;
  onFavoriteOptionChange: (id: string, checked: boolean) => void;
  onAddToFavorites: () => void;
  hasFavoriteTokens: boolean;
  favoritesLoading: boolean;
  favoritesError: string | null;
  onFavoritesRetry: () => void;
  onTokenPress: (token: MarketTokenData) => void;
  selectedTokenId?: string;
  splitLayout?: boolean;
  onContentLayout?: (height: number) => void;
  tokenListLoadMoreRef?: MutableRefObject<(() => void) | null>;
  onRetry: () => void;
}

const NETWORK_ERROR = 'Network error, please try again';

function Skeletons() {
  return (
    <View style={styles.skeletons} testID="market-tab-skeletons">
      {Array.from({ length: 12 }, (_, i) => (
        <MarketTokenItemSkeleton key={i} />
      ))}
    </View>
  );
}

function MarketTabContentView(props: MarketTabContentProps) {
  const { tabKey, isActive, tabState, hasFavoriteTokens, favoritesLoading, favoritesError, onContentLayout } = props;
  const favoritesTab = tabKey === MarketTab.Favorites;
  const empty = tabState.displayTokens.length === 0;
  const frame = useRef<number | null>(null);
  useEffect(() => () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
  }, []);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      if (height <= 0 || !onContentLayout) return;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        onContentLayout(height);
      });
    },
    [onContentLayout],
  );

  let body;
  if (tabState.isLoading || (favoritesTab && hasFavoriteTokens && favoritesLoading && empty)) {
    body = <Skeletons />;
  } else if (favoritesTab && hasFavoriteTokens && favoritesError && empty) {
    body = <Empty type="no-network" description={NETWORK_ERROR} buttonText="Refresh" onButtonPress={props.onFavoritesRetry} />;
  } else if (tabState.error) {
    body = <Empty type="no-network" description={NETWORK_ERROR} buttonText="Retry" onButtonPress={props.onRetry} />;
  } else {
    let emptyComponent = null;
    if (favoritesTab && !hasFavoriteTokens) {
      emptyComponent = (
        <View testID="favorite-empty-panel">
          {props.favoriteOptionsLoading ? (
            <Skeletons />
          ) : props.favoriteOptionsError ? (
            <Empty type="no-network" description={NETWORK_ERROR} buttonText="Refresh" onButtonPress={props.onFavoriteOptionsRetry} />
          ) : (
            <FavoriteDefaultChoices options={props.favoriteOptions} onOptionChange={props.onFavoriteOptionChange} onAddToFavorites={props.onAddToFavorites} buttonText="Add to favorites" />
          )}
        </View>
      );
    } else if (!favoritesTab && tabState.isLoaded) {
      emptyComponent = <Empty type="no-data" description="No data available" />;
    }
    body = (
      // A change in the number of rows mounts a fresh list, which starts at its first page. A change of
      // activity (the screen hidden under a pushed page and back) only takes the list back to its first
      // page: its rows keep their elements, so a row pressed on return is not swapped out under the press.
      <View key={`${tabKey}-${tabState.displayTokens.length}`} testID="market-tab-list">
        <MarketTokenList
          mode={favoritesTab ? MarketTokenListMode.Edit : MarketTokenListMode.Filter}
          data={tabState.displayTokens}
          onTokenPress={props.onTokenPress}
          selectedTokenId={props.selectedTokenId}
          splitLayout={props.splitLayout}
          flatRender
          listOnly
          pageSize={12}
          loadMoreRef={props.tokenListLoadMoreRef}
          resetRenderKey={isActive}
          emptyComponent={emptyComponent}
        />
      </View>
    );
  }

  return (
    <View onLayout={onLayout} style={styles.wrap} testID={`market-tab-content-${tabKey}`}>
      {body}
    </View>
  );
}

export const MarketTabContent = memo(MarketTabContentView);
export default MarketTabContent;

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  skeletons: { gap: 24 },
});
