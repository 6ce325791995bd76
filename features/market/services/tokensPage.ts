import type { LeaderboardPayload, LeaderboardTab, MarketTokenRecord } from '@/features/market/api';
import { copyDefaultNetworkFilters, type NetworkFilter } from '@/features/market/marketConstants';
import { DurationOption, MarketTabKind, SortDirection, synthesizeTokenId, type LeaderboardWindow, type SortField } from '@/features/market/marketEnums';
import { sortTokens, toMarketTokenData, type MarketTokenData } from '@/features/market/services/tokenListRules';
import { NumUtils } from '@/ui/components/format/amountText';

export { MarketTabKind } from '@/features/market/marketEnums';

/** Keys of the built-in sub-tabs. */
export const MarketTab = { Favorites: 'favorites', HotTokens: 'meme_hot' } as const;
export type MarketTab = (typeof MarketTab)[keyof typeof MarketTab];

export interface MarketTokensTabRoute {
  key: string;
  title: string;
  /** The board that loads the sub-tab; empty for favourites, which load from the wallet's list. */
  apiPath: string;
  kind: MarketTabKind;
  windows: LeaderboardWindow[];
}

export interface MarketTokensFilterSettings {
  activeNetwork: string;
  timeFilter: LeaderboardWindow;
  sortField?: SortField;
  sortDirection: SortDirection;
}

export interface MarketTokensTabState {
  isLoading: boolean;
  isLoaded: boolean;
  error?: string;
  rawDataByWindow: Record<string, LeaderboardPayload>;
  tokensByNetworkByWindow: Record<string, Record<string, MarketTokenData[]>>;
  allTokensByWindow: Record<string, MarketTokenData[]>;
  networkFilters: NetworkFilter[];
  filterSettings: MarketTokensFilterSettings;
  displayTokens: MarketTokenData[];
  favoriteTokens?: MarketTokenRecord[];
}

export interface FavoriteDefaultOption {
  id: string;
  symbol: string;
  icon: string;
  networkIcon: string;
  network: string;
  address: string;
  changePercent: string;
  isPositive: boolean;
  checked: boolean;
}

const ALL_WINDOWS: LeaderboardWindow[] = [DurationOption.FiveMinutes, DurationOption.OneHour, DurationOption.FourHours, DurationOption.TwentyFourHours];

export const TOKENS_TAB_ROUTES: readonly MarketTokensTabRoute[] = Object.freeze([
  { key: MarketTab.Favorites, title: 'Favorites', apiPath: '', kind: MarketTabKind.Favorites, windows: [] },
  { key: MarketTab.HotTokens, title: 'Hot Tokens', apiPath: MarketTab.HotTokens, kind: MarketTabKind.AutoBoard, windows: ALL_WINDOWS },
]);

/** The favourites sub-tab files its lists under this window key. */
export const FAVORITES_WINDOW_KEY = 'default';

export function mapTabItemToRoute(item: LeaderboardTab): MarketTokensTabRoute {
  return {
    key: item.tab_key,
    title: item.title,
    apiPath: item.kind === MarketTabKind.Favorites ? '' : item.tab_key,
    kind: item.kind,
    windows: [...(item.windows ?? [])],
  };
}

/** The built-in sub-tabs first, then the server's, one route per key (a server tab restates a built-in one). */
export function mergeTabRoutes(serverTabs: readonly LeaderboardTab[] | null | undefined): MarketTokensTabRoute[] {
  const routes = TOKENS_TAB_ROUTES.map((r) => ({ ...r, windows: [...r.windows] }));
  for (const tab of serverTabs ?? []) {
    const route = mapTabItemToRoute(tab);
    const at = routes.findIndex((r) => r.key === route.key);
    if (at >= 0) routes[at] = { ...route, title: routes[at]!.title };
    else routes.push(route);
  }
  return routes;
}

const ALIASES: Record<string, string> = { top: MarketTab.HotTokens, favourite: MarketTab.Favorites };

export function resolveMarketTokensSubTab(value: string | null | undefined, routes: readonly MarketTokensTabRoute[]): string | null {
  const trimmed = (value ?? '').trim();
  if (!trimmed || routes.length === 0) return null;
  const lower = trimmed.toLowerCase();
  const wanted = ALIASES[lower] ?? lower;
  const byKey = routes.find((r) => r.key.toLowerCase() === wanted);
  if (byKey) return byKey.key;
  const byTitle = routes.find((r) => r.title.trim().toLowerCase() === lower);
  return byTitle ? byTitle.key : null;
}

export function resolveDefaultWindow(windows: readonly LeaderboardWindow[] | undefined): LeaderboardWindow {
  if (!windows || windows.length === 0 || windows.includes(DurationOption.TwentyFourHours)) return DurationOption.TwentyFourHours;
  return windows[windows.length - 1]!;
}

export function clampWindow(window: LeaderboardWindow, windows: readonly LeaderboardWindow[] | undefined): LeaderboardWindow {
  if (!windows || windows.length === 0) return window;
  return windows.includes(window) ? window : resolveDefaultWindow(windows);
}

export function createInitialTabState(): MarketTokensTabState {
  return {
    isLoading: false,
    isLoaded: false,
    rawDataByWindow: {},
    tokensByNetworkByWindow: {},
    allTokensByWindow: {},
    networkFilters: copyDefaultNetworkFilters(),
    filterSettings: { activeNetwork: 'all', timeFilter: DurationOption.TwentyFourHours, sortDirection: SortDirection.None },
    displayTokens: [],
  };
}

export function createInitialTabContentMap(): Record<string, MarketTokensTabState> {
  return Object.fromEntries(TOKENS_TAB_ROUTES.map((r) => [r.key, createInitialTabState()]));
}

/** A board record as a row; the rows always show the 24-hour volume and change. */
export const convertToTokenData = (record: MarketTokenRecord): MarketTokenData => ({ ...toMarketTokenData(record), id: synthesizeTokenId(record) });

const records = (reply: LeaderboardPayload | null | undefined): MarketTokenRecord[] => (reply?.leaderboard ?? []).flatMap((g) => g.data ?? []);

export function organizeTokensByNetwork(reply: LeaderboardPayload | null | undefined): Record<string, MarketTokenData[]> {
  if (!reply?.leaderboard) return {};
  const byNetwork: Record<string, MarketTokenData[]> = {};
  const seen = new Map<string, MarketTokenData>();
  for (const record of records(reply)) {
    if (!record.network) continue;
    const token = convertToTokenData(record);
    const list = (byNetwork[record.network.toLowerCase()] ??= []);
    if (!list.some((t) => t.id === token.id)) list.push(token);
    if (!seen.has(token.id)) seen.set(token.id, token);
  }
  byNetwork.all = [...seen.values()];
  return byNetwork;
}

/** Every token of the reply once (first occurrence wins), networkless ones included. */
export function allTokensOf(reply: LeaderboardPayload): MarketTokenData[] {
  const seen = new Map<string, MarketTokenData>();
  for (const record of records(reply)) {
    const token = convertToTokenData(record);
    if (!seen.has(token.id)) seen.set(token.id, token);
  }
  return [...seen.values()];
}

const ALL_CHIP = (): NetworkFilter => ({ key: 'all', label: 'All' });

export function generateNetworkFilters(reply: LeaderboardPayload | null | undefined, byNetwork?: Record<string, MarketTokenData[]>): NetworkFilter[] {
  if (byNetwork) {
    const entries = Object.entries(byNetwork).filter(([key, list]) => key !== 'all' && list.length > 0);
    // Array sort is stable: equal lengths keep their map order.
    entries.sort((a, b) => b[1].length - a[1].length);
    return [ALL_CHIP(), ...entries.map(([key, list]) => ({ key, label: list[0]!.networkName || key }))];
  }
  if (!reply?.leaderboard) {
    if (reply?.networks) return [ALL_CHIP(), ...reply.networks.map((name) => ({ key: name.toLowerCase(), label: name }))];
    return copyDefaultNetworkFilters();
  }
  const counts = new Map<string, { label: string; count: number }>();
  for (const record of records(reply)) {
    if (!record.network) continue;
    const key = record.network.toLowerCase();
    const entry = counts.get(key) ?? { label: record.network_name || record.network, count: 0 };
    entry.count += 1;
    counts.set(key, entry);
  }
  const chips = [...counts.entries()].filter(([, e]) => e.count > 0).sort((a, b) => b[1].count - a[1].count);
  return [ALL_CHIP(), ...chips.map(([key, e]) => ({ key, label: e.label }))];
}

/** The rows of a window for the sub-tab's network and sort settings. */
export function displayRowsFor(state: MarketTokensTabState, windowKey: string): MarketTokenData[] {
  const network = (state.filterSettings.activeNetwork || 'all').toLowerCase();
  const base = state.tokensByNetworkByWindow[windowKey]?.[network] ?? [];
  return sortTokens(base, state.filterSettings.sortField, state.filterSettings.sortDirection ?? SortDirection.None);
}

/**
 * Files a board reply under the window it was asked for. The rows on screen change only when that
 * window is still the sub-tab's chosen one: a late reply for a window the user has left must not
 * replace the rows of the window on screen.
 */
export function applyBoardReply(state: MarketTokensTabState, window: string, reply: LeaderboardPayload): MarketTokensTabState {
  const byNetwork = organizeTokensByNetwork(reply);
  const filed: MarketTokensTabState = {
    ...state,
    rawDataByWindow: { ...state.rawDataByWindow, [window]: reply },
    tokensByNetworkByWindow: { ...state.tokensByNetworkByWindow, [window]: byNetwork },
    allTokensByWindow: { ...state.allTokensByWindow, [window]: allTokensOf(reply) },
  };
  if (state.filterSettings.timeFilter !== window) return filed;
  const { error: _dropped, ...rest } = filed;
  return { ...rest, networkFilters: generateNetworkFilters(reply, byNetwork), displayTokens: displayRowsFor(filed, window), isLoading: false, isLoaded: true };
}

/** The favourites lookup's reply: rows in reply order, repeats kept, filed under the favourites window key. */
export function applyFavoritesReply(state: MarketTokensTabState, reply: LeaderboardPayload): MarketTokensTabState {
  const favoriteTokens = records(reply);
  const all = favoriteTokens.map(convertToTokenData);
  const byNetwork: Record<string, MarketTokenData[]> = { all };
  for (const token of all) if (token.network) (byNetwork[token.network.toLowerCase()] ??= []).push(token);
  const next: MarketTokensTabState = {
    ...state,
    favoriteTokens,
    rawDataByWindow: { [FAVORITES_WINDOW_KEY]: reply },
    tokensByNetworkByWindow: { [FAVORITES_WINDOW_KEY]: byNetwork },
    allTokensByWindow: { [FAVORITES_WINDOW_KEY]: all },
    networkFilters: generateNetworkFilters(reply, byNetwork),
    isLoaded: true,
    isLoading: false,
  };
  return { ...next, displayTokens: displayRowsFor(next, FAVORITES_WINDOW_KEY) };
}

export function convertDefaultFavoriteToOption(record: MarketTokenRecord): FavoriteDefaultOption {
  const changePercent = NumUtils.formatChangePercentFromValue(record.price_change_24h);
  return {
    id: synthesizeTokenId(record),
    symbol: record.symbol ?? '',
    icon: record.token_icon ?? '',
    networkIcon: record.network_icon ?? '',
    network: record.network ?? '',
    address: record.address ?? '',
    changePercent,
    isPositive: !changePercent.trim().startsWith('-'),
    checked: false,
  };
}

/**
 * A market token as a favourite: a swap token record that the token key can read. Decimals are
 * carried only when the backend stated them; a guessed figure would misprice every amount later.
 */
export function marketTokenToFavorite(record: MarketTokenRecord): Record<string, unknown> & { network: string; token_contract_address: string; is_native_token: boolean } {
  const address = record.address ?? '';
  const favorite: Record<string, unknown> & { network: string; token_contract_address: string; is_native_token: boolean } = {
    logo: record.token_icon ?? '',
    symbol: record.symbol ?? '',
    network: record.network ?? '',
    network_name: record.network_name ?? '',
    network_short_name: record.network ?? '',
    network_logo: record.network_icon ?? '',
    token_contract_address: address,
    address,
    token_price: record.price === undefined ? '' : String(record.price),
    change: record.price_change_24h ?? '',
    is_native_token: address === '',
    is_market_available: true,
    is_stock_token: record.is_stock_token === true,
  };
  if (typeof record.decimals === 'number') favorite.decimals = record.decimals;
  return favorite;
}
