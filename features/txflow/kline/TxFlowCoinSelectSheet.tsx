/*
 * Shows a bottom sheet for picking a perp market, with a tab of favourite cards and a tab of
 * category pages in a swipeable pager. Markets, tickers and tags are turned into rows filtered by
 * one shared search text; the favourites tab splits them by `favoriteSymbols`, the other builds
 * one list per category. Tab and category are also written to a module-level session, which each
 * opening reads back. Chips, swipes and late tag data can all move the pager, and a ref of its
 * current page keeps these from working against each other.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { TxFlowMarketListHeader } from '@/features/txflow/components/TxFlowMarketListHeader';
import { TxFlowMarketRow } from '@/features/txflow/components/TxFlowMarketRow';
import {
  buildTxFlowMarketRows,
  nextTxFlowMarketSortState,
  TXFLOW_ALL_MARKETS_TAG_ID,
  TxFlowMarketSortDirection,
  txflowDisplayName,
  type TxFlowMarketRowItem,
  type TxFlowMarketSortField,
  type TxFlowMarketSortState,
} from '@/features/txflow/market/txflowMarketList';
import { useTxFlowMarketTags, useTxFlowMarketTickers, useTxFlowMarkets } from '@/features/txflow/market/txflowMarketQueries';
import { Search } from '@/ui/components/inputs/Search';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './klineTexts';

export const TxFlowCoinSelectTab = { Favorites: 'favorites', Futures: 'futures' } as const;
export type TxFlowCoinSelectTab = (typeof TxFlowCoinSelectTab)[keyof typeof TxFlowCoinSelectTab];

export interface TxFlowCoinSelectSession {
  activeTab: TxFlowCoinSelectTab;
  category: number;
}

// Held for the app run only: the next run starts on the Perps tab with every market.
let session: TxFlowCoinSelectSession = { activeTab: TxFlowCoinSelectTab.Futures, category: TXFLOW_ALL_MARKETS_TAG_ID };

/**
 * Updates replace the session object, so a reference taken earlier keeps its old values. Nothing
 * re-renders on a change; the sheet reads the session when it mounts and when it opens.
 */
export const getTxFlowCoinSelectSession = (): TxFlowCoinSelectSession => session;
export function updateTxFlowCoinSelectSession(patch: Partial<TxFlowCoinSelectSession>): void {
  session = { ...session, ...patch };
}

const CARDS_PER_ROW = 3;
/**
 * Time after the last pager movement during which a row press is ignored.
 */
const PAGER_PRESS_GUARD_MS = 200;
const UNSORTED: TxFlowMarketSortState = { direction: TxFlowMarketSortDirection.None };
/**
 * The market name is the identity used throughout the sheet: for list keys, favourites, chosen
 * cards and the pick callback. It must therefore be unique among the markets.
 */
const keyOf = (item: TxFlowMarketRowItem) => item.market.name;

/**
 * `onSelectMarket` is called without `onClose`, so it is up to the owner to close the sheet after
 * a pick. `onAddFavorites` gets the names in the order in which they were tapped.
 */
export interface TxFlowCoinSelectSheetProps {
  visible: boolean;
  onClose: () => void;
  favoriteSymbols: Record<string, true>;
  onAddFavorites: (names: string[]) => void;
  onSelectMarket: (name: string) => void;
}

/**
 * Seven items in threes give rows of 3, 3 and 1, and an empty list gives no rows. `size` must be
 * positive, or the loop would not advance.
 */
function chunk<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The market picker: favourites as cards, every perp market by category, both filtered by the search. */
export function TxFlowCoinSelectSheet({ visible, onClose, favoriteSymbols, onAddFavorites, onSelectMarket }: TxFlowCoinSelectSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [tab, setTab] = useState<TxFlowCoinSelectTab>(() => session.activeTab);
  // Turns true when the Perps tab is first shown and is not set back. The page is thus built only
  // when needed, then merely hidden on a tab switch, so its pager and lists stay mounted.
  const [perpsShown, setPerpsShown] = useState(() => session.activeTab === TxFlowCoinSelectTab.Futures);
  const [category, setCategory] = useState(() => session.category);
  // Shared by both tabs and kept when switching between them.
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<TxFlowMarketSortState>(UNSORTED);
  const [chosen, setChosen] = useState<string[]>([]);

  // Each opening restores the tab and category of the session and forgets the search, sort and choice.
  const [wasVisible, setWasVisible] = useState(false);
  // Setting state during render makes React render again before anything is shown, so an opening
  // does not flash the former search or tab as an effect would. `wasVisible` is updated first of
  // all, which ends the repetition. Closing resets nothing else, so the contents hold still while
  // the sheet goes away.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      const current = getTxFlowCoinSelectSession();
      setTab(current.activeTab);
      if (current.activeTab === TxFlowCoinSelectTab.Futures) setPerpsShown(true);
      setCategory(current.category);
      setSearch('');
      setSort(UNSORTED);
      setChosen([]);
    }
  }

  const markets = useTxFlowMarkets(visible);
  const tickers = useTxFlowMarketTickers(visible);
  const tags = useTxFlowMarketTags(visible, markets.markets);
  // A category the tag data no longer has falls back to every market.
  const categoryKnown = category === TXFLOW_ALL_MARKETS_TAG_ID || tags.categories.some((c) => c.id === category);

  // One page per category; without tag data a single page lists every market.
  const pages = useMemo(() => (tags.categories.length > 0 ? tags.categories.map((c) => c.id) : [TXFLOW_ALL_MARKETS_TAG_ID]), [tags.categories]);
  // Derived without writing the fallback into `category`. A category from the session thus
  // survives the time before the tags load, and is shown as soon as they list it.
  const shownCategory = categoryKnown ? category : TXFLOW_ALL_MARKETS_TAG_ID;
  // `indexOf` gives -1 when the categories have no entry for all markets; the first page is then
  // used.
  const pageIndex = Math.max(0, pages.indexOf(shownCategory));
  // Runs parallel to `pages`: the rows at index i belong to `pages[i]`, and the rendering below
  // relies on it. The id for all markets becomes undefined, so that page is not narrowed by tag.
  const rowsByPage = useMemo(
    () =>
      pages.map((id) =>
        buildTxFlowMarketRows(markets.markets, tickers.tickersByIndex, {
          query: search,
          selectedTagId: id === TXFLOW_ALL_MARKETS_TAG_ID ? undefined : id,
          tagIdsByInstrumentId: tags.tagIdsByInstrumentId,
          sortField: sort.field,
          sortDirection: sort.direction,
        }),
      ),
    [pages, markets.markets, tickers.tickersByIndex, search, tags.tagIdsByInstrumentId, sort],
  );
  // Takes neither category nor sort, so what is chosen on the Perps tab does not change the
  // favourites tab.
  const allRows = useMemo(() => buildTxFlowMarketRows(markets.markets, tickers.tickersByIndex, { query: search }), [markets.markets, tickers.tickersByIndex, search]);
  const favoriteRows = useMemo(() => allRows.filter((r) => favoriteSymbols[r.market.name] === true), [allRows, favoriteSymbols]);
  // The exact opposite of the test for `favoriteRows`, so each row lands in one of the two lists
  // and never in both.
  const offeredRows = useMemo(() => allRows.filter((r) => favoriteSymbols[r.market.name] !== true), [allRows, favoriteSymbols]);

  const switchTab = (next: TxFlowCoinSelectTab) => {
    setTab(next);
    if (next === TxFlowCoinSelectTab.Futures) setPerpsShown(true);
    updateTxFlowCoinSelectSession({ activeTab: next });
  };
  const pickCategory = (id: number) => {
    setCategory(id);
    updateTxFlowCoinSelectSession({ category: id });
  };
  const pagerRef = useRef<HorizontalPagerHandle>(null);
  // Zero until the first layout event; until then the pages below size themselves by flex.
  const [pagerSize, setPagerSize] = useState({ width: 0, height: 0 });
  const onPagerLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the render that a new object
    // would cause.
    setPagerSize((size) => (size.width === width && size.height === height ? size : { width, height }));
  };
  // A ref, because it changes continually during a swipe and must not re-render the lists.
  const movedAt = useRef(0);
  const onPagerScrolling = useCallback(() => {
    movedAt.current = Date.now();
  }, []);
  // The page the pager shows; a category known only from the session moves it there once the pages load.
  const pagerPage = useRef(pageIndex);
  // Records the target page before the category changes. The effect below then finds the pager
  // already accounted for and does not cut the animated move short with a jump.
  const pressChip = (id: number) => {
    const index = Math.max(0, pages.indexOf(id));
    pagerPage.current = index;
    pickCategory(id);
    pagerRef.current?.setPage(index);
  };
  const onPageSelected = (index: number) => {
    const id = pages[index];
    pagerPage.current = index;
    // A page that is already shown is not picked again. This matters during the fallback: while
    // only the page of all markets exists, a report of page 0 must not overwrite the category
    // remembered in the session.
    if (id !== undefined && id !== shownCategory) pickCategory(id);
  };
  // Handles page changes that came from neither a chip nor a swipe. If the tags load and put the
  // remembered category at index 3 while the pager stands at 0, it jumps there. With no pager
  // mounted the call does nothing, and the pager later starts from `initialPage`.
  useEffect(() => {
    if (pagerPage.current === pageIndex) return;
    pagerPage.current = pageIndex;
    pagerRef.current?.setPageWithoutAnimation(pageIndex);
  }, [pageIndex]);
  const retry = useCallback(() => {
    markets.refresh();
    tickers.refresh();
  }, [markets, tickers]);
  // A press that ends a sideways swipe of the category pages is not a pick.
  const select = useCallback(
    (item: TxFlowMarketRowItem) => {
      // With the last movement at 1000 ms, a press at 1150 is ignored and one at 1200 counts.
      if (Date.now() - movedAt.current < PAGER_PRESS_GUARD_MS) return;
      onSelectMarket(item.market.name);
    },
    [onSelectMarket],
  );
  const renderRow = useCallback(({ item }: { item: TxFlowMarketRowItem }) => <TxFlowMarketRow item={item} onPress={select} />, [select]);
  // A second tap removes the name; a new one goes to the end, which keeps the order of tapping.
  const toggleChosen = (name: string) => setChosen((list) => (list.includes(name) ? list.filter((n) => n !== name) : [...list, name]));

  // Gives null when there are rows, which the `??` in the pager relies on to fall through to the
  // list. Loading is tested before the error, so the spinner wins when both are set.
  const emptyState = (rows: number, testID: string) => {
    if (rows > 0) return null;
    let body;
    if (markets.loading) body = <LoadingIcon testID={`${testID}-loading`} />;
    else if (markets.error) body = <Empty type="no-network" description={t('txflowKline.noMarket')} buttonText={t('txflowKline.retry')} onButtonPress={retry} testID={`${testID}-failed`} />;
    else body = <Empty type="search-empty" description={t('txflowKline.noRecord')} testID={`${testID}-empty`} />;
    return <View style={styles.empty}>{body}</View>;
  };

  // An undefined `checked` makes a plain card that reports no checked state, while false means it
  // can be chosen but is not. The unchecked border is transparent instead of absent, so choosing a
  // card does not shift its contents.
  const card = (item: TxFlowMarketRowItem, onPress: () => void, checked?: boolean) => (
    <Pressable
      key={item.market.name}
      testID={`txflow-coin-card-${item.market.name}`}
      accessibilityState={checked === undefined ? undefined : { checked }}
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.fillColorSecondary, borderColor: checked ? colors.systemBluePrimary : 'transparent' }]}
    >
      <GlobalText numberOfLines={1} style={[styles.cardSymbol, { color: colors.labelColorPrimary }]}>{txflowDisplayName(item.market.name)}</GlobalText>
      <GlobalText numberOfLines={1} style={[styles.cardName, { color: colors.labelColorTertiary }]}>{item.market.baseCurrency ?? item.market.name}</GlobalText>
    </Pressable>
  );
  // Fills the last row with spacers: four cards give a second row of one card and two spacers.
  // Without them the lone card would stretch over the full width.
  const cardRows = (rows: TxFlowMarketRowItem[], render: (item: TxFlowMarketRowItem) => ReactNode) =>
    chunk(rows, CARDS_PER_ROW).map((row, i) => (
      <View key={i} style={styles.cardRow}>
        {row.map(render)}
        {Array.from({ length: CARDS_PER_ROW - row.length }, (_, k) => (
          <View key={`spacer-${k}`} style={styles.spacer} />
        ))}
      </View>
    ));

  return (
    <BottomSheet visible={visible} onClose={onClose} testID="txflow-coin-select-sheet" contentStyle={styles.sheet}>
      <View style={styles.searchRow}>
        <Search style={styles.flex} placeholder={t('txflowKline.search')} value={search} onChangeText={setSearch} onClear={() => setSearch('')} testID="txflow-coin-select-search" />
        <Pressable onPress={onClose} testID="txflow-coin-select-cancel" hitSlop={8}>
          <GlobalText style={{ color: colors.labelColorPrimary }}>{t('txflowKline.cancel')}</GlobalText>
        </Pressable>
      </View>
      <View style={styles.tabs}>
        {[TxFlowCoinSelectTab.Favorites, TxFlowCoinSelectTab.Futures].map((key) => (
          <Pressable key={key} accessibilityRole="tab" accessibilityState={{ selected: tab === key }} testID={`txflow-coin-select-tab-${key}`} onPress={() => switchTab(key)}>
            <GlobalText style={[styles.tabText, { color: tab === key ? colors.labelColorPrimary : colors.labelColorTertiary }]}>
              {key === TxFlowCoinSelectTab.Favorites ? t('txflowKline.favorites') : t('txflowKline.perps')}
            </GlobalText>
          </Pressable>
        ))}
      </View>

      <View style={[styles.page, tab === TxFlowCoinSelectTab.Favorites ? null : styles.hidden]} testID="txflow-coin-select-favorites">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.cards}>
          {cardRows(favoriteRows, (item) => card(item, () => onSelectMarket(item.market.name)))}
          {favoriteRows.length === 0 && search.trim() === '' && !markets.loading ? (
            <GlobalText style={[styles.hint, { color: colors.labelColorTertiary }]}>{t('txflowKline.noFavorites')}</GlobalText>
          ) : null}
          {offeredRows.length > 0 ? cardRows(offeredRows, (item) => card(item, () => toggleChosen(item.market.name), chosen.includes(item.market.name))) : null}
          {emptyState(favoriteRows.length + offeredRows.length, 'txflow-coin-select-favorites')}
        </ScrollView>
        {chosen.length > 0 ? (
          <Pressable
            testID="txflow-coin-select-add-favorites"
            onPress={() => {
              // Passes every chosen name, including those the current search hides, which matches
              // the count on the button. Clearing the choice afterwards also removes the button.
              onAddFavorites(chosen);
              setChosen([]);
            }}
            style={[styles.addButton, { backgroundColor: colors.systemBluePrimary }]}
          >
            <IconFont name="icon-a-IconStarFill" size={14} color="#FFFFFF" />
            <GlobalText style={styles.addText}>{`${t('txflowKline.addFavorites')} (${chosen.length})`}</GlobalText>
          </Pressable>
        ) : null}
      </View>

      {perpsShown ? (
        <View style={[styles.page, tab === TxFlowCoinSelectTab.Futures ? null : styles.hidden]} testID="txflow-coin-select-perps">
          {tags.categories.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipStrip}>
              {tags.categories.map((c) => {
                // Compared with the shown category and not the stored one, so the chip agrees with
                // the page during a fallback.
                const selected = c.id === shownCategory;
                return (
                  <Pressable
                    key={c.id}
                    testID={`txflow-coin-select-category-${c.id}`}
                    accessibilityState={{ selected }}
                    onPress={() => pressChip(c.id)}
                    style={[styles.chip, { backgroundColor: selected ? colors.labelColorPrimary : colors.fillColorSecondary }]}
                  >
                    <GlobalText style={[styles.chipText, { color: selected ? colors.fillColorPrimary : colors.labelColorSecondary }]}>{c.name}</GlobalText>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
          <TxFlowMarketListHeader sortState={sort} onSort={(field: TxFlowMarketSortField) => setSort((s) => nextTxFlowMarketSortState(s, field))} />
          <View style={styles.flex} onLayout={onPagerLayout}>
            <HorizontalPager
              ref={pagerRef}
              width={pagerSize.width}
              initialPage={pageIndex}
              onPageSelected={onPageSelected}
              onScrolling={onPagerScrolling}
              mountAround={1}
              testID="txflow-coin-select-pager"
              pageTestID={(i) => `txflow-coin-select-page-${pages[i]}`}
            >
              {rowsByPage.map((rows, i) => (
                // As tall as the pager, so that the list scrolls within it: the web build's pages would
                // otherwise grow to their lists and be cut off by the pager, out of the user's reach.
                <View key={pages[i]} style={pagerSize.height > 0 ? { height: pagerSize.height } : styles.flex}>
                  {emptyState(rows.length, 'txflow-coin-select-perps') ?? (
                    <FlatList data={rows} keyExtractor={keyOf} renderItem={renderRow} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list} testID={`txflow-coin-select-list-${pages[i]}`} />
                  )}
                </View>
              ))}
            </HorizontalPager>
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

export default TxFlowCoinSelectSheet;

/**
 * The sheet's fixed height bounds the flex children, which the lists need in order to scroll.
 * `card` and `spacer` must keep the same flex value for the columns to stay equal. `hidden` takes
 * a page out of the layout but leaves it mounted.
 */
const styles = StyleSheet.create({
  sheet: { height: 560, paddingBottom: 0 },
  flex: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 8 },
  tabs: { flexDirection: 'row', gap: 20, paddingHorizontal: 16, paddingVertical: 12 },
  tabText: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  page: { flex: 1 },
  hidden: { display: 'none' },
  cards: { paddingHorizontal: 16, gap: 8, paddingBottom: 24 },
  cardRow: { flexDirection: 'row', gap: 8 },
  card: { flex: 1, borderRadius: 8, borderWidth: 1, paddingVertical: 10, paddingHorizontal: 8, gap: 2 },
  spacer: { flex: 1 },
  cardSymbol: { fontSize: 14, lineHeight: 18, fontWeight: '600' },
  cardName: { fontSize: 12, lineHeight: 16 },
  hint: { fontSize: 13, lineHeight: 18, paddingVertical: 8 },
  addButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, margin: 16, height: 44, borderRadius: 8 },
  addText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  // A scroll view grows into free space by default; the strip keeps to its chips and leaves the rest to the list.
  chipStrip: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, gap: 8, paddingBottom: 8 },
  chip: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontSize: 13, lineHeight: 18 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  empty: { minHeight: 240, alignItems: 'center', justifyContent: 'center' },
});
