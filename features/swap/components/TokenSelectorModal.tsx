/*
 * Shows the bottom sheet in which a swap token is picked, either from network lists in the store,
 * from server search results, from the wallet's favourites or from rows the caller supplies. The
 * current tab drives the work: it selects the list, starts the fetch, scrolls the chips and
 * animates the rows. Typed text takes two paths, filtering local rows at once and reaching the
 * server after a pause. A picked row is matched back to its full token record by id, and that
 * record then updates the swap pair, if the caller asked for it, before the callbacks run and the
 * sheet closes. Network changes, and picks that write to the store, can be held back by a guard
 * from the caller.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { getAddressForNetwork } from '@/chains/network/networkLookups';
import { selectFavoriteTokenIds, selectFavoriteTokens, toggleFavorite, type FavoriteToken } from '@/features/market/favoriteSlice';
import { getTokenIdentifier } from '@/features/market/tokenIdentifier';
import { swapApi, useSearchSwapTokensQuery } from '@/features/swap/api/swapApi';
import {
  selectSupportedChains,
  selectSupportedTokensMap,
  selectUserAllTokens,
  selectUserAllTokensError,
  type SwapRootState,
} from '@/features/swap/swapSelectors';
import { setFromToken, setSupportedTokensMap, setToToken, swapTokens } from '@/features/swap/swapSlice';
import { isStockToken, isTokenInQuoteCurrencies } from '@/features/swap/swapTokenHelpers';
import { FromTokenSource, ToTokenSource, type SwapChainItem, type SwapTokenItem } from '@/features/swap/swapTypes';
import { clipboard } from '@/platform/clipboard';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { Search } from '@/ui/components/inputs/Search';
import { SEARCH_DEBOUNCE_MS } from '@/ui/components/layout/constants';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import { NetworkSelectorModal } from './NetworkSelectorModal';
import { useSwapSheetHeight } from './sheetMetrics';
import { useRetryUserTokens } from './useRetryUserTokens';
import { st } from './swapTexts';
import {
  ALL_TAB,
  allowedQuoteNetworks,
  allowedTokenIds,
  chainFilter,
  chipScrollOffset,
  defaultTab,
  FAVORITES_TAB,
  favoriteRow,
  localTextFilter,
  preferredQuoteCurrency,
  tabOrder,
  toRow,
  type ChainFilterOption,
  type TokenSelectorRow,
} from './tokenSelectorRows';

export type { ChainFilterOption, TokenSelectorRow } from './tokenSelectorRows';

/**
 * Describes a change that has not happened yet. The modal does nothing further until the receiver
 * calls `run`; dropping the request leaves the tab or the pair as it was.
 */
export interface TokenSelectorGuardRequest {
  networkId: string;
  run: () => void;
  /**
   * Set for network changes and left out for token picks.
   */
  reopenOnActivated?: boolean;
}

export interface TokenSelectorModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Called for every completed pick, even when the row has no matching token record.
   */
  onSelectToken?: (row: TokenSelectorRow) => void;
  /**
   * Called only when the row's id matches a record in the current list, so a caller that supplies
   * its own rows should not depend on it alone.
   */
  onSelectSwapToken?: (token: SwapTokenItem) => void;
  /**
   * A non-empty array replaces the store's lists and switches the server search off. An empty
   * array counts as not given.
   */
  tokens?: TokenSelectorRow[];
  showSearch?: boolean;
  showPaste?: boolean;
  showChainFilters?: boolean;
  showFavorites?: boolean;
  /**
   * When non-empty, these replace the store's networks as chips, and the entry marked `selected`
   * decides the tab.
   */
  chainFilters?: ChainFilterOption[];
  onChainFilterChange?: (networkId: string) => void;
  sourceToken?: SwapTokenItem | null;
  targetToken?: SwapTokenItem | null;
  isSelectingTargetToken?: boolean;
  /**
   * Without this flag a pick leaves the swap pair in the store untouched and is reported through
   * the callbacks alone.
   */
  syncSwapStore?: boolean;
  applyGuard?: (request: TokenSelectorGuardRequest) => void;
}

/**
 * One shared array as the default keeps its identity between renders. A literal `[]` in the
 * parameter list would be new each time and make the memos that depend on it recompute.
 */
const EMPTY_FILTERS: ChainFilterOption[] = [];
const LOADING_CLEAR_MS = 50;
const CHIP_SCROLL_DELAY_MS = 150;
/**
 * A missing token on either side gives false, so two empty slots do not count as the same token
 * and cannot trigger a flip.
 */
const same = (a: SwapTokenItem | null | undefined, b: SwapTokenItem | null | undefined) => !!a && !!b && getTokenIdentifier(a) === getTokenIdentifier(b);

/**
 * Mirrors the visible flag, the tab and the last animated tab in local state and adjusts them
 * during render, while fetching and animation run in effects. The order of those effects matters,
 * because the opening's forced fetch has to be queued ahead of the ordinary tab fetch.
 */
export function TokenSelectorModal({
  visible,
  onClose,
  onSelectToken,
  onSelectSwapToken,
  tokens,
  showSearch = true,
  showPaste = true,
  showChainFilters = true,
  showFavorites = true,
  chainFilters = EMPTY_FILTERS,
  onChainFilterChange,
  sourceToken,
  targetToken,
  isSelectingTargetToken = false,
  syncSwapStore = false,
  applyGuard,
}: TokenSelectorModalProps) {
  const colors = useTheme();
  const dispatch = useDispatch();
  const store = useStore<SwapRootState>();
  const height = useSwapSheetHeight();
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  // Favourites are kept per wallet id; with no active wallet they are read and toggled under
  // `default`.
  const walletId = getActiveWallet()?.id ?? 'default';

  const chains = useSelector((s: SwapRootState) => selectSupportedChains(s));
  const tokensMap = useSelector((s: SwapRootState) => selectSupportedTokensMap(s));
  const userTokens = useSelector((s: SwapRootState) => selectUserAllTokens(s));
  // The balances beside the tokens come from the user's own list: when it could not be read, the picker says so.
  const userTokensFailed = useSelector((s: SwapRootState) => selectUserAllTokensError(s)) !== null && userTokens.length === 0;
  const retryUserTokens = useRetryUserTokens();
  const favorites = useSelector(selectFavoriteTokens(walletId)) as unknown as SwapTokenItem[];
  const favoriteIds = useSelector(selectFavoriteTokenIds(walletId));

  // The raw text feeds the input and the local filter on every keystroke. `debounced` is its
  // trimmed copy, set after the typing pause, and is what the server search uses.
  const [query, setQuery] = useState('');
  const [debounced, setDebounced] = useState('');
  // Holds a network id or one of the two special tabs, All and Favourites. The starting value is
  // replaced whenever the sheet opens.
  const [tab, setTab] = useState('ethereum');
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [networkOpen, setNetworkOpen] = useState(false);
  // The network most recently asked for. It is a ref because `fetchTab` must see a change at once,
  // without waiting for a render; null lets the next fetch through.
  const lastFetched = useRef<string | null>(null);

  const presets = tokens && tokens.length > 0 ? tokens : null;
  // The token on the opposite side of the pair from the one being chosen. It can restrict both the
  // networks and the tokens offered; a null restriction means everything is offered.
  const other = isSelectingTargetToken ? sourceToken : targetToken;
  const quoteNetworks = useMemo(() => allowedQuoteNetworks(other), [other]);
  const allowedIds = useMemo(() => allowedTokenIds(other), [other]);
  // Favourites and caller-supplied rows are filtered on the device, so text typed there does not
  // go to the server.
  const searching = debounced !== '' && tab !== FAVORITES_TAB && !presets;

  // Each keystroke cancels the previous timer, so typing `u`, `s`, `d` quickly sets the debounced
  // text once, to `usd`.
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(query.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query]);

  // Caller filters win unchanged. Otherwise the list comes from the store's networks, and the All
  // entry is left out when the opposite token restricts them, since All would reach past that
  // restriction.
  const filterList = useMemo<ChainFilterOption[]>(() => {
    if (chainFilters.length > 0) return chainFilters;
    const limited = quoteNetworks ? chains.filter((c) => quoteNetworks.includes(c.network)) : chains;
    const list = limited.map((c) => ({ id: c.network, name: c.network_name, icon: c.network_logo, selected: c.network === tab }));
    return quoteNetworks ? list : [{ id: ALL_TAB, name: 'All', selected: tab === ALL_TAB }, ...list];
  }, [chainFilters, chains, quoteNetworks, tab]);

  // The address a list is asked for: the account's own address on that network, never another
  // family's (an EVM address would read an empty or wrong Solana or Tron list).
  const addressFor = useCallback(
    (networkId: string) => {
      const account = getActiveAccount();
      if (!account) return '';
      return getAddressForNetwork(networkId, account);
    },
    [getActiveAccount],
  );

  // Loads one network's list into the store rather than into local state, so the rows update
  // through the selectors. `forced` bypasses the duplicate check and is used by openings.
  const fetchTab = useCallback(
    async (target: string, forced: boolean) => {
      // These two tabs are not networks: All joins the lists already held, and Favourites has its
      // own source.
      if (target === FAVORITES_TAB || target === ALL_TAB) return;
      if (!forced && lastFetched.current === target) {
        console.log('Skipping duplicate fetch for:', target);
        return;
      }
      // Marked before the request is sent, so a second unforced call for the same network is
      // skipped even while the first is still running.
      lastFetched.current = target;
      // A network that already has a list is refreshed quietly: its rows stay on screen without a
      // spinner, and a failed refresh shows no error.
      const silent = store.getState().swap.data.supportedTokensMap[target] !== undefined;
      if (!silent) {
        setLoading(true);
        setFailed(false);
      }
      try {
        // `forceRefetch` goes past a cached answer, and `subscribe: false` leaves no cache
        // subscription behind that would have to be released.
        const result = await dispatch(
          swapApi.endpoints.getSwapTokens.initiate({ address: addressFor(target), network: target }, { forceRefetch: true, subscribe: false }) as never,
        ) as unknown as { data?: SwapTokenItem[]; error?: unknown };
        // A failed request resolves with an `error` field and does not throw, so it is handled
        // here; the catch below covers exceptions.
        if (result.error) {
          if (!silent) setFailed(true);
        } else if (result.data && result.data.length > 0) {
          // An empty answer is not stored, so a network that already has rows keeps them.
          dispatch(setSupportedTokensMap({ networkId: target, tokens: result.data }));
        }
      } catch (failure) {
        console.warn('[TokenSelectorModal] token list failed:', failure);
        lastFetched.current = null;
        // The store is read again here because a list may have arrived since the request began;
        // with one held there are rows to show instead of an error.
        if (store.getState().swap.data.supportedTokensMap[target] === undefined) setFailed(true);
      } finally {
        if (!silent) setTimeout(() => setLoading(false), LOADING_CLEAR_MS);
      }
    },
    [dispatch, store, addressFor],
  );

  // The state initialiser creates each animated value once, so re-renders continue a running
  // animation and do not restart it.
  const [opacity] = useState(() => new Animated.Value(1));
  const [shift] = useState(() => new Animated.Value(0));
  // `tab` is the last tab the list was positioned for, and `changes` counts the moves that need
  // animating. An opening replaces the tab without raising the count.
  const [shown, setShown] = useState({ tab, direction: 1, changes: 0 });

  // Openings: clear the search, choose the tab, refresh its list.
  const [wasVisible, setWasVisible] = useState(false);
  // Counts openings. Zero means the sheet has not been opened yet, and the fetch effects do
  // nothing in that state.
  const [openedAt, setOpenedAt] = useState(0);
  // This runs during render, so React repeats the render with the new state before drawing, and
  // the sheet never shows the old tab or search text first. Updating `wasVisible` makes the
  // condition false on the repeat and ends the loop.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) {
      setQuery('');
      setDebounced('');
      // Tab choice on opening goes in this order: the caller's selected filter, the network of the
      // token on the side being chosen, then the default tab.
      const picked = chainFilters.find((f) => f.selected && f.id);
      let next: string;
      if (picked) {
        next = picked.id;
      } else {
        const side = isSelectingTargetToken ? store.getState().swap.transaction.toToken : store.getState().swap.transaction.fromToken;
        // The token's network counts only if it is among the supported chains. With SOL as the
        // source and Solana supported the sheet opens on `solana`; without Solana in the list it
        // falls to the default.
        next = side?.network && chains.some((c) => c.network === side.network) ? side.network : defaultTab(chains);
      }
      setTab(next);
      // The list opens on its tab in place: no fade and slide of a tab change while the sheet comes up.
      setShown((current) => ({ ...current, tab: next }));
      setOpenedAt((n) => n + 1);
    } else {
      // Clears the nested network picker, which would otherwise come up by itself with the next
      // opening.
      setNetworkOpen(false);
    }
  }
  useEffect(() => {
    if (openedAt === 0) return;
    // A tab change cut short by the last closing leaves the list faded or aside.
    opacity.stopAnimation();
    shift.stopAnimation();
    opacity.setValue(1);
    shift.setValue(0);
    lastFetched.current = null;
    // Queued so that the loading state is set after the effects have finished. `lastFetched` was
    // cleared just before, and the forced call marks the tab again.
    queueMicrotask(() => void fetchTab(tab, true));
    // Each opening fetches once, for the tab it chose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openedAt]);
  // Effects run in the order they are declared. When an opening also changes the tab, for example
  // from `ethereum` to `solana`, the forced fetch is queued first and marks `solana`, and this one
  // is then skipped as a duplicate.
  useEffect(() => {
    if (!visible || openedAt === 0) return;
    queueMicrotask(() => void fetchTab(tab, false));
    // A tab change while open fetches the new tab; the opening's own fetch is forced above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, getActiveAccount]);

  // Caller-chosen filters keep the tab under the caller's control.
  const callerSelected = chainFilters.find((f) => f.selected)?.id;
  // Set during render, with the comparison to `tab` stopping a loop. With caller filters, a chip
  // press therefore lasts only if the caller moves its `selected` mark in response.
  if (visible && callerSelected && callerSelected !== tab) setTab(callerSelected);

  // The address is left out altogether when the account has none for this tab, so no empty
  // parameter is passed.
  const searchArgs = { network: tab, keyword: debounced, ...(addressFor(tab) ? { address: addressFor(tab) } : {}) };
  // Skipped while the sheet is closed or no server search applies. Going back to an earlier
  // keyword asks the server again and does not settle for the cached rows.
  const search = useSearchSwapTokensQuery(searchArgs, { skip: !searching || !visible, refetchOnMountOrArgChange: true });
  const searchFailed = searching && search.isError;
  const searchBusy = searching && search.isFetching;

  // All joins the lists held so far, in the key order of the map, without fetching the others. A
  // network with nothing held gives an empty list.
  const sourceList = useMemo<SwapTokenItem[]>(() => {
    if (tab === ALL_TAB) return Object.keys(tokensMap).flatMap((k) => tokensMap[k] ?? []);
    return tokensMap[tab] ?? [];
  }, [tab, tokensMap]);

  // Picks and stars receive a display row and need the full record behind it. This repeats the
  // choice of list made for `rows`, without the filters, so the two must be changed together or a
  // visible row could lose its record.
  const listForLookup = useCallback((): SwapTokenItem[] => {
    if (tab === FAVORITES_TAB) return favorites;
    if (!searching || searchFailed) return sourceList;
    return search.data ?? [];
  }, [tab, favorites, searching, searchFailed, sourceList, search.data]);

  // Chooses the list, then applies the quote restriction, the text filter and the network filter
  // in that order. Caller-supplied rows skip the quote restriction.
  const rows = useMemo(() => {
    let built: TokenSelectorRow[];
    if (tab === FAVORITES_TAB) {
      const list = allowedIds ? favorites.filter((t) => allowedIds.has(getTokenIdentifier(t))) : favorites;
      // Favourites also receive the user's own token list, which the other tabs do not need for
      // their rows.
      built = list.map((t) => favoriteRow(t, userTokens, favoriteIds));
    } else if (presets) {
      built = presets;
    } else {
      const base = searching && !searchFailed ? (search.data ?? []) : sourceList;
      const list = allowedIds ? base.filter((t) => allowedIds.has(getTokenIdentifier(t))) : base;
      built = list.map((t) => toRow(t, favoriteIds));
    }
    // Uses the raw query, so local lists narrow on every keystroke. Successful server results are
    // not filtered again, which keeps matches the server found by something other than the visible
    // text.
    if (query !== '' && (tab === FAVORITES_TAB || presets || searchFailed)) built = localTextFilter(built, query);
    return chainFilter(built, filterList, tab);
  }, [tab, allowedIds, favorites, userTokens, favoriteIds, presets, searching, searchFailed, search.data, sourceList, query, filterList]);

  // A tab change fades the list out one way and back in from the other; the tab an opening chooses
  // is not a change (above), so the rows stand still under a first press.
  if (shown.tab !== tab) setShown({ tab, direction: tabOrder(tab, chains) > tabOrder(shown.tab, chains) ? 1 : -1, changes: shown.changes + 1 });
  // The effect below also runs when an opening replaces `shown`. Comparing this count with
  // `shown.changes` tells a real tab change from that case.
  const animatedChanges = useRef(0);
  useEffect(() => {
    if (shown.changes === animatedChanges.current) return;
    animatedChanges.current = shown.changes;
    // Moving to a later tab gives 1: the list slides from 0 to -30, jumps to 30 and returns to 0.
    // Moving to an earlier tab gives -1 and mirrors those positions.
    const direction = shown.direction;
    const out = Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: 100, useNativeDriver: true }),
      Animated.timing(shift, { toValue: -30 * direction, duration: 100, useNativeDriver: true }),
    ]);
    out.start(() => {
      // The jump to the other side happens after the fade to 0, so it is not seen.
      shift.setValue(30 * direction);
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: true }),
        Animated.spring(shift, { toValue: 0, tension: 100, friction: 12, useNativeDriver: true }),
      ]).start();
    });
    return () => out.stop();
  }, [shown, opacity, shift]);

  // The current chip is brought to the middle of the row.
  const chipRow = useRef<ScrollView>(null);
  // Chip positions by id, filled in as the chips are laid out. A ref is enough, because a
  // measurement alone should not cause a render.
  const chipLayouts = useRef<Record<string, { x: number; width: number }>>({});
  const [rowWidth, setRowWidth] = useState(0);
  // The delay gives chips drawn for the new tab time to report their positions; another change
  // within it cancels the pending scroll.
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => {
      const chip = chipLayouts.current[tab];
      // The All and Favourites tabs have no recorded position, so the row stays where it is for
      // them.
      if (!chip || rowWidth <= 0) return;
      // The right edge of the furthest chip. Chips at x 0 with width 80 and x 88 with width 90
      // give 178; the leading 0 keeps the result valid when nothing has been measured.
      const maxRight = Math.max(0, ...Object.values(chipLayouts.current).map((c) => c.x + c.width));
      chipRow.current?.scrollTo({ x: chipScrollOffset(chip, rowWidth, maxRight), animated: true });
    }, CHIP_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [tab, visible, rowWidth]);

  // Shared by the chips and the network picker, so both go through the guard. The caller's
  // callback runs inside `change` and is therefore held back together with the tab.
  const applyTab = (id: string) => {
    const change = () => {
      setTab(id);
      onChainFilterChange?.(id);
    };
    if (applyGuard) applyGuard({ networkId: id, run: change, reopenOnActivated: true });
    else change();
  };

  const chips = useMemo(() => {
    const base: { id: string; name: string; icon?: string }[] =
      chainFilters.length > 0 ? chainFilters.filter((f) => f.id !== ALL_TAB) : chains.map((c) => ({ id: c.network, name: c.network_name, icon: c.network_logo }));
    return quoteNetworks ? base.filter((c) => quoteNetworks.includes(c.id)) : base;
  }, [chainFilters, chains, quoteNetworks]);

  // The quote networks take precedence over the caller's filters; undefined means that neither of
  // them sets a limit.
  const networkLimit = quoteNetworks ?? (chainFilters.length > 0 ? chainFilters.filter((f) => f.id !== ALL_TAB).map((f) => f.id) : undefined);

  // Updates the pair first, then calls the callbacks, then closes, so a callback that reads the
  // store finds the new pair.
  const commit = (record: SwapTokenItem, row: TokenSelectorRow) => {
    if (syncSwapStore) {
      if (isSelectingTargetToken) {
        // Picking the token that already stands on the other side flips the pair. With ETH to
        // USDC, choosing ETH as the target gives USDC to ETH and avoids ETH to ETH.
        if (same(record, sourceToken)) {
          console.log('Same token selected, flipping from/to');
          dispatch(swapTokens());
        } else {
          // A stock can be bought only with one of its quote currencies, so a missing or
          // unsuitable source is replaced. If no preferred quote is found, the source stays as it
          // is and the target is still set.
          if (isStockToken(record) && (!sourceToken || !isTokenInQuoteCurrencies(sourceToken, record))) {
            const quote = preferredQuoteCurrency(record);
            if (quote) {
              console.log('Stock toToken selected, auto-correcting fromToken:', quote.symbol);
              dispatch(setFromToken({ ...quote, source: FromTokenSource.SWAP_PAGE }));
            }
          }
          dispatch(setToToken({ ...record, source: ToTokenSource.SWAP_PAGE }));
        }
      } else if (same(record, targetToken)) {
        // The mirror case: the new source equals the current target, so the sides change places.
        dispatch(swapTokens());
      } else {
        dispatch(setFromToken({ ...record, source: FromTokenSource.SWAP_PAGE }));
      }
    }
    onSelectToken?.(row);
    onSelectSwapToken?.(record);
    onClose();
  };

  const pickRow = (row: TokenSelectorRow) => {
    const record = listForLookup().find((t) => getTokenIdentifier(t) === row.id);
    // A caller-supplied row may have no record in the store's list. It is reported as a row, with
    // no guard, no change to the pair and no `onSelectSwapToken` call.
    if (!record) {
      onSelectToken?.(row);
      onClose();
      return;
    }
    // The guard is asked only when the pick would write to the store. Until it calls `run`, the
    // sheet stays open and no callback fires.
    if (applyGuard && syncSwapStore) applyGuard({ networkId: record.network, run: () => commit(record, row) });
    else commit(record, row);
  };

  const star = (row: TokenSelectorRow) => {
    void SafeHaptics.medium();
    const record = listForLookup().find((t) => getTokenIdentifier(t) === row.id);
    if (!record) {
      console.log('Could not find SwapTokenItem for token:', row.id);
      return;
    }
    // Acts as a switch under the current wallet id: the same press adds the token or removes it.
    dispatch(toggleFavorite({ walletId, token: record as unknown as FavoriteToken }));
  };

  // Replaces the search text with the trimmed clipboard content, which then goes through the same
  // typing delay as typed text. An empty clipboard or a failed read leaves the current text alone.
  const paste = async () => {
    try {
      const text = await clipboard.getString();
      if (!text || text.trim() === '') {
        console.log('[TokenSelectorModal] Clipboard is empty');
        return;
      }
      setQuery(text.trim());
    } catch (failure) {
      console.warn('[TokenSelectorModal] Paste failed:', failure);
    }
  };

  // Unlike `fetchTab`, this always shows the loading state and reports a failure, since the user
  // asked for the reload from an error screen.
  const retry = () => {
    lastFetched.current = null;
    setLoading(true);
    setFailed(false);
    // The reply is stored under the network it was requested for, even if the user has changed
    // tabs by the time it arrives.
    const target = tab;
    void (async () => {
      try {
        const result = (await dispatch(
          swapApi.endpoints.getSwapTokens.initiate({ address: addressFor(target), network: target }, { forceRefetch: true, subscribe: false }) as never,
        )) as unknown as { data?: SwapTokenItem[]; error?: unknown };
        if (result.error) setFailed(true);
        else if (result.data && result.data.length > 0) {
          dispatch(setSupportedTokensMap({ networkId: target, tokens: result.data }));
          setFailed(false);
        }
      } catch {
        setFailed(true);
      } finally {
        setTimeout(() => setLoading(false), LOADING_CLEAR_MS);
      }
    })();
  };

  const listBody = () => {
    // Checked first, so a running first load or search does not flash the empty or error state
    // before its answer is known.
    if (loading || searchBusy) {
      return (
        <View style={styles.state} testID="token-selector-loading">
          <LoadingIcon />
          <GlobalText style={{ color: colors.labelColorTertiary }}>{st('common.loadingTokens')}</GlobalText>
        </View>
      );
    }
    // Errors appear only when there is nothing to draw. A failed search whose local fallback found
    // rows shows those rows.
    if (rows.length === 0) {
      // This Reload repeats the search, while the one for a failed list loads the network's tokens
      // again.
      if (searchFailed) return <Empty type="no-network" description={st('common.networkError')} buttonText={st('common.reload')} onButtonPress={() => void search.refetch()} />;
      if (failed) return <Empty type="no-network" description={st('common.networkError')} buttonText={st('common.reload')} onButtonPress={retry} />;
      return <Empty type="search-empty" description={st('common.noResult')} testID="token-selector-empty" />;
    }
    return (
      <FlatList
        data={rows}
        keyExtractor={(r) => r.id}
        keyboardShouldPersistTaps="handled"
        // The star sits beside the row's pressable, not in it: on the web a button inside a button is
        // invalid markup, and a star tap would pick the token as well.
        renderItem={({ item }) => (
          <View style={styles.line}>
            <Pressable accessibilityRole="button" onPress={() => pickRow(item)} testID={`token-row-${item.id}`} style={({ pressed }) => [styles.row, styles.rowPress, pressed && styles.pressed]}>
              <TokenIcon icon={item.icon} size={36} network={item.networkIcon || null} />
              <View style={styles.rowMain}>
                <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]} numberOfLines={1}>
                  {item.symbol}
                </GlobalText>
                <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]} numberOfLines={1}>
                  {item.name}
                </GlobalText>
              </View>
              <View style={styles.rowRight}>
                <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]} numberOfLines={1}>
                  {item.balance}
                </GlobalText>
                <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]} numberOfLines={1}>
                  {item.balanceUsd}
                </GlobalText>
              </View>
            </Pressable>
            {showFavorites ? (
              <Pressable accessibilityRole="button" hitSlop={8} onPress={() => star(item)} testID={`token-star-${item.id}`}>
                <IconFont name={item.isFavorite ? 'icon-a-IconStarFill' : 'icon-Star-line'} size={18} color={item.isFavorite ? '#FFC700' : colors.labelColorTertiary} />
              </Pressable>
            ) : null}
          </View>
        )}
      />
    );
  };

  return (
    <>
      <BottomSheet visible={visible} onClose={onClose} containerStyle={{ height }} testID="token-selector-sheet">
        <View style={styles.body}>
          {showSearch ? (
            <Search
              testID="token-search"
              value={query}
              onChangeText={setQuery}
              placeholder={st('tokenSelector.placeholder')}
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              rightButton={showPaste ? { iconName: 'icon-Icon_Copy', onPress: () => void paste() } : undefined}
            />
          ) : null}
          {showChainFilters ? (
            <View style={styles.chipLine}>
              <ScrollView ref={chipRow} horizontal showsHorizontalScrollIndicator={false} onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)} contentContainerStyle={styles.chips}>
                {showFavorites ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityState={{ selected: tab === FAVORITES_TAB }}
                    onPress={() => {
                      void SafeHaptics.medium();
                      // Favourites is not a network, so this press bypasses both the guard and
                      // `onChainFilterChange`.
                      setTab(FAVORITES_TAB);
                    }}
                    testID="token-chip-favorites"
                    style={[styles.chip, { borderColor: colors.lineColorPrimary }]}
                  >
                    <IconFont name={tab === FAVORITES_TAB ? 'icon-a-IconStarFill' : 'icon-Star-line'} size={16} color={tab === FAVORITES_TAB ? '#FFC700' : colors.labelColorTertiary} />
                  </Pressable>
                ) : null}
                {chips.map((chip) => {
                  const current = chip.id === tab;
                  return (
                    <Pressable
                      key={chip.id}
                      accessibilityRole="button"
                      accessibilityState={{ selected: current }}
                      onLayout={(e: LayoutChangeEvent) => {
                        // The position is relative to the scrolled content, which is what the
                        // centring effect needs to compute its offset.
                        chipLayouts.current[chip.id] = { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width };
                      }}
                      onPress={() => {
                        void SafeHaptics.medium();
                        applyTab(chip.id);
                      }}
                      testID={`token-chip-${chip.id}`}
                      style={[styles.chip, { borderColor: current ? colors.systemBluePrimary : colors.lineColorPrimary }]}
                    >
                      {current && chip.icon ? <TokenIcon icon={chip.icon} size={16} /> : null}
                      <GlobalText style={[styles.chipText, { color: colors.labelColorPrimary }]}>{chip.name}</GlobalText>
                    </Pressable>
                  );
                })}
              </ScrollView>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Networks"
                onPress={() => {
                  void SafeHaptics.medium();
                  setNetworkOpen(true);
                }}
                testID="token-network-button"
                style={[styles.networkButton, { backgroundColor: colors.fillColorPrimary }]}
              >
                <IconFont name="icon-a-IconLanguage" size={18} color={colors.labelColorPrimary} />
              </Pressable>
            </View>
          ) : null}
          {userTokensFailed ? (
            <View style={styles.userTokensFailed} testID="token-selector-user-tokens-error">
              <GlobalText style={{ color: colors.labelColorTertiary }}>{st('lists.tokensFailed')}</GlobalText>
              <Pressable accessibilityRole="button" onPress={retryUserTokens} testID="token-selector-user-tokens-retry">
                <GlobalText style={{ color: colors.systemBluePrimary }}>{st('lists.retry')}</GlobalText>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.head}>
            <GlobalText style={[styles.headText, { color: colors.labelColorTertiary }]}>{st('tokenSelector.token')}</GlobalText>
            <GlobalText style={[styles.headText, { color: colors.labelColorTertiary }]}>{st('tokenSelector.balance')}</GlobalText>
          </View>
          <Animated.View style={[styles.list, { opacity, transform: [{ translateX: shift }] }]}>{listBody()}</Animated.View>
        </View>
      </BottomSheet>
      <NetworkSelectorModal
        visible={visible && networkOpen}
        onClose={() => setNetworkOpen(false)}
        selectedNetworkId={tab}
        allowedNetworkIds={networkLimit}
        onSelectNetwork={(chain: SwapChainItem) => applyTab(chain.network)}
      />
    </>
  );
}

/**
 * Some values depend on each other. The network button is 32 wide and lies over the right end of
 * the chip row, so the chips' right padding of 48 lets the last chip scroll clear of it with 16 to
 * spare. `rowPress` fills the line beside the star, and `minWidth: 0` lets long token names shrink
 * instead of pushing the balance out.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16, gap: 12 },
  userTokensFailed: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chipLine: { flexDirection: 'row', alignItems: 'center' },
  chips: { gap: 8, paddingRight: 48 },
  chip: { height: 32, paddingHorizontal: 12, borderRadius: 16, borderWidth: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipText: { fontSize: 13 },
  networkButton: { position: 'absolute', right: 0, width: 32, height: 32, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', justifyContent: 'space-between' },
  headText: { fontSize: 12 },
  list: { flex: 1 },
  state: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowPress: { flex: 1 },
  pressed: { opacity: 0.7 },
  rowMain: { flex: 1, minWidth: 0 },
  rowRight: { alignItems: 'flex-end', maxWidth: '40%' },
  symbol: { fontSize: 16, fontWeight: '600' },
  sub: { fontSize: 12, marginTop: 2 },
});

export default TokenSelectorModal;
