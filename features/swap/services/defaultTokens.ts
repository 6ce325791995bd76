/*
 * Fills the swap store with the supported chains, the user's holdings and a default token pair,
 * and later keeps that pair valid. Initialization goes in a fixed order: chains, holdings, the
 * token list of one chosen chain, source, target, then the recipient, each step using what the
 * earlier ones stored. Requests and state reads go through the imported store while results are
 * written with the dispatch passed in, so both must belong to the same store. Silent refreshes and
 * the retry reuse the same readers without touching the pair, and the hook at the end replaces a
 * target that no longer fits its source.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import { tokenApi } from '@/chains/api/tokenApi';
import { ChainType } from '@/chains/network/networkConfigs';
import { getAddressForNetwork, getNetworkByChainId } from '@/chains/network/networkLookups';
import { selectPasskeyNetworkIdBlacklist, type NetworkRootState } from '@/chains/network/networkSelectors';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { store } from '@/core/store/store';
import { getTokenIdentifier } from '@/features/market/tokenIdentifier';
import { swapApi } from '@/features/swap/api/swapApi';
import {
  selectFromToken,
  selectSupportedTokensMap,
  selectToToken,
  type SwapRootState,
} from '@/features/swap/swapSelectors';
import {
  getCurrentUserAllTokens,
  setFromToken,
  setRecipientAddress,
  setSupportedChains,
  setSupportedChainsLoading,
  setSupportedTokens,
  setSupportedTokensMap,
  setToToken,
  setUserAllTokens,
  setUserAllTokensError,
  setUserAllTokensLoading,
} from '@/features/swap/swapSlice';
import { getStockQuoteCurrencies, isStockToken, isTokenInQuoteCurrencies } from '@/features/swap/swapTokenHelpers';
import { ToTokenSource, type SwapChainItem, type SwapTokenItem } from '@/features/swap/swapTypes';

type Dispatch = (action: unknown) => unknown;
interface AccountLike {
  addresses?: readonly { chainId: string; address: string }[];
}
/**
 * A getter, not an account, so each step sees the account that is active when it asks. The getter
 * may be missing and may return nothing; the address readers below answer both with an empty
 * string.
 */
export type AccountGetter = (() => AccountLike | null | undefined) | undefined;

/**
 * Compares identifiers, not objects, because the same token arrives as separate objects from the
 * holdings and from a chain's token list.
 */
const sameToken = (a: SwapTokenItem, b: SwapTokenItem) => getTokenIdentifier(a) === getTokenIdentifier(b);
/**
 * Called again after each dispatch that matters, since a state object read earlier does not
 * change.
 */
const swapState = () => store.getState() as unknown as SwapRootState;

/**
 * Takes the first address whose chain is of EVM type, whatever its chain id. Without one it falls
 * back to the first address of the account, so an account holding only a Solana address yields
 * that address; an empty string means there is no address at all.
 */
export function getUserEVMAddress(getActiveAccount: AccountGetter): string {
  if (!getActiveAccount) {
    console.log('[getUserEVMAddress] getActiveAccount not provided');
    return '';
  }
  const addresses = getActiveAccount()?.addresses ?? [];
  if (addresses.length === 0) {
    console.log('[getUserEVMAddress] No address found');
    return '';
  }
  const evm = addresses.find((a) => getNetworkByChainId(a.chainId)?.chainType === ChainType.EVM);
  return evm?.address ?? addresses[0]?.address ?? '';
}

export function getUserSolanaAddress(getActiveAccount: AccountGetter): string {
  const addresses = getActiveAccount?.()?.addresses;
  if (!addresses) {
    console.log('[getUserSolanaAddress] No account or addresses');
    return '';
  }
  return addresses.find((a) => a.chainId === 'solana')?.address ?? '';
}

/**
 * An empty result makes fetchUserAllTokens leave the Tron parameter out of its request.
 */
export function getUserTronAddress(getActiveAccount: AccountGetter): string {
  const account = getActiveAccount?.();
  return account ? getAddressForNetwork('tron', account as never) : '';
}

/**
 * Throws on a failed request but returns an empty list as it is, so callers check the length
 * themselves. The word "chains" in the error text is what handleInitializationError uses to name
 * the failed step.
 */
export async function fetchSupportedChains(isPasskeyWallet = false): Promise<SwapChainItem[]> {
  const result = await store.dispatch(swapApi.endpoints.getSupportChains.initiate(undefined));
  if (result.error || !result.data) throw new Error('Failed to get supported chains');
  let chains = result.data;
  if (isPasskeyWallet) {
    // Both sides are lower-cased, so a difference in case cannot let a blacklisted network
    // through.
    const blacklist = new Set(selectPasskeyNetworkIdBlacklist(store.getState() as unknown as NetworkRootState).map((id) => id.toLowerCase()));
    chains = chains.filter((c) => !blacklist.has((c.network ?? '').toLowerCase()));
  }
  console.log('[fetchSupportedChains] chains:', chains.length);
  return chains;
}

/**
 * The fields of a holdings reply used here; the optional ones get a default when the list is
 * mapped.
 */
interface AddressTokenLike {
  logo?: string;
  symbol: string;
  network: string;
  network_name?: string;
  network_logo?: string;
  token_contract_address?: string;
  decimals: number;
  balance?: string;
  token_price?: string;
}

/**
 * The user's tokens on every network. A failed read (a business error in the reply's envelope among
 * them) throws: an empty list would tell the user they hold nothing.
 */
export async function fetchUserAllTokens(address: string, solanaAddress: string, networks: string, tronAddress = ''): Promise<SwapTokenItem[]> {
  // No address means no request, and the empty list counts as a successful read in
  // loadUserAllTokens.
  if (!address) {
    console.log('[fetchUserAllTokens] No user address provided');
    return [];
  }
  // Balances change outside the app, so the request skips the cache, and it leaves no subscription
  // behind to be released.
  const request = tokenApi.endpoints.getAddressTokens.initiate(
    { address, networks, solana_address: solanaAddress, ...(tronAddress ? { tron_address: tronAddress } : {}) },
    { subscribe: false, forceRefetch: true },
  );
  // Dispatching alone would resolve with an error inside the result; unwrap turns that into a
  // throw for the callers to catch.
  const list = (await store.dispatch(request).unwrap()) as AddressTokenLike[];
  // The short name is the first three letters of the network, so 'polygon' becomes 'POL'. A token
  // without a contract address counts as native, which findBestToken relies on. Holdings carry no
  // stock data in this form.
  return list.map((t) => ({
    logo: t.logo ?? '',
    symbol: t.symbol,
    network: t.network,
    network_name: t.network_name ?? '',
    network_short_name: t.network.slice(0, 3).toUpperCase(),
    network_logo: t.network_logo ?? '',
    token_contract_address: t.token_contract_address ?? '',
    decimals: t.decimals,
    balance: t.balance ?? '0',
    token_price: t.token_price ?? '0',
    change: '0',
    address: '',
    is_native_token: !t.token_contract_address,
    is_market_available: true,
    is_stock_token: false,
    quote_currencies: {},
  }));
}

/**
 * Looks for a text on the error itself, then in its data. { data: { message: 'system busy' } }
 * gives 'system busy'; { status: 502, data: 'bad gateway' } has no message in either place and
 * gives the fixed text, as does an empty or non-string message.
 */
const failureText = (error: unknown): string => {
  const message = (error as { message?: unknown; data?: { message?: unknown } } | null)?.message ?? (error as { data?: { message?: unknown } } | null)?.data?.message;
  return typeof message === 'string' && message ? message : 'Failed to get tokens';
};

/**
 * Reads the user's tokens into the store. A failure keeps the list that was there and records the
 * error, which the lists show with a Retry where they would otherwise be empty.
 */
export async function loadUserAllTokens(dispatch: Dispatch, getActiveAccount: AccountGetter, ownerKey?: string): Promise<boolean> {
  const evm = getUserEVMAddress(getActiveAccount);
  try {
    const tokens = await fetchUserAllTokens(evm, getUserSolanaAddress(getActiveAccount), 'all', getUserTronAddress(getActiveAccount));
    // With an owner key the list is filed under that owner; without one the bare array is
    // dispatched.
    dispatch(setUserAllTokens(ownerKey ? { tokens, ownerKey } : tokens));
    dispatch(setUserAllTokensError(null));
    return true;
  } catch (error) {
    console.warn('[loadUserAllTokens] failed:', failureText(error));
    dispatch(setUserAllTokensError(failureText(error)));
    // The failure is reported by the return value, so initializeDefaultTokens can carry on with
    // the list stored before.
    return false;
  }
}

/** The Retry of a token list that could not be read: shows loading while it reads again. */
export async function retryUserAllTokens(dispatch: Dispatch, getActiveAccount: AccountGetter, ownerKey?: string): Promise<boolean> {
  dispatch(setUserAllTokensLoading(true));
  // A failed read does not throw, but the account getter is called outside the inner try and
  // could; the finally lowers the flag in that case too.
  try {
    return await loadUserAllTokens(dispatch, getActiveAccount, ownerKey);
  } finally {
    dispatch(setUserAllTokensLoading(false));
  }
}

/**
 * A failed request and an empty list both come back as an empty array. Callers therefore store the
 * result only when it has entries, which keeps a failure from replacing a good list.
 */
export async function fetchNetworkTokens(networkId: string, address: string): Promise<SwapTokenItem[]> {
  try {
    const result = await store.dispatch(swapApi.endpoints.getSwapTokens.initiate({ address, network: networkId }));
    return result.data ?? [];
  } catch {
    return [];
  }
}

/**
 * Returns the list from the given map when it has entries, else loads it with the account's
 * address on that network and stores it.
 */
export async function fetchTokensForNetwork(
  dispatch: Dispatch,
  getActiveAccount: AccountGetter,
  networkId: string,
  tokenMap: Record<string, SwapTokenItem[]>,
): Promise<SwapTokenItem[]> {
  const known = tokenMap[networkId];
  // An empty entry counts as not loaded, so the network is asked for again.
  if (known && known.length > 0) return known;
  const account = getActiveAccount?.();
  const address = account ? getAddressForNetwork(networkId, account as never) : '';
  const tokens = await fetchNetworkTokens(networkId, address);
  if (tokens.length > 0) {
    dispatch(setSupportedTokensMap({ networkId, tokens }));
    console.log('[fetchTokensForNetwork] stored tokens for', networkId, tokens.length);
  }
  return tokens;
}

/**
 * Prefers the chain of the first holding, then Ethereum, then the first chain. With ethereum,
 * polygon and solana on offer, a first holding on polygon gives polygon; no holdings, or a first
 * holding on a network not offered, gives ethereum. Undefined comes back only when there are no
 * chains.
 */
export function selectTargetChain(chains: SwapChainItem[], userTokens: SwapTokenItem[]): SwapChainItem | undefined {
  if (chains.length === 0) return undefined;
  const first = userTokens[0]?.network?.toLowerCase();
  return (
    (first ? chains.find((c) => (c.network ?? '').toLowerCase() === first) : undefined) ??
    chains.find((c) => (c.network ?? '').toLowerCase() === 'ethereum' || (c.short_name ?? '').toLowerCase() === 'eth') ??
    chains[0]
  );
}

export function findDefaultTokens(tokens: SwapTokenItem[]): { nativeToken?: SwapTokenItem; usdtToken?: SwapTokenItem } {
  return {
    nativeToken: tokens.find((t) => t.is_native_token),
    usdtToken: tokens.find((t) => t.symbol.toLowerCase() === 'usdt'),
  };
}

/**
 * The order is USDT, USDC, the first token with a balance above zero, then the first of the list.
 * A missing or unreadable balance does not count as funded, and an empty list gives undefined.
 */
function pickTarget(candidates: SwapTokenItem[]): SwapTokenItem | undefined {
  return (
    candidates.find((t) => t.symbol.toLowerCase() === 'usdt') ??
    candidates.find((t) => t.symbol.toLowerCase() === 'usdc') ??
    candidates.find((t) => Number(t.balance ?? 0) > 0) ??
    candidates[0]
  );
}

/**
 * Tokens on the source's network shut out the others, even better ranked ones: for USDC on
 * polygon, holdings of POL on polygon and USDT on ethereum give POL. Other networks count only
 * when the source's own has nothing else.
 */
export function selectBestTargetToken(source: SwapTokenItem, candidates: SwapTokenItem[]): SwapTokenItem | undefined {
  const others = candidates.filter((t) => !sameToken(t, source));
  const sameNetwork = others.filter((t) => t.network === source.network);
  return pickTarget(sameNetwork.length > 0 ? sameNetwork : others);
}

/**
 * The order is a ranking, used when findBestToken looks for a stablecoin.
 */
const STABLES = ['USDT', 'USDC', 'DAI'];

/**
 * Pairs a stablecoin with the native token of its network and other tokens with a stablecoin. From
 * USDC, ETH and USDT on one network, a USDC source gets ETH and an ETH source gets USDT. A
 * stablecoin whose network has no native token in the list falls through to the ranking.
 */
export function findBestToken(tokens: SwapTokenItem[], source: SwapTokenItem): SwapTokenItem | undefined {
  const others = tokens.filter((t) => !sameToken(t, source));
  if (others.length === 0) return undefined;
  if (STABLES.includes(source.symbol.toUpperCase())) {
    const native = others.find((t) => t.is_native_token && t.network === source.network);
    if (native) return native;
  }
  // The outer loop runs over the ranking, so USDT wins over USDC even when it stands later in the
  // list.
  for (const symbol of STABLES) {
    const found = others.find((t) => t.symbol.toUpperCase() === symbol);
    if (found) return found;
  }
  return others[0];
}

/**
 * The source mark lets the rest of the app tell a target picked here from one the user chose.
 */
const autoTarget = (token: SwapTokenItem) => setToToken({ ...token, source: ToTokenSource.AUTO_SELECT });

/**
 * Fills only the gaps in the pair and returns the target now in place, whether kept or picked, so
 * the caller can derive the recipient from its network.
 */
export function setDefaultTokensToStore(
  dispatch: Dispatch,
  userTokens: SwapTokenItem[],
  networkTokens: SwapTokenItem[],
  nativeToken?: SwapTokenItem,
  usdtToken?: SwapTokenItem,
): SwapTokenItem | undefined {
  let from = selectFromToken(swapState()) ?? undefined;
  if (from) {
    console.log('[setDefaultTokensToStore] fromToken exists, skipping');
  } else {
    // A holding comes first because the user may be able to spend it; the chain's native token and
    // its first listed token serve when there are no holdings.
    from = userTokens[0] ?? nativeToken ?? networkTokens[0];
    if (from) dispatch(setFromToken(from));
  }
  const to = selectToToken(swapState());
  // A stored target survives only if it differs from the source, which may have been set a few
  // lines above.
  if (to && from && !sameToken(to, from)) {
    console.log('[setDefaultTokensToStore] toToken exists and valid, skipping');
    return to;
  }
  if (to) console.log('[setDefaultTokensToStore] toToken invalid (same as fromToken)');
  if (!from) return undefined;
  let target = selectBestTargetToken(from, userTokens.length > 0 ? userTokens : networkTokens);
  // Holdings that contain nothing but the source leave no target, so the chain's list is tried
  // next. A single BONK holding on Solana gets its target this way.
  if (!target && userTokens.length > 0 && networkTokens.length > 0) target = selectBestTargetToken(from, networkTokens);
  if (!target && usdtToken) {
    console.log('[setDefaultTokensToStore] Setting toToken (fallback USDT):', usdtToken.symbol);
    target = usdtToken;
  }
  if (!target && networkTokens.length >= 2) target = networkTokens[1];
  if (target) dispatch(autoTarget(target));
  return target;
}

/**
 * Points the recipient at the account's address on the target's network, or clears it when there
 * is no target. Without an account or addresses the stored recipient is left alone.
 */
export function initializeUserSettings(dispatch: Dispatch, getActiveAccount: AccountGetter, toToken?: SwapTokenItem): void {
  const account = getActiveAccount?.();
  if (!account || (account.addresses ?? []).length === 0) return;
  dispatch(setRecipientAddress(toToken ? getAddressForNetwork(toToken.network, account as never) : ''));
}

/**
 * Only writes a log line; throwing again is left to the caller. The step is inferred from words in
 * the message and the first match wins, so 'Failed to get supported chains' is reported as
 * getSupportChains.
 */
export function handleInitializationError(error: unknown): void {
  const e = (error ?? {}) as { message?: string; name?: string; type?: string; status?: number };
  const message = e.message ?? '';
  const step = message.includes('chains')
    ? 'getSupportChains'
    : message.includes('tokens')
      ? 'getSwapTokens'
      : message.includes('network')
        ? 'Network configuration'
        : 'Unknown step';
  if (e.name === 'AbortError' || e.type === 'TIMEOUT_ERROR') console.warn('⚠️ Token initialization timed out', step);
  else if (e.type === 'NETWORK_ERROR') console.warn('⚠️ Network error during initialization', step);
  else if (e.status === 404) console.warn(`⚠️ API endpoint not found at: ${step}`);
  else console.warn('⚠️ Failed to load tokens', step, message);
}

/**
 * Loads the swap catalogue and the user's tokens, then picks a default pair and points the
 * recipient at the user's own address.
 */
export async function initializeDefaultTokens(
  dispatch: Dispatch,
  getActiveAccount: AccountGetter,
  isPasskeyWallet = false,
  ownerKey?: string,
): Promise<void> {
  dispatch(setSupportedChainsLoading(true));
  // Both flags go up before the first await, and the finally lowers them on every way out,
  // including the early return for an empty chain list.
  dispatch(setUserAllTokensLoading(true));
  try {
    const evm = getUserEVMAddress(getActiveAccount);
    const chains = await fetchSupportedChains(isPasskeyWallet);
    if (chains.length === 0) {
      console.log('[initializeDefaultTokens] No supported chains found');
      return;
    }
    dispatch(setSupportedChains(chains));
    // The result is ignored on purpose of flow: a failed read has already been recorded and need
    // not stop the choice of a pair.
    await loadUserAllTokens(dispatch, getActiveAccount, ownerKey);
    // Lowered early so that the holdings can be shown while the chain's token list is still
    // loading.
    dispatch(setUserAllTokensLoading(false));
    // Taken from the store, not from the read, because after a failed read the store may still
    // hold the earlier list.
    const stored = getCurrentUserAllTokens(swapState());
    const chain = selectTargetChain(chains, stored);
    let networkTokens: SwapTokenItem[] = [];
    if (chain) {
      // A Solana or Tron list asks for that chain's own address; an EVM address there reads nothing.
      const account = getActiveAccount?.();
      const address = (account ? getAddressForNetwork(chain.network, account as never) : '') || evm;
      networkTokens = await fetchNetworkTokens(chain.network, address);
      // An empty result may stand for a failed request, so the stored lists stay as they are.
      if (networkTokens.length > 0) {
        dispatch(setSupportedTokensMap({ networkId: chain.network, tokens: networkTokens }));
        dispatch(setSupportedTokens(networkTokens));
      }
    }
    const { nativeToken, usdtToken } = findDefaultTokens(networkTokens);
    const target = setDefaultTokensToStore(dispatch, stored, networkTokens, nativeToken, usdtToken);
    console.log('[initializeDefaultTokens] ✅ Tokens initialized successfully');
    // Has to follow the choice of target, since the recipient's address depends on the target's
    // network.
    initializeUserSettings(dispatch, getActiveAccount, target);
  } catch (error) {
    handleInitializationError(error);
    // The caller still learns of the failure after it has been logged.
    throw error;
  } finally {
    dispatch(setSupportedChainsLoading(false));
    dispatch(setUserAllTokensLoading(false));
  }
}

/**
 * Replaces the chains only with a non-empty list. Failures end in the log, and no loading flag is
 * raised.
 */
export async function refreshSupportChainsSilently(dispatch: Dispatch, isPasskeyWallet = false): Promise<void> {
  try {
    const chains = await fetchSupportedChains(isPasskeyWallet);
    if (chains.length > 0) {
      dispatch(setSupportedChains(chains));
      console.log('[refreshSupportChainsSilently] chains:', chains.length);
    }
  } catch (error) {
    console.warn('[refreshSupportChainsSilently] failed:', error);
  }
}

/**
 * Resolves to true only when a new list was stored. No address, a failed read and an empty reply
 * each give false and leave the old list in place, and no loading flag changes.
 */
export async function refreshUserTokensSilently(dispatch: Dispatch, getActiveAccount: AccountGetter, ownerKey?: string): Promise<boolean> {
  try {
    const evm = getUserEVMAddress(getActiveAccount);
    if (!evm) {
      console.log('[refreshUserTokensSilently] No user address, skipping refresh');
      return false;
    }
    let tokens: SwapTokenItem[];
    // The inner try records the error for the lists to show, then throws on so that the outer one
    // logs it and returns false.
    try {
      tokens = await fetchUserAllTokens(evm, getUserSolanaAddress(getActiveAccount), 'all', getUserTronAddress(getActiveAccount));
    } catch (error) {
      dispatch(setUserAllTokensError(failureText(error)));
      throw error;
    }
    // Cleared before the length check, because an empty reply is still a read that worked.
    dispatch(setUserAllTokensError(null));
    if (tokens.length === 0) {
      console.log('[refreshUserTokensSilently] No tokens returned, keeping existing data');
      return false;
    }
    dispatch(setUserAllTokens(ownerKey ? { tokens, ownerKey } : tokens));
    return true;
  } catch (error) {
    console.warn('[refreshUserTokensSilently] failed:', error);
    return false;
  }
}

/**
 * Finds a target for a source the caller already has, from the tokens of the source's network. It
 * does not store the source or change the recipient.
 */
export async function initializeSourceToken(
  dispatch: Dispatch,
  getActiveAccount: AccountGetter,
  source: SwapTokenItem,
  tokenMap: Record<string, SwapTokenItem[]>,
): Promise<void> {
  try {
    const list = await fetchTokensForNetwork(dispatch, getActiveAccount, source.network, tokenMap);
    // Read after the await, so a target chosen while the list was loading is respected. It is kept
    // however it was chosen; only a missing target or one equal to the source is replaced.
    const to = selectToToken(swapState());
    if (to && !sameToken(to, source)) {
      console.log('[initializeSourceToken] Keeping user-selected toToken:', to.symbol);
      return;
    }
    if (list.length === 0) {
      console.log('[initializeSourceToken] No tokens found for source network:', source.network);
      return;
    }
    const best = findBestToken(list, source);
    if (best) dispatch(autoTarget(best));
    else console.log('[initializeSourceToken] ❌ No suitable target token found');
  } catch (error) {
    console.log('[initializeSourceToken] Failed:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * The order in which the hook searches other networks after the source's own.
 */
const PREFERRED_NETWORKS = ['ethereum', 'bsc', 'polygon', 'arbitrum', 'optimism'];
/**
 * Takes whichever of USDT and USDC is listed first, without ranking them: a list of USDC, USDT
 * gives USDC. Without either it takes the first entry.
 */
const stableFirst = (list: SwapTokenItem[]) =>
  list.find((t) => ['USDT', 'USDC'].includes(t.symbol.toUpperCase())) ?? list[0];

/** Repairs the target token whenever the pair turns invalid (same token, or a broken stock pairing). */
export function useAutoAdjustToToken(enabled: boolean): void {
  const dispatch = useAppDispatch();
  const from = useAppSelector(selectFromToken as never) as SwapTokenItem | null;
  const to = useAppSelector(selectToToken as never) as SwapTokenItem | null;
  const tokenMap = useAppSelector(selectSupportedTokensMap as never) as Record<string, SwapTokenItem[]> | undefined;
  const firstRun = useRef(true);
  // Lets the effect read the current pair without depending on the token objects, so a new source
  // on the same network does not start a check by itself.
  const latest = useRef({ from, to });
  // Layout effects run before the passive effect of the same commit, so the check below sees this
  // render's pair.
  useLayoutEffect(() => {
    latest.current = { from, to };
  });
  // A new object for the same token, with a fresh balance for instance, gives the same key and so
  // no new check.
  const toKey = to ? getTokenIdentifier(to) : '';

  useEffect(() => {
    // Comes before the enabled test, so the skip is used up on mount even while the hook is off,
    // and switching it on later does run a check.
    if (firstRun.current) {
      firstRun.current = false;
      console.log('[useAutoAdjustToToken] Skipping: initial mount');
      return;
    }
    const { from: source, to: target } = latest.current;
    if (!enabled) return;
    if (!source || !tokenMap) {
      console.log('[useAutoAdjustToToken] Missing fromToken or token map');
      return;
    }
    // A stock may stand on either side, and the other token must then be among that stock's quote
    // currencies.
    const broken =
      !target ||
      sameToken(target, source) ||
      (isStockToken(source) && !isTokenInQuoteCurrencies(target, source)) ||
      (isStockToken(target) && !isTokenInQuoteCurrencies(source, target));
    if (!broken) {
      console.log('[useAutoAdjustToToken] ✅ Already correct, no adjustment needed');
      return;
    }
    if (isStockToken(source)) {
      // The lists of other networks are used only when the lookup gives null or undefined for the
      // source's own network.
      const own = getStockQuoteCurrencies(source, source.network);
      const all = own ?? Object.values(source.quote_currencies ?? {}).flat();
      const pick = all.length > 0 ? stableFirst(all) : undefined;
      if (pick) dispatch(autoTarget(pick));
      else console.log('[useAutoAdjustToToken] ❌ Stock fromToken has no quote_currencies:', source.symbol);
      // A stock source ends here even without a pick, because the search below ignores quote
      // currencies.
      return;
    }
    // For a source on polygon the order is polygon, ethereum, bsc, arbitrum, optimism, then the
    // other loaded networks in map order.
    const order = [source.network, ...PREFERRED_NETWORKS.filter((n) => n !== source.network)];
    for (const key of Object.keys(tokenMap)) if (!order.includes(key)) order.push(key);
    for (const network of order) {
      const list = tokenMap[network];
      // Networks whose tokens have not been loaded are passed over; the effect runs again when the
      // map changes.
      if (!list || list.length === 0) continue;
      const best = findBestToken(list, source);
      if (best) {
        dispatch(autoTarget(best));
        // The first network with a candidate wins. The dispatch changes the target key, so the
        // effect runs once more and checks the new pair.
        return;
      }
    }
    console.log('[useAutoAdjustToToken] ❌ No suitable target token found', Object.keys(tokenMap));
  }, [dispatch, enabled, from?.network, toKey, tokenMap]);
}
