/*
 * Turns the cached tab list, leaderboard replies and the wallet's stored favourites into one state
 * record per sub-tab for the Market tokens page. Effects start the loads: showing the page
 * refreshes the tab list, and a change of sub-tab or of favourites loads the active sub-tab. Board
 * rows come from the held window or the backend, favourites from a separate lookup, and both land
 * in the tab map through `update`. Filter and sort changes recompute rows from held data without a
 * request. The refs mirror rendered values so that code resuming after an await reads current
 * ones.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { useLazyGetFavoritesQuery, useLazyGetLeaderboardQuery, useLazyGetLeaderboardTabsQuery, type LeaderboardTab, type MarketTokenRecord } from '@/features/market/api';
import { addFavorite, selectFavoriteTokens, type FavoriteToken } from '@/features/market/favoriteSlice';
import { selectLeaderboardTabsCache, setLeaderboardTabsCache } from '@/features/market/marketSlice';
import type { LeaderboardWindow, SortDirection, SortField } from '@/features/market/marketEnums';
import {
  applyBoardReply,
  applyFavoritesReply,
  clampWindow,
  convertDefaultFavoriteToOption,
  createInitialTabContentMap,
  createInitialTabState,
  displayRowsFor,
  FAVORITES_WINDOW_KEY,
  marketTokenToFavorite,
  MarketTab,
  mergeTabRoutes,
  type FavoriteDefaultOption,
  type MarketTokensTabRoute,
  type MarketTokensTabState,
} from '@/features/market/services/tokensPage';

const LOAD_FAILED = 'Failed to load data. Please try again.';
const SUGGESTION_COUNT = 6;
/**
 * The cache is typed `unknown`, so its shape is checked here. `typeof null` is 'object', hence the
 * separate null test; an empty array passes.
 */
const isTabList = (value: unknown): value is LeaderboardTab[] => Array.isArray(value) && value.every((t) => typeof t === 'object' && t !== null && typeof (t as LeaderboardTab).tab_key === 'string');
const messageOf = (error: unknown) => (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string' ? error.message : '');

/**
 * The tokens page's state: the sub-tab routes, one state per sub-tab, the favourites lookup and the
 * suggested favourites. Every change applies to the latest state held in a reference, so a reply
 * that comes late reads current values.
 */
export function useMarketTokensPage(walletId: string, isActive: boolean) {
  const dispatch = useDispatch();
  const cachedTabs = useSelector(selectLeaderboardTabsCache);
  const favorites = useSelector(selectFavoriteTokens(walletId));
  const [fetchTabs] = useLazyGetLeaderboardTabsQuery();
  const [fetchBoard] = useLazyGetLeaderboardQuery();
  const [fetchFavorites] = useLazyGetFavoritesQuery();

  const routes = useMemo(() => mergeTabRoutes(isTabList(cachedTabs) ? cachedTabs : null), [cachedTabs]);
  // Reading routes through a ref keeps them out of `loadTabData`'s dependencies; otherwise each
  // new tab list would change that callback and rerun the load effect.
  const routesRef = useRef(routes);
  const [tabs, setTabsState] = useState<Record<string, MarketTokensTabState>>(createInitialTabContentMap);
  const tabsRef = useRef(tabs);
  const [activeKey, setActiveKey] = useState<string>(MarketTab.HotTokens);
  const [favoritesLoading, setFavoritesLoading] = useState(false);
  const [favoritesError, setFavoritesError] = useState<string | null>(null);
  const [options, setOptions] = useState<FavoriteDefaultOption[]>([]);
  const optionRecords = useRef<MarketTokenRecord[]>([]);
  const [optionsLoading, setOptionsLoading] = useState(false);
  const [optionsError, setOptionsError] = useState<unknown>(null);

  // Declared before the load effect: effects run in order, so a load in the same commit sees the
  // new routes.
  useEffect(() => {
    routesRef.current = routes;
  }, [routes]);

  // Writes the ref before setting state, so two calls in one tick build on each other instead of
  // both starting from the last render. A key without a state starts from a fresh one.
  const update = useCallback((key: string, change: (state: MarketTokensTabState) => MarketTokensTabState) => {
    const current = tabsRef.current;
    const next = { ...current, [key]: change(current[key] ?? createInitialTabState()) };
    tabsRef.current = next;
    setTabsState(next);
  }, []);

  // `force` skips the held rows; `silent` keeps the current rows on screen while loading and
  // reports a failure to the console alone.
  const loadTabData = useCallback(
    async (tabKey: string, window?: LeaderboardWindow, force = false, silent = false) => {
      // Favourites have no board; `loadFavoriteTokens` fetches their rows.
      if (tabKey === MarketTab.Favorites) {
        update(tabKey, (s) => ({ ...s, isLoaded: true, isLoading: false }));
        return;
      }
      const route = routesRef.current.find((r) => r.key === tabKey);
      if (!route || !route.apiPath) return;
      const held = tabsRef.current[tabKey] ?? createInitialTabState();
      // An explicit window wins, then the sub-tab's last one, then '24h': picking '1h' proposes
      // '1h', while a refresh passes undefined and proposes the stored window.
      const chosen = clampWindow(window ?? held.filterSettings.timeFilter ?? '24h', route.windows);
      // Stored before the request, because the catch below compares against it to tell whether the
      // user has moved on.
      update(tabKey, (s) => ({ ...s, filterSettings: { ...s.filterSettings, timeFilter: chosen } }));
      if (held.rawDataByWindow[chosen] && !force) {
        update(tabKey, (s) => applyBoardReply(s, chosen, s.rawDataByWindow[chosen]!));
        return;
      }
      if (!silent) update(tabKey, (s) => ({ ...s, isLoading: true, error: undefined, displayTokens: [] }));
      try {
        // A route without windows is asked by key alone. `unwrap` makes a failed request throw, so
        // the catch sees it.
        const reply = await fetchBoard(route.windows.length > 0 ? { tabKey, window: chosen } : { tabKey }).unwrap();
        // `chosen` is the window asked for, which may differ from the one selected by the time the
        // reply lands.
        update(tabKey, (s) => applyBoardReply(s, chosen, reply));
      } catch (error) {
        console.warn(`[MarketTokensContent] Failed to load tab ${tabKey} window ${chosen}:`, error);
        // A failure for a window the user has left changes nothing on screen.
        if (silent || (tabsRef.current[tabKey]?.filterSettings.timeFilter ?? chosen) !== chosen) return;
        update(tabKey, (s) => ({ ...s, isLoading: false, error: LOAD_FAILED }));
      }
    },
    [fetchBoard, update],
  );

  const favoritesRef = useRef(favorites);
  useEffect(() => {
    favoritesRef.current = favorites;
  }, [favorites]);

  const loadFavoriteTokens = useCallback(
    async (silent = false) => {
      const list = favoritesRef.current;
      // No favourites means no request; the rows are cleared so that a just-removed last token
      // leaves the screen, and loading or error marks from an earlier lookup are reset.
      if (list.length === 0) {
        update(MarketTab.Favorites, (s) => ({ ...s, favoriteTokens: [], displayTokens: [], isLoaded: true, isLoading: false }));
        setFavoritesLoading(false);
        setFavoritesError(null);
        return;
      }
      if (!silent) setFavoritesLoading(true);
      setFavoritesError(null);
      try {
        const reply = await fetchFavorites({ tokens: list.map((t) => ({ network: String(t.network ?? ''), contract_address: String(t.token_contract_address ?? '') })) }).unwrap();
        // The wallet's list may have changed meanwhile; the newest lookup is the one that counts.
        if (favoritesRef.current === list) update(MarketTab.Favorites, (s) => applyFavoritesReply(s, reply));
      } catch (error) {
        console.warn('[MarketTokensContent] Failed to load favorites:', error);
        if (!silent) setFavoritesError(messageOf(error) || 'Failed to load favorites');
      } finally {
        setFavoritesLoading(false);
      }
    },
    [fetchFavorites, update],
  );

  const loadSuggestions = useCallback(async () => {
    setOptionsLoading(true);
    setOptionsError(null);
    try {
      const reply = await fetchBoard({ tabKey: MarketTab.HotTokens, window: '24h' }).unwrap();
      // Groups are joined before the cut: groups of 4 and 5 rows give 9, and the first 6 take 4
      // from one and 2 from the next.
      const picked = reply.leaderboard.flatMap((g) => g.data ?? []).slice(0, SUGGESTION_COUNT);
      optionRecords.current = picked;
      setOptions(picked.map(convertDefaultFavoriteToOption));
    } catch (error) {
      console.warn('[MarketTokensContent] Failed to load suggested favorites:', error);
      // `true` stands in for a null or undefined rejection, so the error is truthy and stops the
      // suggestions effect from asking again straight away.
      setOptionsError(error ?? true);
    } finally {
      setOptionsLoading(false);
    }
  }, [fetchBoard]);

  // Catches its own failure so that `refresh` still goes on to the rows. The stored list returns
  // here through `cachedTabs` and yields new routes.
  const refreshTabs = useCallback(async () => {
    try {
      const list = await fetchTabs().unwrap();
      dispatch(setLeaderboardTabsCache(list));
    } catch (error) {
      console.warn('[MarketTokensContent] Failed to load tabs:', error);
    }
  }, [dispatch, fetchTabs]);

  // Server tabs are read once per visit of the page; the cached list shows until they arrive.
  useEffect(() => {
    if (isActive) void refreshTabs();
  }, [isActive, refreshTabs]);

  // A load marks its sub-tab as loading before it asks the backend; that first change is the point of these effects.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    if (!isActive) return;
    // `favorites` is a dependency of this effect so that adding or removing a token triggers a new
    // lookup.
    if (activeKey === MarketTab.Favorites) void loadFavoriteTokens();
    else void loadTabData(activeKey);
  }, [isActive, activeKey, favorites, loadFavoriteTokens, loadTabData]);

  useEffect(() => {
    if (isActive && activeKey === MarketTab.Favorites && favorites.length === 0 && options.length === 0 && !optionsLoading && !optionsError) void loadSuggestions();
  }, [isActive, activeKey, favorites.length, options.length, optionsLoading, optionsError, loadSuggestions]);
  /* eslint-enable react-hooks/set-state-in-effect */

  // Routes may grow after the cache or the server answers; every route needs a state before use.
  useEffect(() => {
    const missing = routes.filter((r) => !tabsRef.current[r.key]);
    for (const r of missing) update(r.key, (s) => s);
  }, [routes, update]);

  const refilter = useCallback(
    (key: string, change: Partial<MarketTokensTabState['filterSettings']>) => {
      update(key, (s) => {
        const next = { ...s, filterSettings: { ...s.filterSettings, ...change } };
        // Favourite rows are filed under one fixed key, since their lookup has no window.
        const windowKey = key === MarketTab.Favorites ? FAVORITES_WINDOW_KEY : next.filterSettings.timeFilter;
        return { ...next, displayTokens: displayRowsFor(next, windowKey) };
      });
    },
    [update],
  );

  const changeNetwork = useCallback((networkKey: string) => refilter(activeKey, { activeNetwork: networkKey }), [activeKey, refilter]);
  const changeSort = useCallback((field: SortField, direction: SortDirection) => refilter(activeKey, { sortField: field, sortDirection: direction }), [activeKey, refilter]);
  // Goes through the loader, unlike network and sort, because the new window's rows may not be
  // held yet.
  const changeWindow = useCallback((window: LeaderboardWindow) => void loadTabData(activeKey, window), [activeKey, loadTabData]);

  const refresh = useCallback(async () => {
    await refreshTabs();
    if (activeKey === MarketTab.Favorites) await loadFavoriteTokens(true);
    else await loadTabData(activeKey, undefined, true, true);
  }, [activeKey, refreshTabs, loadFavoriteTokens, loadTabData]);

  const toggleOption = useCallback((id: string, checked: boolean) => setOptions((list) => list.map((o) => (o.id === id ? { ...o, checked } : o))), []);

  const addCheckedToFavorites = useCallback(() => {
    const checked = new Set(options.filter((o) => o.checked).map((o) => o.id));
    for (const record of optionRecords.current) {
      // The kept records are converted again so that their ids match those of the options.
      if (checked.has(convertDefaultFavoriteToOption(record).id)) dispatch(addFavorite({ walletId, token: marketTokenToFavorite(record) as FavoriteToken }));
    }
  }, [dispatch, options, walletId]);

  const activeRoute: MarketTokensTabRoute | undefined = routes.find((r) => r.key === activeKey);
  return {
    routes,
    tabs,
    activeKey,
    activeRoute,
    setActiveKey,
    favorites,
    favoritesLoading,
    favoritesError,
    loadFavoriteTokens,
    loadTabData,
    options,
    optionsLoading,
    optionsError,
    loadSuggestions,
    toggleOption,
    addCheckedToFavorites,
    changeNetwork,
    changeSort,
    changeWindow,
    refresh,
  };
}
