/*
 * Hands tokens to the swap page: references are turned into full swap tokens, written to the swap
 * slice, and the Spot tab is then opened. `navigateToSwap` is synchronous, works from what the
 * store already holds and stops with a warning when a token cannot be used.
 * `navigateToSwapWithToToken` may fetch a network's token list, picks the from-token itself and
 * throws a `NavigateToSwapErrors` message on failure. Both finish their checks before setting
 * either token, so a refused hand-over leaves the chosen pair as it was. The supported-tokens map
 * in the store links the steps: a fetch fills it and lookups read it back.
 */
import { getAddressForNetwork } from '@/chains/network/networkLookups';
import { store } from '@/core/store/store';
import type { MarketTokenRecord } from '@/features/market/api';
import { swapApi } from '@/features/swap/api/swapApi';
import { selectSupportedTokensMap, type SwapRootState } from '@/features/swap/swapSelectors';
import { setFromToken, setSupportedTokensMap, setToToken } from '@/features/swap/swapSlice';
import { getStockQuoteCurrencies } from '@/features/swap/swapTokenHelpers';
import { FromTokenSource, ToTokenSource, type SwapTokenItem } from '@/features/swap/swapTypes';
import { getAppRouter } from '@/shell/navigation/router';
import { MarketRouteSource, TABS_ROUTES } from '@/shell/routes/routeConstants';
import { TradeTab } from '@/shell/trade/tradeSlice';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

export const SwapTokenRefKind = { SwapToken: 'swapToken', TokenDetail: 'tokenDetail', NetworkAddress: 'networkAddress' } as const;
export type SwapTokenRefKind = (typeof SwapTokenRefKind)[keyof typeof SwapTokenRefKind];

/**
 * Three ways to point at a token, told apart by `kind`. A swap token is taken as it is, a detail
 * record is looked up in the store and mapped when the lookup misses, and a network with an
 * address resolves through the store alone. Leaving `address` out searches for the entry whose
 * contract address is empty.
 */
export type SwapTokenRef =
  | { kind: typeof SwapTokenRefKind.SwapToken; token: SwapTokenItem }
  | { kind: typeof SwapTokenRefKind.TokenDetail; token: MarketTokenRecord }
  | { kind: typeof SwapTokenRefKind.NetworkAddress; network: string; address?: string };

export const SwapNavigationMode = { Swap: 'swap', Bridge: 'bridge' } as const;
export type SwapNavigationMode = (typeof SwapNavigationMode)[keyof typeof SwapNavigationMode];

export interface NavigateToSwapOptions {
  fromToken?: SwapTokenRef;
  toToken?: SwapTokenRef;
  source?: string;
  fromSource?: string;
  fromTab?: boolean;
}

/**
 * `mode` is a plain string, so the compiler does not limit it to the two known modes; it is
 * checked at run time, and leaving it out means swap.
 */
export interface NavigateToSwapWithToTokenOptions {
  toToken?: SwapTokenRef;
  mode?: string;
  source?: string;
  fromSource?: string;
  fromTab?: boolean;
}

const TAG = '[navigateToSwapWithToToken]';
export const NavigateToSwapErrors = {
  toTokenRequired: `${TAG} toToken is required`,
  resolveToToken: `${TAG} failed to resolve toToken`,
  pickSwap: `${TAG} failed to pick fromToken for swap mode`,
  pickBridge: `${TAG} failed to pick fromToken for bridge mode`,
  unknownMode: `${TAG} unknown mode`,
} as const;

const swapState = () => store.getState() as unknown as SwapRootState;
/**
 * Anything that is not a string becomes an empty string, so a missing address compares equal to an
 * empty one and nothing throws.
 */
const lower = (value: unknown) => (typeof value === 'string' ? value : '').toLowerCase();
/**
 * Zero is a valid number of decimals, so callers must use this guard and not a truthiness test: 0
 * and 18 pass, while undefined, '18', 1.5 and 256 fail.
 */
const knownDecimals = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;

/**
 * Addresses are compared without regard to case, so '0xAB' finds '0xab'. A network with no list in
 * the map gives null, the same answer as a token that is not in the list.
 */
function findInMap(network: string, address: string): SwapTokenItem | null {
  const list = selectSupportedTokensMap(swapState())[network] ?? [];
  return list.find((t) => t.network === network && lower(t.token_contract_address) === lower(address)) ?? null;
}

function refLocation(ref: SwapTokenRef): { network: string; address: string } {
  if (ref.kind === SwapTokenRefKind.TokenDetail) return { network: ref.token.network ?? '', address: ref.token.address ?? '' };
  // Both fields are checked at run time, so a value that is not a string falls back to an empty
  // one.
  const loose = ref as { network?: unknown; address?: unknown };
  return { network: typeof loose.network === 'string' ? loose.network : '', address: typeof loose.address === 'string' ? loose.address : '' };
}

/** A swap token built from a detail record that the swap lists do not hold; its decimals may be unknown. */
function mapDetailToken(detail: MarketTokenRecord): SwapTokenItem {
  const address = detail.address ?? '';
  // The cast on `decimals` hides that the value may be undefined at run time, so the result must
  // pass `knownDecimals` before it is stored. The price is tested against undefined and null by
  // name so that a price of 0 is kept as '0' and does not turn into an empty text. A record
  // without an address is marked as the native token.
  return {
    logo: detail.token_icon ?? '',
    symbol: detail.symbol ?? '',
    network: detail.network ?? '',
    network_name: '',
    network_short_name: '',
    network_logo: detail.network_icon ?? '',
    token_contract_address: address,
    address,
    decimals: detail.decimals as number,
    balance: '0',
    token_price: detail.price === undefined || detail.price === null ? '' : String(detail.price),
    change: detail.price_change_24h ?? '',
    is_native_token: address === '',
    is_market_available: true,
    is_stock_token: detail.is_stock_token,
    quote_currencies: (detail.quote_currencies as Record<string, SwapTokenItem[]> | undefined) ?? {},
  };
}

/**
 * The store's entry wins over the detail record, because the mapped record leaves the network
 * names empty and may lack decimals. Null means that there was no reference, no network, or no way
 * to build a token.
 */
export function resolveToSwapToken(ref: SwapTokenRef | null | undefined): SwapTokenItem | null {
  if (!ref) return null;
  if (ref.kind === SwapTokenRefKind.SwapToken) return ref.token;
  const { network, address } = refLocation(ref);
  if (!network) return null;
  const hit = findInMap(network, address);
  if (hit) return hit;
  // A bare network and address carry no symbol or decimals, so there is nothing to build a token
  // from after a missed lookup.
  if (ref.kind !== SwapTokenRefKind.TokenDetail) return null;
  const detail = ref.token;
  console.warn('[navigateToSwap] token not found in supportedTokensMap; fallback to TokenDetail mapping:', {
    network,
    address,
    tokenId: detail.id,
    tokenName: detail.token_name,
    symbol: detail.symbol,
    decimals: detail.decimals,
  });
  return mapDetailToken(detail);
}

/**
 * `fromSource` counts only when `source` is the market token detail page, where it tells how the
 * user got there. With `source` MarketTokenDetail and `fromSource` MarketRanking the result is
 * MARKET_RANKING; with any other `source`, `fromSource` is ignored. Unrecognised values end as
 * MARKET_TRADE.
 */
export function resolveMarketToTokenSource(source?: string, fromSource?: string): string {
  if (source === ToTokenSource.WEBVIEW_BRIDGE) return ToTokenSource.WEBVIEW_BRIDGE;
  if (source === MarketRouteSource.MarketTokenDetail) {
    if (fromSource === MarketRouteSource.MarketRanking) return ToTokenSource.MARKET_RANKING;
    if (fromSource === MarketRouteSource.MarketRankingDetail) return ToTokenSource.MARKET_RANKING_DETAIL;
    if (fromSource === MarketRouteSource.SearchTrendingTokens) return ToTokenSource.MARKET_SEARCH_TRENDING;
    return ToTokenSource.MARKET_TRADE;
  }
  if (source === MarketRouteSource.SearchTrendingTokens) return ToTokenSource.MARKET_SEARCH_TRENDING;
  return ToTokenSource.MARKET_TRADE;
}

/**
 * The order of preference is fixed and does not follow the list: [ETH, usdc, USDT] gives USDT,
 * [ETH, usdc] gives usdc, and [ETH, DAI] falls back to ETH as the first entry. An empty list gives
 * null.
 */
export function pickStableFirst(list: readonly SwapTokenItem[]): SwapTokenItem | null {
  const bySymbol = (symbol: string) => list.find((t) => (t.symbol ?? '').toUpperCase() === symbol);
  return bySymbol('USDT') ?? bySymbol('USDC') ?? list[0] ?? null;
}

export function pickNativeFirst(list: readonly SwapTokenItem[]): SwapTokenItem | null {
  return list.find((t) => t.is_native_token) ?? list[0] ?? null;
}

/**
 * Picks from the opposite group so that the pair has two different sides: a native to-token such
 * as ETH is paid for with a stablecoin if the list has one, and any other to-token with the native
 * token.
 */
export function pickFromTokenByToToken(list: readonly SwapTokenItem[], toToken: SwapTokenItem): SwapTokenItem | null {
  return toToken.is_native_token ? pickStableFirst(list) : pickNativeFirst(list);
}

/**
 * The result always differs from the given network: 'ethereum' gives 'bsc', and everything else,
 * 'bsc' included, gives 'ethereum'.
 */
export function pickBridgeTargetNetwork(network: string): string {
  return network === 'ethereum' ? 'bsc' : 'ethereum';
}

/**
 * Failures are turned into an empty string here, which lets `ensureTokensForNetwork` keep its
 * promise not to reject.
 */
async function activeAddressFor(network: string): Promise<string> {
  try {
    const data = await MultiWalletStorage.getWalletData();
    const wallet = data?.wallets.find((w) => w.id === data.activeWalletId);
    // With no account marked active, the wallet's first one is used.
    const account = wallet?.accounts.find((a) => a.isActive) ?? wallet?.accounts[0];
    return account ? getAddressForNetwork(network, account) : '';
  } catch (error) {
    console.log('[navigateToSwap] failed to load wallet data for user address:', error);
    return '';
  }
}

/** The network's swap token list: the one held, else fetched for the active account and stored. Never rejects. */
export async function ensureTokensForNetwork(network: string): Promise<SwapTokenItem[] | null> {
  const held = selectSupportedTokensMap(swapState())[network];
  // An empty list counts as not held, so the next call tries the fetch again.
  if (held && held.length > 0) return held;
  const address = await activeAddressFor(network);
  if (!address) {
    console.warn('[navigateToSwap] cannot fetch tokens: missing user address', { network });
    return null;
  }
  console.log('[navigateToSwap] fetching swap tokens for network:', { network, address });
  const request = store.dispatch(swapApi.endpoints.getSwapTokens.initiate({ address, network }) as never) as unknown as {
    unwrap(): Promise<SwapTokenItem[]>;
    unsubscribe(): void;
  };
  try {
    const tokens = await request.unwrap();
    // Storing the list is what lets `findInMap` see the new tokens after the caller's await.
    store.dispatch(setSupportedTokensMap({ networkId: network, tokens }));
    return tokens;
  } catch (error) {
    console.warn('[navigateToSwap] failed to fetch swap tokens for network:', { network, error });
    return null;
  } finally {
    // In RTK Query a dispatched `initiate` opens a subscription that keeps the cache entry alive,
    // so it is released after success and failure alike.
    request.unsubscribe();
  }
}

async function pickSwapFromTokenOrWarn(toToken: SwapTokenItem, source?: string): Promise<SwapTokenItem | null> {
  const quotes = getStockQuoteCurrencies(toToken, toToken.network);
  // A stock token is paid for in its own quote currencies only. If that list is present but empty,
  // the pick is null and the network's list is not tried.
  if (quotes) {
    const pick = pickStableFirst(quotes);
    console.log(`${TAG} stock toToken, picking fromToken from quote_currencies:`, { toToken: toToken.symbol, fromToken: pick?.symbol, source });
    return pick;
  }
  const list = await ensureTokensForNetwork(toToken.network);
  if (!list || list.length === 0) {
    console.warn(`${TAG} failed to load tokens for swap mode:`, { toNetwork: toToken.network, source });
    return null;
  }
  return pickFromTokenByToToken(list, toToken);
}

async function pickBridgeFromTokenOrWarn(tokenA: SwapTokenItem, source?: string): Promise<SwapTokenItem | null> {
  const targetNetwork = pickBridgeTargetNetwork(tokenA.network);
  // The from-token comes from the other network, so it is that network's list which has to be
  // loaded, not the to-token's.
  const list = await ensureTokensForNetwork(targetNetwork);
  if (!list || list.length === 0) {
    console.warn(`${TAG} failed to load target network tokens for bridge mode:`, { targetNetwork, tokenANetwork: tokenA.network, source });
    return null;
  }
  return pickNativeFirst(list);
}

function goToSwapTab(fromTab?: boolean): void {
  const router = getAppRouter();
  const href = { pathname: TABS_ROUTES.SWAP, params: { tab: TradeTab.Spot } };
  if (!router) return void console.warn('[navigateToSwap] no router yet; navigation dropped');
  // `dismissTo` goes back to the swap page and drops the screens above it. Callers that are
  // already on a tab, and routers without that method, use `navigate`.
  if (fromTab || !router.dismissTo) router.navigate(href);
  else router.dismissTo(href);
}

/**
 * A to-token made from a detail record whose decimals nobody stated cannot be traded safely: amounts
 * would be scaled by a guess. Such a token is looked up in its network's list once more; if the list
 * does not hold it either, the hand-over is refused.
 */
async function withKnownDecimals(token: SwapTokenItem, ref: SwapTokenRef): Promise<SwapTokenItem | null> {
  if (knownDecimals(token.decimals)) return token;
  // The return value is ignored on purpose: a failed load leaves the map as it was, and the lookup
  // below then misses and refuses the token.
  await ensureTokensForNetwork(token.network);
  const { network, address } = refLocation(ref);
  const hit = findInMap(network, address);
  if (!hit || !knownDecimals(hit.decimals)) {
    console.warn(`${TAG} token decimals unknown; refusing to hand it to swap`, { network, address });
    return null;
  }
  return hit;
}

/**
 * Rejects on every failure, so callers need to handle the promise. The order matters: the mode and
 * reference are checked first, then the to-token is settled, and only then the from-token, whose
 * choice depends on the to-token's network and on whether it is native.
 */
export async function navigateToSwapWithToToken(options: NavigateToSwapWithToTokenOptions): Promise<void> {
  const { toToken: ref, source, fromSource, fromTab } = options;
  const mode = options.mode ?? SwapNavigationMode.Swap;
  // Only the two named modes: an unrecognised one must not quietly become a cross-chain swap.
  if (mode !== SwapNavigationMode.Swap && mode !== SwapNavigationMode.Bridge) {
    console.warn(NavigateToSwapErrors.unknownMode, { mode, source });
    throw new Error(NavigateToSwapErrors.unknownMode);
  }
  if (!ref) throw new Error(NavigateToSwapErrors.toTokenRequired);
  const resolved = resolveToSwapToken(ref);
  const toToken = resolved ? await withKnownDecimals(resolved, ref) : null;
  if (!toToken) {
    console.warn(NavigateToSwapErrors.resolveToToken, { toToken: ref, source });
    throw new Error(NavigateToSwapErrors.resolveToToken);
  }
  const bridge = mode === SwapNavigationMode.Bridge;
  const fromToken = bridge ? await pickBridgeFromTokenOrWarn(toToken, source) : await pickSwapFromTokenOrWarn(toToken, source);
  if (!fromToken) {
    const message = bridge ? NavigateToSwapErrors.pickBridge : NavigateToSwapErrors.pickSwap;
    console.warn(message, { toNetwork: toToken.network, source });
    throw new Error(message);
  }
  // The source is added to a copy, so the entry held in the store's list is not changed; an empty
  // source is stored as undefined.
  store.dispatch(setFromToken({ ...fromToken, source: source || undefined }));
  store.dispatch(setToToken({ ...toToken, source: resolveMarketToTokenSource(source, fromSource) }));
  goToSwapTab(fromTab);
}

/**
 * Either side may be left out, and its stored token then stays as it is. A reference that was
 * given but cannot be resolved stops the whole call, including the navigation, so a good
 * from-token is not stored beside a failed to-token.
 */
export function navigateToSwap(options: NavigateToSwapOptions): void {
  const { fromToken: fromRef, toToken: toRef, source, fromSource, fromTab } = options;
  const fromToken = resolveToSwapToken(fromRef);
  const toToken = resolveToSwapToken(toRef);
  if (fromRef && !fromToken) return void console.warn('[navigateToSwap] failed to resolve fromToken:', { fromToken: fromRef, source });
  if (toRef && !toToken) return void console.warn('[navigateToSwap] failed to resolve toToken:', { toToken: toRef, source });
  // This road cannot wait for a list, so a token whose decimals are unknown is refused rather than guessed.
  for (const token of [fromToken, toToken]) {
    if (token && !knownDecimals(token.decimals)) return void console.warn('[navigateToSwap] token decimals unknown; nothing handed to swap', { symbol: token.symbol, network: token.network });
  }
  if (fromRef && fromToken) {
    // The recorded source follows the kind of reference: a detail record gets a fixed value, a
    // swap token gets the caller's `source` or the token-list default, and a network with an
    // address gets none.
    const fromSourceValue =
      fromRef.kind === SwapTokenRefKind.TokenDetail ? FromTokenSource.TOKEN_DETAIL : fromRef.kind === SwapTokenRefKind.SwapToken ? source || FromTokenSource.TOKEN_LIST : undefined;
    store.dispatch(setFromToken({ ...fromToken, source: fromSourceValue }));
  }
  if (toRef && toToken) {
    const toSourceValue =
      toRef.kind === SwapTokenRefKind.TokenDetail ? resolveMarketToTokenSource(source, fromSource) : toRef.kind === SwapTokenRefKind.SwapToken ? source || ToTokenSource.SWAP_PAGE : undefined;
    store.dispatch(setToToken({ ...toToken, source: toSourceValue }));
  }
  goToSwapTab(fromTab);
}

export function navigateToSwapWithFromToken(options: Omit<NavigateToSwapOptions, 'toToken'> & { mode?: string }): void {
  const { fromToken, source, fromSource, fromTab } = options;
  navigateToSwap({ fromToken, source, fromSource, fromTab });
}

/** The wallet token page's swap shortcut: that token becomes the from-token, and the Spot page opens above home. */
export function swapFromHeldToken(fromToken: SwapTokenItem): void {
  store.dispatch(setFromToken({ ...fromToken, source: FromTokenSource.TOKEN_DETAIL }));
  goToSwapTab(false);
}
