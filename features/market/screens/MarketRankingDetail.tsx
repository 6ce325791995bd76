/*
 * Shows one ranking named by the route's `id`: a summary card, filter and sort controls, and its
 * tokens, with a skeleton while loading and an error view with Retry. A load stores the raw reply
 * in the screen state, and the visible rows are derived from it again whenever the window, network
 * or sort order changes, without a new request. The gainer and loser counts live beside that state
 * and follow only the data and the window. The outer scroll view does the scrolling and asks the
 * token list for its next page through a shared ref. Replies that are no longer wanted are
 * recognised by a sequence number and a mounted flag.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { logHandledFailure } from "@/core/errors/handledFailure";
import {
  useLazyGetSpecialLeaderboardDetailsQuery,
  type SpecialLeaderboardDetails,
} from "@/features/market/api";
import {
  DURATION_OPTIONS,
  DurationSelector,
} from "@/features/market/components/DurationSelector";
import { MarketTokenItemSkeleton } from "@/features/market/components/MarketTokenItemSkeleton";
import { MarketTokenList } from "@/features/market/components/MarketTokenList/MarketTokenList";
import {
  MarketTokensHeader,
  MarketTokensHeaderMode,
} from "@/features/market/components/MarketTokensHeader";
import { RankingStatsCard } from "@/features/market/components/RankingStatsCard";
import {
  copyDefaultNetworkFilters,
  type NetworkFilter,
} from "@/features/market/marketConstants";
import {
  DurationOption,
  SortDirection,
  type SortField,
} from "@/features/market/marketEnums";
import {
  calculateGainersAndLosers,
  capitalizeFirst,
  convertToTokenData,
  filterTokensByNetwork,
  generateNetworkFilters,
  getRankingPriceChangeValue,
  getRankingVolumeValue,
  parseLeadingNumber,
  reachedRankingBottom,
} from "@/features/market/services/rankingDetailRules";
import {
  MarketTokenListMode,
  sortTokens,
  type MarketTokenData,
} from "@/features/market/services/tokenListRules";
import { MARKET_ROUTES } from "@/shell/routes/routeConstants";
import { NumUtils } from "@/ui/components/format/amountText";
import { StatusBar } from "@/ui/components/header/StatusBar";
import { useRawSafeAreaInsets } from "@/ui/components/layout/useLayoutMetrics";
import { SkeletonBone } from "@/ui/components/theme/SkeletonBone";
import { useTheme } from "@/ui/components/theme/useTheme";
import { Empty } from "@/ui/kit/empty/Empty";
import { GlobalText } from "@/ui/kit/text/GlobalText";

interface FilterSettings {
  activeNetwork: string;
  timeFilter: DurationOption;
  sortField?: SortField;
  sortDirection: SortDirection;
}

/**
 * `displayTokens` is derived from `data` and `filterSettings`, so whoever changes one of those
 * must rebuild it in the same update. `error` decides whether the error view appears, but its text
 * is not shown to the user.
 */
interface ScreenState {
  loading: boolean;
  error: string | null;
  data: SpecialLeaderboardDetails | null;
  networkFilters: NetworkFilter[];
  filterSettings: FilterSettings;
  displayTokens: MarketTokenData[];
}

/**
 * A function, so that each mounted screen gets its own copy of the network filters. `loading`
 * starts as true because the first render happens before the effect that starts the load, and
 * would otherwise show an empty page.
 */
const initialState = (): ScreenState => ({
  loading: true,
  error: null,
  data: null,
  networkFilters: copyDefaultNetworkFilters(),
  filterSettings: {
    activeNetwork: "all",
    timeFilter: DurationOption.TwentyFourHours,
    sortDirection: SortDirection.None,
  },
  displayTokens: [],
});

/**
 * A query parameter that is repeated in the URL arrives as an array, of which the first value
 * counts. A missing one becomes an empty string, which `load` treats as no id.
 */
const one = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? "";
const SKELETON_ROWS = [0, 1, 2, 3, 4, 5, 6];
const noop = () => undefined;

/**
 * Builds the visible rows from the raw records each time. Conversion comes first because it picks
 * the figures of the chosen window, and the sort has to compare those. With the 5m window, a token
 * at 2 over 24h and -4 over 5m is therefore ordered by -4.
 */
function rows(
  data: SpecialLeaderboardDetails,
  settings: FilterSettings,
): MarketTokenData[] {
  const converted = data.tokens.map((t) =>
    convertToTokenData(t, settings.timeFilter),
  );
  return sortTokens(
    filterTokensByNetwork(converted, settings.activeNetwork),
    settings.sortField,
    settings.sortDirection,
  );
}

/**
 * Uses the route's name, since the ranking's own name has not arrived yet. The header is the real
 * one with its default filters and handlers that do nothing, so no filter can be changed from here
 * during a load.
 */
function LoadingView({ name }: { name: string }) {
  const colors = useTheme();
  return (
    <View testID="ranking-detail-skeleton">
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>
        {name}
      </GlobalText>
      <View
        style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}
      >
        <View style={styles.skeletonRow}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={styles.skeletonStat}>
              <SkeletonBone style={styles.skeletonValue} />
              <SkeletonBone style={styles.skeletonLabel} />
            </View>
          ))}
        </View>
        <SkeletonBone style={styles.skeletonBar} />
        <View style={styles.skeletonRow}>
          <SkeletonBone style={styles.skeletonLabel} />
          <SkeletonBone style={styles.skeletonLabel} />
        </View>
      </View>
      <MarketTokensHeader
        mode={MarketTokensHeaderMode.Filter}
        showTabs={false}
        dataLength={0}
        networkFilters={copyDefaultNetworkFilters()}
        activeNetworkKey="all"
        timeFilter={DurationOption.TwentyFourHours}
        sortDirection={SortDirection.None}
        onNetworkChange={noop}
        onTimeFilterPress={noop}
        onSortChange={noop}
      />
      <View style={styles.skeletonList}>
        {SKELETON_ROWS.map((i) => (
          <MarketTokenItemSkeleton key={i} />
        ))}
      </View>
    </View>
  );
}

/** One ranking in full: its figures for a window, its rising and falling count, and its tokens. */
export function MarketRankingDetail() {
  const colors = useTheme();
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  const id = one(params.id);
  const name = one(params.name);
  const insets = useRawSafeAreaInsets();
  const [fetchDetails] = useLazyGetSpecialLeaderboardDetailsQuery();

  const [state, setState] = useState<ScreenState>(initialState);
  // Counted over all tokens of the ranking, so a network or sort change leaves it alone. A new
  // reply and a new window must both update it.
  const [counts, setCounts] = useState({ gainers: 0, losers: 0 });
  const [selectorOpen, setSelectorOpen] = useState(false);
  // Limits the effect below to one automatic load per mounted screen. Later loads come from Retry.
  const started = useRef(false);
  // Lets `load` read the window that applies when the reply arrives. Reading `state` directly
  // would give the value from the render that created the callback, and listing it as a dependency
  // would recreate `load` on each state change.
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);
  // Handed to the token list and called by `onScroll`. It can be null, so the call there is
  // optional.
  const loadMoreRef = useRef<(() => void) | null>(null);
  // Time in milliseconds of the last accepted arrival at the bottom. Zero lies far in the past, so
  // the first arrival is not held back.
  const lastBottomAt = useRef(0);
  // Only the newest load of a live screen may write: an older or orphaned reply is dropped.
  const loadSeq = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more in development. The flag would otherwise stay false and replies
    // would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    // Taken before the check for an id, so even a call that sends nothing makes older loads
    // outdated.
    const seq = ++loadSeq.current;
    if (!id) {
      setState((s) => ({
        ...s,
        loading: false,
        error: "Missing ranking ID",
        data: null,
      }));
      return;
    }
    setState((s) => ({ ...s, loading: true, error: null }));
    console.log("[MarketRankingDetail] Loading data for ranking:", id);
    try {
      // The false means a cached value is not preferred, so Retry really asks the backend again.
      // `unwrap` turns a failed query into a throw, which leads to the catch below.
      const data = await fetchDetails({ id }, false).unwrap();
      // Checked after the await, since the screen may have closed or a newer load may have started
      // in the meantime.
      if (!alive.current || seq !== loadSeq.current) return;
      setCounts(
        calculateGainersAndLosers(
          data.tokens,
          stateRef.current.filterSettings.timeFilter,
        ),
      );
      // Keeps the user's filter settings and applies them to the new data. The network chips are
      // rebuilt from the networks found in the new tokens.
      setState((s) => ({
        loading: false,
        error: null,
        data,
        networkFilters: generateNetworkFilters(data.tokens),
        filterSettings: s.filterSettings,
        displayTokens: rows(data, s.filterSettings),
      }));
      // Reached only when the reply was applied. The test of a late reply relies on this line
      // being absent, so it has to stay behind the check above.
      console.log("[MarketRankingDetail] Data loaded successfully");
    } catch (error) {
      // An outdated failure is dropped as well, otherwise it could cover the result of a newer
      // load with the error view.
      if (!alive.current || seq !== loadSeq.current) return;
      logHandledFailure("[MarketRankingDetail] Failed to load data:", error);
      // A rejected query often throws a plain object and not an `Error`, in which case the fixed
      // text is stored.
      const message =
        error instanceof Error ? error.message : "Failed to load data";
      setState((s) => ({ ...s, loading: false, error: message }));
    }
  }, [id, fetchDetails]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  // Without an id, `load` sets the error again before its first await, in the same batch of
  // updates, so the error view does not flicker. With an id, the skeleton replaces it.
  const retry = useCallback(() => {
    setState((s) => ({ ...s, error: null }));
    void load();
  }, [load]);

  // The one filter that changes the figures themselves, so both rows and counts are rebuilt. The
  // choice is kept even when there is no data yet, and a later load then uses it.
  const onWindow = useCallback(
    (window: DurationOption) => {
      setSelectorOpen(false);
      setState((s) => {
        const filterSettings = { ...s.filterSettings, timeFilter: window };
        if (!s.data) return { ...s, filterSettings };
        return {
          ...s,
          filterSettings,
          displayTokens: rows(s.data, filterSettings),
        };
      });
      // Kept outside the updater above, which should stay free of side effects. This is why the
      // callback depends on `state.data`.
      if (state.data)
        setCounts(calculateGainersAndLosers(state.data.tokens, window));
    },
    [state.data],
  );
  const onNetworkChange = useCallback((key: string) => {
    setState((s) => {
      // Returning the same object tells React that nothing changed.
      if (!s.data) return s;
      const filterSettings = { ...s.filterSettings, activeNetwork: key };
      return {
        ...s,
        filterSettings,
        displayTokens: rows(s.data, filterSettings),
      };
    });
  }, []);
  const onSortChange = useCallback(
    (sortField: SortField, sortDirection: SortDirection) => {
      setState((s) => {
        if (!s.data) return s;
        const filterSettings = {
          ...s.filterSettings,
          sortField,
          sortDirection,
        };
        return {
          ...s,
          filterSettings,
          displayTokens: rows(s.data, filterSettings),
        };
      });
    },
    [],
  );

  // The list is laid out in full inside this scroll view, so reaching its end can only be noticed
  // here. With a visible height of 600, an offset of 2000 and a content height of 2600, the view
  // is at the bottom.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    const now = Date.now();
    if (
      !reachedRankingBottom(
        {
          layoutHeight: layoutMeasurement.height,
          offsetY: contentOffset.y,
          contentHeight: contentSize.height,
        },
        now,
        lastBottomAt.current,
      )
    )
      return;
    // Recorded before the next page is requested, so the scroll events that follow closely, while
    // the content is still growing, do not ask for further pages.
    lastBottomAt.current = now;
    console.log(
      "[MarketRankingDetail] outer ScrollView reached bottom:",
      !!loadMoreRef.current,
    );
    loadMoreRef.current?.();
  }, []);

  // Taken out on its own so that filter and sort changes, which leave the raw tokens as they are,
  // do not create a new press handler.
  const tokens = state.data?.tokens;
  const onTokenPress = useCallback(
    (row: MarketTokenData) => {
      // The row holds converted display values, while the token page gets the raw record. A record
      // without an id counts as "", and when ids repeat the first record wins, whichever row was
      // pressed.
      const record = tokens?.find((t) => (t.id ?? "") === row.id);
      if (!record) return;
      // Route parameters travel as text, so the record is sent as JSON and must be parsed on the
      // other side.
      router.push({
        pathname: MARKET_ROUTES.MARKET_TOKEN_DETAIL,
        params: { tokenData: JSON.stringify(record) },
      } as never);
    },
    [tokens],
  );

  const { data, loading, error, filterSettings } = state;
  const window = filterSettings.timeFilter;
  let body: React.ReactNode = null;
  // The order matters: a retry may still hold older data, and loading or an error must cover it.
  if (loading) body = <LoadingView name={name} />;
  else if (error)
    body = (
      <Empty
        type="no-network"
        description="Network error, please try again"
        buttonText="Retry"
        onButtonPress={retry}
        style={styles.error}
        testID="ranking-detail-error"
      />
    );
  else if (data) {
    // The route's name fills in when the reply has an empty one. The card's `change24h` receives
    // the change for the selected window, despite its name. Network labels are capitalised for
    // display only, and their keys stay unchanged for filtering.
    body = (
      <View testID="ranking-detail-content">
        <GlobalText
          style={[styles.title, { color: colors.labelColorPrimary }]}
          testID="ranking-detail-title"
        >
          {data.name || name}
        </GlobalText>
        <RankingStatsCard
          volume24h={NumUtils.formatVolume(
            parseLeadingNumber(getRankingVolumeValue(data, window)),
          )}
          marketCap={NumUtils.formatMarketCap(
            parseLeadingNumber(data.market_cap),
          )}
          change24h={NumUtils.formatChangePercentFromValue(
            getRankingPriceChangeValue(data, window),
          )}
          gainers={counts.gainers}
          losers={counts.losers}
          duration={window}
          style={styles.card}
        />
        <MarketTokensHeader
          mode={MarketTokensHeaderMode.Filter}
          showTabs={false}
          dataLength={state.displayTokens.length}
          networkFilters={state.networkFilters.map((f) => ({
            ...f,
            label: capitalizeFirst(f.label),
          }))}
          activeNetworkKey={filterSettings.activeNetwork}
          timeFilter={window}
          sortField={filterSettings.sortField}
          sortDirection={filterSettings.sortDirection}
          onNetworkChange={onNetworkChange}
          onTimeFilterPress={() => setSelectorOpen(true)}
          onSortChange={onSortChange}
        />
        <MarketTokenList
          mode={MarketTokenListMode.Filter}
          data={state.displayTokens}
          onTokenPress={onTokenPress}
          listOnly
          flatRender
          pageSize={10}
          loadMoreRef={loadMoreRef}
          showListHeader
        />
      </View>
    );
  }

  // The duration selector sits outside the scroll view, so it does not move with the content. The
  // bottom padding is the device's inset, or 16 where that is zero.
  return (
    <SafeAreaView
      edges={["top"]}
      style={[styles.fill, { backgroundColor: colors.background }]}
      testID="market-ranking-detail-screen"
    >
      <StatusBar />
      <ScrollView
        testID="ranking-detail-scroll"
        style={styles.fill}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: insets.bottom || 16 },
        ]}
        scrollEventThrottle={16}
        onScroll={onScroll}
        showsVerticalScrollIndicator={false}
      >
        {body}
      </ScrollView>
      <DurationSelector
        visible={selectorOpen}
        onClose={() => setSelectorOpen(false)}
        selectedDuration={window}
        onSelect={onWindow}
        options={DURATION_OPTIONS}
      />
    </SafeAreaView>
  );
}

export default MarketRankingDetail;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16 },
  title: {
    fontSize: 24,
    lineHeight: 32,
    fontWeight: "700",
    marginTop: 8,
    marginBottom: 16,
  },
  card: { marginBottom: 16, borderRadius: 12, padding: 16, gap: 12 },
  skeletonRow: { flexDirection: "row", justifyContent: "space-between" },
  skeletonStat: { gap: 6 },
  skeletonValue: { width: 72, height: 18, borderRadius: 4 },
  skeletonLabel: { width: 56, height: 12, borderRadius: 4 },
  skeletonBar: { height: 4, borderRadius: 2 },
  skeletonList: { gap: 20, marginTop: 12 },
  error: { marginTop: 80 },
});
