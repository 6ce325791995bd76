/*
 * Adds the market and token queries to the app's shared API and turns loosely typed backend
 * replies into shapes that callers can rely on. Each query builds a request, and its
 * transformResponse checks the envelope's code: 0 passes the data to a normaliser or a small
 * inline mapping, anything else goes to failWith, which logs and throws. Normalisers drop
 * malformed entries and fill in defaults instead of failing. Candle requests are also logged
 * before they are sent. Results live in the shared API's cache, for a time chosen per endpoint.
 */
import { baseApi } from '@/core/api/baseApi';
import type { ApiRequestArgs } from '@/core/api/baseQueryTypes';
import { CACHE_CONFIG } from '@/core/config';
import { logHandledFailure, markHandledFailure } from '@/core/errors/handledFailure';
import { MarketTabKind, synthesizeTokenId, type KlineTuple, type LeaderboardWindow, type SpecialLeaderboardType } from '@/features/market/marketEnums';

export {
  HistoricalKlineTimeWindow,
  LeaderboardWindow,
  MarketTabKind,
  PriceChangePeriod,
  SpecialLeaderboardType,
} from '@/features/market/marketEnums';

/** One token as the market endpoints send it; figures are decimal texts. Travels unchanged into routes. */
export interface MarketTokenRecord {
  id?: string;
  token_name?: string;
  symbol?: string;
  token_icon?: string;
  network?: string;
  network_name?: string;
  network_icon?: string;
  address?: string;
  /**
   * Text or number, so callers have to convert it before calculating.
   */
  price?: string | number;
  price_change_5m?: string;
  price_change_1h?: string;
  price_change_4h?: string;
  price_change_24h?: string;
  market_cap?: string;
  vol_5m?: string;
  vol_1h?: string;
  vol_4h?: string;
  vol_24h?: string;
  liquidity?: string;
  fdv?: string;
  holders?: string;
  top_10?: string;
  /** Present only when the backend said it; never guessed. */
  decimals?: number;
  is_tradable?: boolean;
  is_stock_token?: boolean;
  quote_currencies?: Record<string, unknown[]>;
  perp_name?: string;
  /**
   * Normalisers copy or pass on whole records, so backend fields not named above reach callers
   * too, typed unknown until checked.
   */
  [field: string]: unknown;
}

/**
 * After normalizeLeaderboardTabs the key is non-empty text, the kind is a supported one, the title
 * is text and `windows` is an array. `sort_order` is passed on as received; only the sorting
 * converts it to a number.
 */
export interface LeaderboardTab {
  tab_key: string;
  title: string;
  kind: MarketTabKind;
  windows: LeaderboardWindow[];
  sort_order: number;
}

/**
 * `data` is optional in the type, but normalizeLeaderboardData sets it to an array for each group
 * it returns.
 */
export interface LeaderboardGroup {
  data?: MarketTokenRecord[];
  [field: string]: unknown;
}
/**
 * `networks` is missing when the backend sent no array, which differs from an empty list.
 */
export interface LeaderboardPayload {
  leaderboard: LeaderboardGroup[];
  networks?: string[];
}

/** One entry of the Market tab's row of rankings. */
export interface MarketRankingEntry {
  id: string;
  name: string;
  change24h: number;
  tokens: { icon: string }[];
  type: SpecialLeaderboardType;
  /**
   * Set only when the backend sent an object here, for either ranking type, so check for it before
   * use.
   */
  tokenitem?: MarketTokenRecord;
}

/**
 * Only `name` and `tokens` get defaults, empty text and an empty list. The figures are passed
 * through and may be missing.
 */
export interface SpecialLeaderboardDetails {
  name: string;
  market_cap?: string;
  volume_5m?: string;
  volume_1h?: string;
  volume_4h?: string;
  volume_24h?: string;
  price_change_5m?: string;
  price_change_1h?: string;
  price_change_4h?: string;
  price_change_24h?: string;
  tokens: MarketTokenRecord[];
}

/**
 * Every field is text after normalising: a missing figure becomes '0' and a missing narrative
 * becomes empty, so a '0' can mean either zero or not stated.
 */
export interface TokenPeriodInfo {
  id: string;
  narrative: string;
  price_change: Record<'5M' | '1H' | '4H' | '24H', string>;
  buy_vol: string;
  buy_num: string;
  sell_vol: string;
  sell_num: string;
  total_vol: string;
  net_vol: string;
}

/** Contract-check figures as the backend sends them. */
export interface TokenRiskData {
  risks?: number | string;
  cautions?: number | string;
  buy_rate?: number | string;
  sell_rate?: number | string;
  /**
   * The flags are typed unknown because the backend may send them in other forms than booleans;
   * readRiskFlag turns one into a state.
   */
  is_honey_pot?: unknown;
  slippage_modification_allowed?: unknown;
  sell_buy_limit?: unknown;
  trading_cooldown?: unknown;
  transfer_pause?: unknown;
  terminate_transaction?: unknown;
  hidden_ownership?: unknown;
  self_destruct?: unknown;
  self_mining?: unknown;
  proxy_function?: unknown;
  [field: string]: unknown;
}

/**
 * `risks` is left out when the backend sent no object for it, so its absence means there are no
 * check results, not that the checks passed.
 */
export interface TokenExtraInfo {
  infos: TokenPeriodInfo;
  risks?: TokenRiskData;
}

/**
 * The constant and the type below share a name, so RiskFlagState works both as a value and as the
 * union 'raised' | 'clear' | 'unknown'.
 */
export const RiskFlagState = { Raised: 'raised', Clear: 'clear', Unknown: 'unknown' } as const;
export type RiskFlagState = (typeof RiskFlagState)[keyof typeof RiskFlagState];

/**
 * A contract-check flag: raised only for the boolean true, clear only for the boolean false. A flag
 * the backend left out or sent in another form was not checked, and must not read as safe.
 */
export function readRiskFlag(value: unknown): RiskFlagState {
  if (value === true) return RiskFlagState.Raised;
  if (value === false) return RiskFlagState.Clear;
  return RiskFlagState.Unknown;
}

export interface TokenArgs {
  network: string;
  /** The empty text for a native coin. */
  contract_address: string;
}
/**
 * Optional fields left undefined are not put in the request body.
 */
export interface HistoricalKlineArgs extends TokenArgs {
  time_window?: string;
  start?: number;
  end?: number;
  limit?: number;
}
/**
 * Candles are keyed by time window, for example kline['1h']. A window the backend did not send
 * gives undefined.
 */
export interface HistoricalKlineReply {
  kline: Record<string, KlineTuple[]>;
  [field: string]: unknown;
}
/**
 * The values are copied without checks or conversion, so callers have to narrow each one before
 * use.
 */
export interface RealTimeKline {
  price?: unknown;
  price_change_24h?: unknown;
  market_cap?: unknown;
  liquidity?: unknown;
  volume_24h?: unknown;
  kline?: unknown;
}
/**
 * The whole object is the cache key, so each window of a board has its own entry.
 */
export interface LeaderboardArgs {
  tabKey: string;
  window?: LeaderboardWindow;
}
export interface FavoritesArgs {
  tokens: { network: string; contract_address: string }[];
}

/**
 * The wrapper around each reply. Its fields are unknown because nothing has checked them yet; only
 * the number 0 as `code` counts as success, and the text '0' does not.
 */
interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/**
 * Null and arrays also have typeof 'object', so both are excluded here; otherwise null would break
 * property reads and an array would pass as a record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Anything but an array becomes an empty list. The element type is only a cast, so callers filter
 * the elements before relying on them.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * JSON.stringify throws on circular structures and BigInt values; falling back to String keeps a
 * log line from failing the query it describes.
 */
const pretty = (value: unknown) => {
  try {
    return JSON.stringify(value, null, 2);
  } catch {
    return String(value);
  }
};

/**
 * Logs first and then throws, so it never returns; the `never` type lets it stand as a branch of a
 * conditional expression. A non-empty server message becomes the error text, otherwise the
 * fallback does: 'board closed' is kept, while '' gives the fallback. `extra` goes to the log
 * only.
 */
function failWith(name: string, reply: Envelope, fallback: string, extra = ''): never {
  // A refusal goes back to the endpoint's caller, which shows it.
  logHandledFailure(`[MarketAPI] ${name} failed: code=${String(reply?.code)}, message=${String(reply?.message)}${extra}`);
  throw markHandledFailure(new Error(typeof reply?.message === 'string' && reply.message ? reply.message : fallback));
}

/** One console line describing a request about to be sent; never throws. */
export function logMarketApiRequest(name: string, request: ApiRequestArgs, rawParams: unknown): void {
  const prefix = `[MarketAPI] request -> ${name}:`;
  const described = { url: request.url, method: request.method ?? 'GET', params: request.params, body: request.body, rawParams };
  // If the description cannot be serialised, the raw objects are logged together with the error,
  // and the request still goes out.
  try {
    console.log(prefix, JSON.stringify(described, null, 2));
  } catch (error) {
    console.log(prefix, { request, rawParams, error });
  }
}

/**
 * Typed as a set of unknown so that an unchecked `kind` can be tested without a cast.
 */
const SUPPORTED_TAB_KINDS: ReadonlySet<unknown> = new Set(Object.values(MarketTabKind));

/**
 * Tabs without a usable key or with an unsupported kind are dropped before the defaults are filled
 * in, and a title that is not text is replaced by the key. Sorting is ascending, with a missing or
 * unreadable `sort_order` counting as 0: orders 3, 2 and none come out as none, 2, 3. The sort
 * runs on the new array from map, so the reply keeps its order.
 */
export function normalizeLeaderboardTabs(data: unknown): LeaderboardTab[] {
  return list<Partial<LeaderboardTab>>(data)
    .filter((t): t is LeaderboardTab => isRecord(t) && typeof t.tab_key === 'string' && t.tab_key !== '' && SUPPORTED_TAB_KINDS.has(t.kind))
    .map((t) => ({ ...t, title: typeof t.title === 'string' ? t.title : t.tab_key, windows: list<LeaderboardWindow>(t.windows) }))
    .sort((a, b) => (Number(a.sort_order) || 0) - (Number(b.sort_order) || 0));
}

/** The board reply with every group's `data` a list of records (groups without one are kept, empty). */
export function normalizeLeaderboardData(data: unknown): LeaderboardPayload {
  // Null or malformed data ends up as { leaderboard: [] }, not as an error.
  const source = isRecord(data) ? data : {};
  const leaderboard = list<unknown>(source.leaderboard)
    .filter(isRecord)
    .map((g) => ({ ...g, data: list<unknown>(g.data).filter(isRecord) as MarketTokenRecord[] }));
  const payload: LeaderboardPayload = { leaderboard };
  if (Array.isArray(source.networks)) payload.networks = source.networks.filter((n): n is string => typeof n === 'string');
  return payload;
}

/** Token decimals as the backend states them: a whole number from 0 to 255, else unknown. */
export function readDecimals(value: unknown): number | undefined {
  // Text must consist of digits before it is converted, because Number('') would give 0 and pass
  // for a stated value. So '9' becomes 9 and ' 18 ' becomes 18, while '6.5' stays text and is
  // refused below, as is the number 6.5.
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 255 ? n : undefined;
}

export function normalizeTokenDetail(data: unknown): MarketTokenRecord {
  // A shallow copy, so that setting or deleting `decimals` does not change the reply object.
  const record: MarketTokenRecord = isRecord(data) ? { ...data } : {};
  const decimals = readDecimals(record.decimals);
  if (decimals === undefined) {
    // Warns only when something was sent and could not be read, null included; a field that was
    // simply absent passes quietly.
    if (record.decimals !== undefined) console.warn('[MarketAPI] getTokenBasic: unreadable decimals dropped', record.decimals);
    // The key is removed, not set to undefined, so that `'decimals' in record` also tells whether
    // the backend stated it.
    delete record.decimals;
  } else {
    record.decimals = decimals;
  }
  return record;
}

/**
 * Replaces only null and undefined: the number 0 gives '0', but an empty text stays empty.
 */
const text = (value: unknown) => (value === undefined || value === null ? '0' : String(value));

/**
 * Accepts replies with partly or wholly missing data and still returns a full set of period
 * figures. With null data each figure is '0', the narrative is empty and `risks` is absent.
 */
export function normalizeTokenExtraInfo(data: unknown): TokenExtraInfo {
  const source = isRecord(data) ? data : {};
  // The figures may arrive under any of three keys. The first one holding an object wins, so a
  // null `infos` does not hide a filled `Infos`.
  const raw = [source.infos, source.Infos, source.info].find(isRecord) ?? {};
  const change = isRecord(raw.price_change) ? raw.price_change : {};
  const infos: TokenPeriodInfo = {
    id: synthesizeTokenId({
      id: typeof raw.id === 'string' ? raw.id : undefined,
      network: typeof raw.network === 'string' ? raw.network : undefined,
      address: typeof raw.address === 'string' ? raw.address : undefined,
    }),
    narrative: raw.narrative === undefined || raw.narrative === null ? '' : String(raw.narrative),
    price_change: { '5M': text(change['5M']), '1H': text(change['1H']), '4H': text(change['4H']), '24H': text(change['24H']) },
    buy_vol: text(raw.buy_vol),
    buy_num: text(raw.buy_num),
    sell_vol: text(raw.sell_vol),
    sell_num: text(raw.sell_num),
    total_vol: text(raw.total_vol),
    net_vol: text(raw.net_vol),
  };
  const result: TokenExtraInfo = { infos };
  // Risk values are passed on untouched, since defaults would make a flag that was not sent look
  // like a checked one.
  if (isRecord(source.risks)) result.risks = source.risks as TokenRiskData;
  return result;
}

/**
 * Takes either a bare array or an object with a `list`, and drops entries without a non-empty text
 * id. A change of '2.5' becomes 2.5, while 'abc' converts to NaN and becomes 0. Any type other
 * than 'token' is treated as 'category'.
 */
function normalizeRankings(data: unknown): MarketRankingEntry[] {
  return list<unknown>(isRecord(data) ? data.list : data)
    .filter(isRecord)
    .filter((e) => typeof e.id === 'string' && e.id !== '')
    .map((e) => ({
      id: e.id as string,
      name: typeof e.name === 'string' ? e.name : '',
      change24h: Number.isFinite(Number(e.change24h)) ? Number(e.change24h) : 0,
      tokens: list<unknown>(e.tokens).filter(isRecord).map((t) => ({ icon: typeof t.icon === 'string' ? t.icon : '' })),
      type: e.type === 'token' ? 'token' : 'category',
      ...(isRecord(e.tokenitem) ? { tokenitem: e.tokenitem as MarketTokenRecord } : {}),
    }));
}

function historicalKlineRequest(args: HistoricalKlineArgs): ApiRequestArgs {
  const body: Record<string, unknown> = { network: args.network, contract_address: args.contract_address };
  // Tests for undefined, not truthiness, so a `start` or `limit` of 0 is still sent.
  for (const key of ['time_window', 'start', 'end', 'limit'] as const) if (args[key] !== undefined) body[key] = args[key];
  return { url: '/token/historical_kline', method: 'POST', body };
}

/**
 * The endpoints join baseApi rather than forming an API of their own, so they share its reducer
 * and cache, and resetting baseApi's state clears them too. With overrideExisting false, an
 * endpoint already registered under the same name is kept.
 */
export const marketApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getLeaderboardTabs: build.query<LeaderboardTab[], void>({
      query: () => ({ url: '/market/leaderboard/tabs' }),
      // A refusal can arrive in a normal reply with a non-zero code, so the check sits here.
      // Throwing from transformResponse makes the query reject instead of caching the reply as
      // data.
      transformResponse: (reply: Envelope) =>
        reply?.code === 0 ? normalizeLeaderboardTabs(reply.data) : failWith('getLeaderboardTabs', reply, 'Failed to get leaderboard tabs'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
    }),
    getLeaderboard: build.query<LeaderboardPayload, LeaderboardArgs>({
      // An undefined `window` does not appear in the query string, which leaves the choice to the
      // backend.
      query: (args) => ({ url: '/market/leaderboard', params: { tab_key: args.tabKey, window: args.window } }),
      transformResponse: (reply: Envelope) =>
        reply?.code === 0 ? normalizeLeaderboardData(reply.data) : failWith('getLeaderboard', reply, 'Failed to get leaderboard'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
    getFavorites: build.query<LeaderboardPayload, FavoritesArgs>({
      query: (args) => ({ url: '/market/favorites', method: 'POST', body: { tokens: args.tokens } }),
      transformResponse: (reply: Envelope, _meta, args) => {
        // Logged before the code is checked, so refused replies show up in the console as well.
        console.log('[MarketAPI] getFavorites raw response:', pretty(reply));
        if (reply?.code === 0) return normalizeLeaderboardData(reply.data);
        // The requested tokens are added to the log line, while the error text stays free of them.
        return failWith('getFavorites', reply, 'Failed to get favorites', `, params=${pretty(args)}`);
      },
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getSpecialLeaderboards: build.query<MarketRankingEntry[], void>({
      query: () => ({ url: '/market/special_leaderboard/list' }),
      transformResponse: (reply: Envelope) =>
        reply?.code === 0 ? normalizeRankings(reply.data) : failWith('getSpecialLeaderboards', reply, 'Failed to get rankings'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
    getSpecialLeaderboardDetails: build.query<SpecialLeaderboardDetails, { id: string }>({
      query: (args) => ({ url: '/market/special_leaderboard/detail', params: { id: args.id } }),
      transformResponse: (reply: Envelope) => {
        if (reply?.code !== 0) return failWith('getSpecialLeaderboardDetails', reply, 'Failed to get ranking details');
        const data = isRecord(reply.data) ? reply.data : {};
        // The spread comes first so that the checked `name` and `tokens` replace whatever the
        // backend sent under those keys; the other fields pass through.
        return { ...data, name: typeof data.name === 'string' ? data.name : '', tokens: list<unknown>(data.tokens).filter(isRecord) } as SpecialLeaderboardDetails;
      },
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
    getTokenBasic: build.query<MarketTokenRecord, TokenArgs>({
      // For a native coin the empty address is passed on as it is, not left out.
      query: (args) => ({ url: '/token/basic', params: { network: args.network, contract_address: args.contract_address } }),
      transformResponse: (reply: Envelope) => {
        console.log('[MarketAPI] getTokenBasic response.data:', pretty(reply?.data));
        return reply?.code === 0 ? normalizeTokenDetail(reply.data) : failWith('getTokenBasic', reply, 'Failed to get token basic info');
      },
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getTokenExtraInfo: build.query<TokenExtraInfo, TokenArgs>({
      query: (args) => ({ url: '/token/extra_info', params: { network: args.network, contract_address: args.contract_address } }),
      transformResponse: (reply: Envelope) =>
        reply?.code === 0 ? normalizeTokenExtraInfo(reply.data) : failWith('getTokenExtraInfo', reply, 'Failed to get token extra info'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getHistoricalKline: build.query<HistoricalKlineReply, HistoricalKlineArgs>({
      // The request is built once, and the same object is logged and then returned, so the log
      // shows what will be sent.
      query: (args) => {
        const request = historicalKlineRequest(args);
        logMarketApiRequest('getHistoricalKline', request, args);
        return request;
      },
      transformResponse: (reply: Envelope) => {
        if (reply?.code !== 0) return failWith('getHistoricalKline', reply, 'Failed to get historical kline');
        const data = isRecord(reply.data) ? reply.data : {};
        // Spreading first lets the checked `kline` win. A missing or malformed one becomes an
        // empty object, so looking up a window gives undefined instead of throwing.
        return { ...data, kline: isRecord(data.kline) ? (data.kline as Record<string, KlineTuple[]>) : {} };
      },
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getRealTimeKline: build.query<RealTimeKline, TokenArgs>({
      query: (args) => ({ url: '/token/realtime_kline', params: { network: args.network, contract_address: args.contract_address } }),
      transformResponse: (reply: Envelope) => {
        if (reply?.code !== 0) return failWith('getRealTimeKline', reply, 'Failed to get real-time kline');
        const d = isRecord(reply.data) ? reply.data : {};
        // Unlike the historical reply, only these six fields are kept; others are dropped and
        // missing ones are undefined.
        return { price: d.price, price_change_24h: d.price_change_24h, market_cap: d.market_cap, liquidity: d.liquidity, volume_24h: d.volume_24h, kline: d.kline };
      },
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
  }),
});

/**
 * Gives access to `initiate`, so a query can be dispatched on a store without a React component,
 * as the tests do.
 */
export const marketEndpoints = marketApi.endpoints;

/**
 * RTK Query derives the hook names from the endpoint names, so renaming an endpoint renames its
 * hook. Lazy hooks fetch when their trigger is called, the others when the component mounts; only
 * the tabs and the rankings list are exported in both forms.
 */
export const {
  useGetLeaderboardTabsQuery,
  useLazyGetLeaderboardTabsQuery,
  useLazyGetLeaderboardQuery,
  useLazyGetFavoritesQuery,
  useGetSpecialLeaderboardsQuery,
  useLazyGetSpecialLeaderboardsQuery,
  useLazyGetSpecialLeaderboardDetailsQuery,
  useLazyGetTokenBasicQuery,
  useLazyGetTokenExtraInfoQuery,
  useLazyGetHistoricalKlineQuery,
  useLazyGetRealTimeKlineQuery,
} = marketApi;
