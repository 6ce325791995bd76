/*
 * Lets the user pick another perps market from a bottom sheet, either by browsing category tabs or
 * by typing a search. The markets and annotations come from the store; opening the sheet fetches
 * whichever is missing and writes it back, and that store change draws the content. The body is
 * the search list, the tabbed home, an error with a retry button or a spinner, depending on those
 * lists, the search text and the request states. A picked row goes to onSelect first and then
 * closes the sheet. The active tab lives in the store and so outlasts a closing, while the search
 * text does not.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch } from '@/core/store/hooks';
import { perpMarketKit, type PerpRowPressHandler } from '@/features/perp/components/perpMarketKit';
import '@/features/perp/components/perpMarketViewTexts';
import { useHyperliquidMasterAddress } from '@/features/perp/hooks/useHyperliquidMasterAddress';
import { FAVORITES_CATEGORY_ID } from '@/features/perp/perpMarketRow';
import {
  selectPerpAnnotationsData,
  selectPerpCategoryTabs,
  selectPerpCoinSelectActiveTabKey,
  selectPerpMarketsData,
  type PerpRootState,
} from '@/features/perp/perpSelectors';
import { setCoinSelectActiveTabKey, setPerpAnnotationsData, setPerpMarketsData } from '@/features/perp/perpSlice';
import { toPerpMarketsData, useLazyGetPerpAnnotationsViaProxyQuery, useLazyGetPerpMarketsViaProxyQuery } from '@/features/perp/services/perpApi';
import { Search } from '@/ui/components/inputs/Search';
import { useWindowBottomInset } from '@/ui/components/layout/useLayoutMetrics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';

import { PerpTradeHomeTab } from './PerpTradeHomeTab';

export interface PerpCoinSelectSheetProps {
  visible: boolean;
  onClose: () => void;
  onSelect: PerpRowPressHandler;
}

/** The market switcher of the market detail screen: a search box over the perps home without its account card. */
export function PerpCoinSelectSheet({ visible, onClose, onSelect }: PerpCoinSelectSheetProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  // Keeps at least 24 points free under the lists: an inset of 34 stays 34, and an inset of 0
  // becomes 24.
  const bottomSpace = Math.max(useWindowBottomInset(), 24);
  const { PerpSearchList } = perpMarketKit();
  const { hlMasterAddress } = useHyperliquidMasterAddress();
  const markets = useSelector((s: PerpRootState) => selectPerpMarketsData(s));
  const annotations = useSelector((s: PerpRootState) => selectPerpAnnotationsData(s));
  const categories = useSelector((s: PerpRootState) => selectPerpCategoryTabs(s));
  const rememberedTab = useSelector((s: PerpRootState) => selectPerpCoinSelectActiveTabKey(s));
  const [fetchMarkets, marketsState] = useLazyGetPerpMarketsViaProxyQuery();
  const [fetchAnnotations, annotationsState] = useLazyGetPerpAnnotationsViaProxyQuery();
  const [searchText, setSearchText] = useState('');

  // `all` fetches both lists afresh (Retry); otherwise only a missing list is fetched, a cached answer accepted.
  const load = useCallback(
    (preferCache: boolean, all = false) => {
      // The void marks the promise as deliberately not awaited; the result reaches the screen
      // through the store and the request state through marketsState.
      if (all || !markets)
        void fetchMarkets(undefined, preferCache).then((r) => {
          // A failed request or an unusable answer leaves the store as it was, so markets that are
          // already there are not overwritten with nothing.
          const data = toPerpMarketsData(r.data);
          if (data) dispatch(setPerpMarketsData(data));
        });
      // An empty array is a valid answer here and is not fetched again, which is why the test is
      // Array.isArray and not the length.
      if (all || !Array.isArray(annotations))
        void fetchAnnotations(undefined, preferCache).then((r) => {
          if (Array.isArray(r.data)) dispatch(setPerpAnnotationsData(r.data));
        });
    },
    [markets, annotations, fetchMarkets, fetchAnnotations, dispatch],
  );

  // load changes identity whenever a list arrives, so this effect runs again while the sheet is
  // open. That ends by itself, because a list that is present is skipped unless all is set.
  useEffect(() => {
    if (visible) load(true);
  }, [visible, load]);

  // Clearing the search on hide is derived during render from the change of `visible`.
  const [seenVisible, setSeenVisible] = useState(visible);
  // Setting state during render is allowed here because the condition turns false right after
  // setSeenVisible. The old search is gone before the hidden sheet is drawn, without a later
  // effect.
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (!visible) setSearchText('');
  }

  // A remembered tab whose category is gone no longer applies.
  useEffect(() => {
    // An empty category list is taken as not loaded yet; without this check a valid remembered tab
    // would be dropped on the first render. Favorites is exempt from the lookup below.
    if (!rememberedTab || categories.length === 0 || rememberedTab === FAVORITES_CATEGORY_ID) return;
    if (!categories.some((c) => c.id === rememberedTab)) dispatch(setCoinSelectActiveTabKey(null));
  }, [rememberedTab, categories, dispatch]);

  // The choice is handed over before closing, so the parent handles it while the sheet still
  // counts as open.
  const select = useCallback<PerpRowPressHandler>(
    (universeItem, assetCtx, assetIndex, dex) => {
      onSelect(universeItem, assetCtx, assetIndex, dex);
      onClose();
    },
    [onSelect, onClose],
  );
  const onTabChange = useCallback((key: string) => dispatch(setCoinSelectActiveTabKey(key)), [dispatch]);

  const haveBoth = Boolean(markets) && Array.isArray(annotations);
  // An error counts once neither request is running, so pressing Retry goes back to the spinner.
  // Because haveBoth is tested first below, a failed refresh does not hide lists that are already
  // in the store.
  const failed = (marketsState.isError || annotationsState.isError) && !marketsState.isFetching && !annotationsState.isFetching;
  let content;
  // Text made of spaces counts as no search and keeps the tabs, while the list receives the text
  // untrimmed.
  if (haveBoth && searchText.trim() !== '') {
    content = (
      <PerpSearchList
        searchText={searchText}
        perpMarketsData={markets}
        onRowPress={select}
        hlMasterAddress={hlMasterAddress}
        extraBottomPadding={bottomSpace}
        keyboardDismissMode="on-drag"
      />
    );
  } else if (haveBoth) {
    // The account stream follows visible, so a sheet that stays mounted but hidden does not ask
    // for an active stream. An empty master address is passed on as undefined.
    content = (
      <PerpTradeHomeTab
        categories={categories}
        perpMarketsData={markets}
        annotationsData={annotations}
        onRowPress={select}
        perpAccountStreamUser={hlMasterAddress || undefined}
        perpAccountStreamActive={visible}
        showAccountCard={false}
        listBottomPadding={bottomSpace}
        keyboardDismissMode="on-drag"
        initialActiveTabKey={rememberedTab}
        onActiveTabChange={onTabChange}
      />
    );
  } else if (failed) {
    content = (
      <View style={styles.center}>
        <Empty type="no-network" description={t('perpViews.marketLoadFailed')} buttonText={t('perpViews.retry')} onButtonPress={() => load(false, true)} testID="perp-coin-select-error" />
      </View>
    );
  } else {
    content = (
      <View style={styles.center}>
        <LoadingIcon testID="perp-coin-select-loading" />
      </View>
    );
  }

  return (
    <BottomSheet visible={visible} onClose={onClose} showTitleBorder={false} testID="perp-coin-select-sheet">
      <View style={{ height: window.height * 0.9 }}>
        <View style={styles.search}>
          <Search placeholder={t('perpViews.search')} value={searchText} onChangeText={setSearchText} onClear={() => setSearchText('')} testID="perp-coin-select-search" />
        </View>
        {content}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
