import { useMemo } from 'react';
import { shallowEqual } from 'react-redux';

import { tokenApi } from '@/chains/api/tokenApi';
import type { AddressToken } from '@/chains/api/tokenTypes';
import { getNetworkById } from '@/chains/network/networkLookups';
import { useAppSelector } from '@/core/store/hooks';
import type { RootState } from '@/core/store/store';
import { FALLBACK_SWAP_TOKENS_MAP } from '@/features/swap/fallbackCatalogue';
import type { SwapData } from '@/features/swap/swapSlice';

/** A token the wallet shows the user on a network: its symbol, and its contract ('' for the native coin). */
export interface ListedToken {
  symbol: string;
  address: string;
}

/** The tokens the wallet lists on one network: by contract, and the symbols they own there. */
export interface TokenListing {
  addresses: ReadonlySet<string>;
  /** Lower-case symbol to the symbol as the list writes it. */
  symbols: ReadonlyMap<string, string>;
}

/**
 * How a contract that names itself stands against the wallet's list: listed at its very address, a
 * stranger, or a stranger that takes the symbol of a token the wallet lists elsewhere.
 */
export type TokenStanding = { kind: 'listed' } | { kind: 'unlisted' } | { kind: 'impostor'; listed: string };

const key = (symbol: string) => symbol.trim().toLowerCase();

/**
 * The list a contract is held to. The catalogue (the app's shipped tokens, the swap catalogue the
 * wallet was given for the network, the network's own coin) owns its symbols. The account's own
 * assets from the wallet backend add what the user sees on the home, but an airdrop lands there
 * unasked: one the backend flags as a risk is left out, and one that takes a catalogue token's symbol
 * at another address stays a stranger.
 */
export function tokenListing(catalogue: readonly ListedToken[], account: readonly ListedToken[]): TokenListing {
  const addresses = new Set<string>();
  const symbols = new Map<string, string>();
  const add = (token: ListedToken) => {
    if (token.address) addresses.add(token.address.toLowerCase());
    if (key(token.symbol) && !symbols.has(key(token.symbol))) symbols.set(key(token.symbol), token.symbol.trim());
  };
  catalogue.forEach(add);
  const owned = new Set(symbols.keys());
  for (const token of account) {
    if (token.address && !owned.has(key(token.symbol))) add(token);
  }
  return { addresses, symbols };
}

/** Where a contract at `token`, calling itself `symbol`, stands against the listing. */
export function tokenStanding(listing: TokenListing, token: string, symbol: string): TokenStanding {
  if (listing.addresses.has(token.toLowerCase())) return { kind: 'listed' };
  const listed = listing.symbols.get(key(symbol));
  return listed ? { kind: 'impostor', listed } : { kind: 'unlisted' };
}

const NO_ASSETS: AddressToken[] = [];

// The account's asset lists the wallet has read from its backend (home, send, the wallet's hooks).
function cachedAssets(state: RootState): AddressToken[] {
  const lists = tokenApi.util.selectCachedArgsForQuery(state, 'getAddressTokens').map((args) => tokenApi.endpoints.getAddressTokens.select(args)(state).data ?? NO_ASSETS);
  return lists.length === 0 ? NO_ASSETS : lists.flat();
}

// The swap slice is loaded with the swap screens; until then its catalogue is the shipped one.
const swapCatalogue = (state: RootState): SwapData['supportedTokensMap'] | undefined => (state as { swap?: { data?: SwapData } }).swap?.data?.supportedTokensMap;

const listedOf = (items: readonly { symbol: string; token_contract_address?: string }[] | undefined): ListedToken[] =>
  (items ?? []).map((t) => ({ symbol: t.symbol, address: t.token_contract_address ?? '' }));

/** The wallet's token listing for a network; empty (every token a stranger) without one. */
export function useTokenListing(networkId: string | undefined): TokenListing {
  const assets = useAppSelector(cachedAssets, shallowEqual);
  const swap = useAppSelector(swapCatalogue);
  return useMemo(() => {
    if (!networkId) return tokenListing([], []);
    const network = getNetworkById(networkId);
    const coin = network?.chainConfig.nativeCurrency.symbol ?? '';
    const catalogue = [...listedOf(FALLBACK_SWAP_TOKENS_MAP[networkId]), ...listedOf(swap?.[networkId]), ...(coin ? [{ symbol: coin, address: '' }] : [])];
    const account = listedOf(assets.filter((t) => t.network === networkId && !t.is_risk_token));
    return tokenListing(catalogue, account);
  }, [networkId, assets, swap]);
}
