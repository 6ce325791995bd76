/*
 * Draws three swipeable tabs of tokens with a shared search box, where each tab holds its own list
 * and loading state. On mount all three tabs are requested, and each answer is merged into the
 * tabs state, from which its page picks skeletons, a message or rows. Tab presses and swipes meet
 * in chooseTab, which also clears the search. A refresh marks its tab as loading before it asks
 * again, and the effect that looks for untried tabs relies on that order.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconSymbol } from '@/ui/components/icons/IconSymbol';
import { MarketTokenItem, type LegacyTokenRecord } from '@/features/market/components/legacy/MarketTokenItem';
import { MarketTokenItemSkeleton } from '@/features/market/components/MarketTokenItemSkeleton';
import { GlobalTextInput } from '@/ui/components/inputs/GlobalTextInput';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { ColorScheme, useColorScheme } from '@/ui/components/theme/colorScheme';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The position in this table is also the pager's page index, and chooseTab looks tabs up by it.
 * The screen starts on 'trending' with initialPage 0, so that entry has to stay first.
 */
export const LEGACY_TOKEN_TABS = [
  { key: 'trending', label: 'Trending', sortCode: 2 },
  { key: 'volume', label: 'Volume', sortCode: 5 },
  { key: 'marketcap', label: 'Market Cap', sortCode: 6 },
] as const;
/**
 * Derived from the table, so adding a tab there makes the compiler ask for its entry in the Tabs
 * state as well.
 */
type TabKey = (typeof LEGACY_TOKEN_TABS)[number]['key'];

/**
 * A tab starts with loading true and tried false. Its answer turns them to false and true, even
 * when it is empty, and a refresh sets them back while keeping the old tokens.
 */
interface TabData {
  tokens: LegacyTokenRecord[];
  loading: boolean;
  tried: boolean;
}
type Tabs = Record<TabKey, TabData>;

/**
 * One shared object, so the rows get the same reference on every render instead of a new empty map
 * each time.
 */
const NO_ICONS = {};
const SKELETONS = Array.from({ length: 12 }, (_, i) => i);
/**
 * A function rather than a constant, so each tab gets an object and a token array of its own.
 */
const fresh = (): TabData => ({ tokens: [], loading: true, tried: false });

/** This list has no data source: every answer is empty, and no request is sent. */
async function legacyTokenSource(_sortCode: number): Promise<LegacyTokenRecord[]> {
  return [];
}

/** Records whose symbol or name contains the search text, ignoring case; a blank text keeps all. */
export function filterLegacyTokens(tokens: readonly LegacyTokenRecord[], searchText: string): LegacyTokenRecord[] {
  // A copy is returned, so the caller never holds the tab's own array and may change the result
  // freely.
  if (searchText.trim() === '') return [...tokens];
  // Both sides are lowered, so 'USD' finds a token with the symbol 'usdc'. Either the symbol or
  // the name is enough for a match.
  const q = searchText.toLowerCase();
  return tokens.filter((t) => t.symbol.toLowerCase().includes(q) || t.name.toLowerCase().includes(q));
}

/** The older market screen: three tabs over an empty list, kept for its tab route. */
export function TokenScreen() {
  const colors = useTheme();
  const scheme = useColorScheme();
  const [searchText, setSearchText] = useState('');
  const [currentTab, setCurrentTab] = useState<TabKey>('trending');
  const [refreshing, setRefreshing] = useState(false);
  const [tabs, setTabs] = useState<Tabs>({ trending: fresh(), volume: fresh(), marketcap: fresh() });
  const pager = useRef<HorizontalPagerHandle>(null);

  // Depends on nothing that changes, so its identity is stable and the mount effect below runs
  // only once. It returns the promise so that a refresh can wait for the answer.
  const loadTab = useCallback((key: TabKey, sortCode: number) => {
    console.log('[TokenScreen] loading tab', key, 'sort', sortCode);
    return legacyTokenSource(sortCode).then((answer) => {
      console.log('[TokenScreen] answer', answer, 'records', answer.length);
      if (answer.length === 0) console.log('No data returned from API');
      // Merges into the state held at that moment. The three tabs load side by side, and writing
      // back a copy taken earlier would undo the answers that arrived in between.
      setTabs((held) => ({ ...held, [key]: { tokens: answer, loading: false, tried: true } }));
      console.log('[TokenScreen] tab loaded', key);
    });
  }, []);

  // Requests every tab up front, since the pager draws all pages. The loading flag is already true
  // from the initial state, so the effect below does not ask a second time.
  useEffect(() => {
    for (const tab of LEGACY_TOKEN_TABS) void loadTab(tab.key, tab.sortCode);
  }, [loadTab]);

  useEffect(() => {
    // The tried flag is what ends the cycle: an empty answer changes tabs and runs this effect
    // again, and without the flag the empty list would be requested over and over.
    const untried = (key: TabKey) => tabs[key].tokens.length === 0 && !tabs[key].loading && !tabs[key].tried;
    for (const tab of LEGACY_TOKEN_TABS) {
      // Trending is wanted whichever tab is open; another tab is wanted only while it is the
      // current one.
      const wanted = tab.key === 'trending' || tab.key === currentTab;
      if (wanted && untried(tab.key)) void loadTab(tab.key, tab.sortCode);
    }
  }, [currentTab, tabs, loadTab]);

  const refreshTab = useCallback(
    (key: TabKey) => {
      // The lookup cannot miss, because every TabKey comes from this table.
      const tab = LEGACY_TOKEN_TABS.find((t) => t.key === key)!;
      // Loading is raised in the same update that clears tried, so the effect above never sees a
      // tab that is both untried and idle, and the only request is the one made here.
      setTabs((held) => ({ ...held, [key]: { ...held[key], tried: false, loading: true } }));
      return loadTab(key, tab.sortCode);
    },
    [loadTab],
  );
  const onPullRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Awaited so that the spinner lasts until the answer is in the state, and the finally clears
      // it even if the load fails.
      await refreshTab(currentTab);
    } finally {
      setRefreshing(false);
    }
  }, [refreshTab, currentTab]);

  // Shared by presses and swipes. A press on Volume passes (1, true) and moves the pager; a swipe
  // there passes (1, false), because the pager has already moved. An index with no tab changes
  // nothing.
  const chooseTab = (index: number, scroll: boolean) => {
    const tab = LEGACY_TOKEN_TABS[index];
    if (!tab) return;
    setCurrentTab(tab.key);
    setSearchText('');
    if (scroll) pager.current?.setPage(index);
  };

  // Uses the same blank test as filterLegacyTokens, so the message and the filter agree: three
  // spaces keep every token and still read as no search.
  const searching = searchText.trim() !== '';
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]} testID="tokens-screen">
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Market</GlobalText>
      <View style={[styles.search, { backgroundColor: colors.fillColorSecondary }]}>
        <IconSymbol name="magnifyingglass" size={16} color="#999" />
        <GlobalTextInput
          style={[styles.input, { color: colors.labelColorPrimary }]}
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Search token name or contract address"
          placeholderTextColor="#999"
          keyboardAppearance={scheme === ColorScheme.Light ? 'light' : 'dark'}
          testID="tokens-search"
        />
      </View>
      <View style={styles.tabs}>
        {LEGACY_TOKEN_TABS.map((tab, index) => {
          const active = tab.key === currentTab;
          return (
            <Pressable key={tab.key} style={[styles.tab, active ? { borderBottomWidth: 2, borderBottomColor: colors.infoColor } : null]} onPress={() => chooseTab(index, true)} accessibilityRole="tab" accessibilityState={{ selected: active }} testID={`tokens-tab-${tab.key}`}>
              <GlobalText style={[styles.tabText, active ? { color: colors.infoColor, fontWeight: '700' } : { color: colors.labelColorSecondary, fontWeight: '500' }]}>{tab.label}</GlobalText>
            </Pressable>
          );
        })}
      </View>
      <HorizontalPager ref={pager} width={0} initialPage={0} onPageSelected={(index) => chooseTab(index, false)} testID="tokens-pager" pageTestID={(i) => `tokens-page-${LEGACY_TOKEN_TABS[i]?.key ?? i}`}>
        {LEGACY_TOKEN_TABS.map((tab) => {
          // Every page is filtered with the same text, not just the one in view. Loading is
          // checked before the filtered count, so a refreshing tab shows skeletons and not a
          // message. The Refresh button appears only without a search, since asking again would
          // not help a filter that matches nothing.
          const data = tabs[tab.key];
          const shown = filterLegacyTokens(data.tokens, searchText);
          return (
            <View key={tab.key} style={styles.fill}>
              <View style={styles.columns}>
                <GlobalText style={[styles.column, { color: colors.labelColorTertiary }]}>Volume | Market Cap</GlobalText>
                <GlobalText style={[styles.column, { color: colors.labelColorTertiary }]}>Price | Change</GlobalText>
              </View>
              {data.loading ? (
                <View style={styles.skeletons}>
                  {SKELETONS.map((i) => (
                    <MarketTokenItemSkeleton key={i} />
                  ))}
                </View>
              ) : shown.length === 0 ? (
                <View style={styles.empty}>
                  <GlobalText style={{ color: colors.labelColorTertiary }}>{searching ? 'No matching tokens found' : 'No data available'}</GlobalText>
                  {searching ? null : (
                    <Pressable onPress={() => void refreshTab(tab.key)} style={[styles.refresh, { backgroundColor: colors.fillColorSecondary }]} accessibilityRole="button" testID={`tokens-refresh-${tab.key}`}>
                      <GlobalText style={{ color: colors.labelColorPrimary }}>Refresh</GlobalText>
                    </Pressable>
                  )}
                </View>
              ) : (
                <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onPullRefresh()} />} contentContainerStyle={styles.list}>
                  {shown.map((token) => (
                    <MarketTokenItem key={token.id} token={token} tokenIconMap={NO_ICONS} />
                  ))}
                </ScrollView>
              )}
            </View>
          );
        })}
      </HorizontalPager>
    </SafeAreaView>
  );
}

export default TokenScreen;

/**
 * The search box's radius of 20 is half its height of 40, which gives it fully round ends; a
 * change to one needs the other. The tabs each take flex 1 and so share the width equally.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 24, lineHeight: 32, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 8 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, paddingHorizontal: 12, height: 40, borderRadius: 20 },
  input: { flex: 1, fontSize: 14 },
  tabs: { flexDirection: 'row', marginTop: 12 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabText: { fontSize: 15, lineHeight: 20 },
  columns: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  column: { fontSize: 12, lineHeight: 16 },
  skeletons: { paddingHorizontal: 16, gap: 20 },
  empty: { alignItems: 'center', paddingTop: 48, gap: 12 },
  refresh: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 16 },
  list: { paddingHorizontal: 16 },
});
