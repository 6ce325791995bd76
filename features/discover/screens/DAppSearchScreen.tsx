/*
 * Lets the user search the dApp catalogue or open a typed address. The query text picks the body:
 * history and popular dApps while it is blank, then matches, a retry notice when the catalogue
 * could not be read, or a no-match notice. Filtering runs on the device over the loaded catalogue,
 * so typing sends no request. A popular dApp or a match opens the detail sheet, while a history
 * entry or a typed address goes straight to the browser. Only a dApp opened from the sheet is
 * added to the history here.
 */
import { useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import { CACHE_CONFIG } from '@/core/config';
import { getAppRouter } from '@/shell/navigation/router';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { Search } from '@/ui/components/inputs/Search';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import { useGetDiscoverDappsListQuery, useGetDiscoverPopularDappsListQuery, type DiscoverDApp } from '../api';
import { DAppDetailSheet } from '../components/DAppDetailSheet';
import { DAppSearchHistory, DAppSearchPopular, DAppSearchResult } from '../components/DAppSearchSections';
import { addHistoryDApp, toggleFavoriteDApp, type DAppHistoryItem } from '../discoverSlice';
import { isUrlLike } from '../services/isUrlLike';
import { DAPP_INSECURE_URL_TOAST, navigateToDAppBrowser } from '../services/navigateToDAppBrowser';

/**
 * A constant fallback keeps its reference, so the results memo is not recomputed on every render
 * while there is no catalogue.
 */
const NO_DAPPS: DiscoverDApp[] = [];
/**
 * A value that is not a string is never lower-cased, so a record with a missing name or address
 * cannot make the search throw.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** The catalogue records whose name or address holds the trimmed, lower-case query, in list order. */
export function searchDApps(dapps: readonly DiscoverDApp[], query: string): DiscoverDApp[] {
  // For the query '  APP S' the needle is 'app s', which is found in 'App swap' once that is
  // lower-cased too. Blanks inside the text are kept.
  const needle = query.trim().toLowerCase();
  // Every string includes the empty string, so without this check a blank query would return the
  // whole catalogue.
  if (!needle) return [];
  return dapps.filter((d) => text(d.name).includes(needle) || text(d.url).includes(needle));
}

export function DAppSearchScreen() {
  const colors = useTheme();
  const metrics = useLayoutMetrics();
  const dispatch = useDispatch();
  const refetch = { refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.list };
  const catalogueQuery = useGetDiscoverDappsListQuery(undefined, refetch);
  const catalogue = catalogueQuery.data?.dapps ?? NO_DAPPS;
  // Without the catalogue a search finds nothing because nothing was read, not because nothing matches.
  const catalogueFailed = catalogueQuery.isError && catalogue.length === 0;
  // The popular list has no error view of its own: without data its section is simply given the
  // empty list.
  const popular = useGetDiscoverPopularDappsListQuery(undefined, refetch).data ?? NO_DAPPS;
  const [query, setQuery] = useState('');
  const [detailVisible, setDetailVisible] = useState(false);
  // Closing the sheet clears only detailVisible, so the last dApp stays here until another one is
  // shown.
  const [detail, setDetail] = useState<DiscoverDApp | null>(null);
  // Decided once: the device's navigation style does not change while the screen is shown.
  const [duo] = useState(shouldUseIPhoneDuoSystemNavigation);

  const trimmed = query.trim();
  const results = useMemo(() => searchDApps(catalogue, query), [catalogue, query]);
  const urlLike = isUrlLike(query);

  const openTyped = () => {
    // The keyboard's search key calls this for ordinary words too. Those are already filtered
    // while typing, so only text that looks like an address goes on.
    if (!urlLike) return;
    if (!navigateToDAppBrowser({ url: trimmed, title: trimmed })) toast.danger(DAPP_INSECURE_URL_TOAST);
  };
  const openHistory = (item: DAppHistoryItem) => {
    if (!navigateToDAppBrowser({ url: item.url, title: item.name, icon: item.icon, dappId: item.id })) toast.danger(DAPP_INSECURE_URL_TOAST);
  };
  const showDetail = (dapp: DiscoverDApp) => {
    setDetail(dapp);
    setDetailVisible(true);
  };
  const goDApp = (dapp: DiscoverDApp) => {
    // The result is checked before the dispatch, so a refused address ends in a toast and never
    // enters the history.
    if (!navigateToDAppBrowser({ url: dapp.url, title: dapp.name, icon: dapp.icon, dappId: dapp.dapp_id })) {
      toast.danger(DAPP_INSECURE_URL_TOAST);
      return;
    }
    dispatch(addHistoryDApp({ id: dapp.dapp_id, name: dapp.name, icon: dapp.icon, url: dapp.url }));
  };
  const cancel = () => {
    Keyboard.dismiss();
    // With no router set, the press only hides the keyboard.
    getAppRouter()?.back();
  };

  const searchRow = (
    <View style={styles.searchRow}>
      <Search
        testID="dapp-search-field"
        style={styles.field}
        value={query}
        onChangeText={setQuery}
        placeholder="Enter DApp name or URL"
        autoFocus
        returnKeyType="search"
        onSubmitEditing={openTyped}
        rightIcon={urlLike ? 'icon-arrow_outward' : undefined}
        onRightIconPress={urlLike ? openTyped : undefined}
      />
      <Pressable testID="dapp-search-cancel" hitSlop={8} onPress={cancel}>
        <GlobalText style={[styles.cancel, { color: colors.labelColorPrimary }]}>Cancel</GlobalText>
      </Pressable>
    </View>
  );

  let content;
  // Tests the trimmed text, so a query of spaces keeps the start lists, in step with searchDApps,
  // which returns nothing for it.
  if (!trimmed) {
    // "handled" lets a tap on a row act at once while the focused field keeps the keyboard up; by
    // default the first tap would only dismiss the keyboard.
    content = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.start}>
        <DAppSearchHistory onItemPress={openHistory} />
        <DAppSearchPopular data={popular} onItemPress={showDetail} />
      </ScrollView>
    );
  } else if (results.length > 0) {
    content = <DAppSearchResult data={results} onItemPress={showDetail} />;
  } else if (catalogueFailed) {
    // Shown only when no record is held at all. If a later refresh fails while earlier data is
    // still there, the search carries on over that data.
    content = <Empty type="no-data" description="No data" buttonText="Retry" onButtonPress={() => void catalogueQuery.refetch()} testID="dapp-search-error" style={styles.empty} />;
  } else {
    content = <Empty type="search-empty" description="No results found" testID="dapp-search-empty" style={styles.empty} />;
  }

  return (
    <SafeAreaView testID="dapp-search-screen" edges={duo ? ['bottom'] : ['top', 'bottom']} style={[styles.fill, { backgroundColor: colors.fillColorPrimary }]}>
      {duo ? <StatusBar showBackButton={false} leftContent={searchRow} /> : <View style={[styles.band, metrics.safeAreaContentStyle]}>{searchRow}</View>}
      <View style={[styles.fill, styles.body, metrics.safeAreaContentStyle]}>{content}</View>
      <DAppDetailSheet
        visible={detailVisible}
        onClose={() => setDetailVisible(false)}
        dapp={detail}
        onFavoritePress={(dapp) => dispatch(toggleFavoriteDApp(dapp.dapp_id))}
        onGoDApp={goDApp}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { paddingHorizontal: 16, paddingVertical: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flex: 1 },
  field: { flex: 1 },
  cancel: { fontSize: 15 },
  body: { paddingHorizontal: 16 },
  start: { paddingBottom: 24, gap: 8 },
  empty: { marginTop: 24, alignSelf: 'center' },
});

export default DAppSearchScreen;
