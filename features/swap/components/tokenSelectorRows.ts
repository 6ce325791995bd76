/*
 * Builds and narrows the rows of the swap token picker. Tokens become rows through `toRow`, or
 * through `favoriteRow` when the user's own holding must supply the numbers, and the filters then
 * work on finished rows. Rows, favourites and the token limits of a stock all use the id from
 * `getTokenIdentifier`, so they can be compared with each other. The remaining helpers choose and
 * order tabs, pick a stock's quote currency and place the chip row.
 */
import { BigNumber } from 'bignumber.js';

import { formatAddress } from '@/chains/network/addressUtils';
import { getTokenIdentifier } from '@/features/market/tokenIdentifier';
import { AMOUNT_THRESHOLD_DECIMALS } from '@/features/swap/swapConstants';
import { isStockToken } from '@/features/swap/swapTokenHelpers';
import type { SwapChainItem, SwapTokenItem } from '@/features/swap/swapTypes';
import { calculateBalanceUsd } from '@/ui/components/format/balanceUsd';
import { formatNumber } from '@/ui/components/format/number';

import { matchesQuery } from './listFilters';

/**
 * These two ids share one string space with the network ids used as tabs, so a network must not
 * carry either name.
 */
export const FAVORITES_TAB = 'favorites';
export const ALL_TAB = 'all';

export interface TokenSelectorRow {
  id: string;
  symbol: string;
  name: string;
  icon: string;
  networkIcon: string;
  networkName: string;
  balance: string;
  balanceUsd: string;
  isFavorite: boolean;
  chainId: string;
  contractAddress: string;
  usdValueNum?: number;
}

export interface ChainFilterOption {
  id: string;
  name: string;
  icon?: string;
  selected: boolean;
}

export function defaultTab(chains: SwapChainItem[]): string {
  if (chains.some((c) => c.network === 'ethereum')) return 'ethereum';
  return chains[0]?.network ?? ALL_TAB;
}

/** The networks a stock token on the other side trades against; null when it imposes no limit. */
export function allowedQuoteNetworks(other: SwapTokenItem | null | undefined): string[] | null {
  if (!isStockToken(other)) return null;
  // Networks with an empty or missing list are dropped. If none is left the answer is null,
  // meaning no limit, rather than an empty list that reads as nothing allowed.
  const ids = Object.entries(other!.quote_currencies ?? {})
    .filter(([, list]) => Array.isArray(list) && list.length > 0)
    .map(([id]) => id);
  return ids.length > 0 ? ids : null;
}

export function allowedTokenIds(other: SwapTokenItem | null | undefined): Set<string> | null {
  if (!isStockToken(other)) return null;
  const ids = new Set<string>();
  for (const list of Object.values(other!.quote_currencies ?? {})) for (const t of list ?? []) ids.add(getTokenIdentifier(t));
  return ids.size > 0 ? ids : null;
}

export function balanceText(balance: string | undefined): string {
  // A missing or unreadable balance becomes NaN and, like zero or a negative one, shows as 0.00.
  const n = new BigNumber(balance ?? NaN);
  return n.isFinite() && n.gt(0) ? formatNumber(balance, AMOUNT_THRESHOLD_DECIMALS, { thresholdDecimals: AMOUNT_THRESHOLD_DECIMALS }) : '0.00';
}

export function toRow(token: SwapTokenItem, favoriteIds: readonly string[], own?: { balance?: string; price?: string; decimals?: number }): TokenSelectorRow {
  // Each field of `own` takes precedence separately, and `??` keeps a held balance of "0" instead
  // of moving on to the token's.
  const balance = own?.balance ?? token.balance ?? '0';
  const price = own?.price ?? token.token_price ?? '0';
  const decimals = own?.decimals ?? token.decimals;
  const usd = calculateBalanceUsd(balance, price, decimals);
  const id = getTokenIdentifier(token);
  // A token without an address counts as native even when the flag is unset; its row shows the
  // network's name where others show the formatted address.
  const native = token.is_native_token === true || !token.token_contract_address;
  return {
    id,
    symbol: token.symbol,
    name: native ? (token.network_name ?? '') : formatAddress(token.token_contract_address),
    icon: token.logo ?? '',
    networkIcon: token.network_logo ?? '',
    networkName: token.network_name ?? '',
    balance: balanceText(balance),
    balanceUsd: `≈$${formatNumber(usd, 2, { stripTrailingZeros: false })}`,
    isFavorite: favoriteIds.includes(id),
    chainId: token.network,
    contractAddress: token.token_contract_address ?? '',
  };
}

/** Favourites take balance and price from the user's own holding of the same token ("0" when none). */
export function favoriteRow(token: SwapTokenItem, userTokens: readonly SwapTokenItem[], favoriteIds: readonly string[]): TokenSelectorRow {
  const id = getTokenIdentifier(token);
  const held = userTokens.find((t) => getTokenIdentifier(t) === id);
  const own = {
    balance: held?.balance ?? '0',
    price: held?.token_price ?? '0',
    decimals: typeof held?.decimals === 'number' ? held.decimals : token.decimals,
  };
  // `own` holds "0" rather than undefined for a token the user lacks; otherwise `toRow` would fall
  // back to the balance and price on `token`.
  const row = toRow(token, favoriteIds, own);
  // The row's `balanceUsd` is already text with a ≈$ prefix, so the number is worked out again; a
  // non-finite one becomes 0.
  const usd = Number(calculateBalanceUsd(own.balance, own.price, own.decimals));
  return { ...row, isFavorite: true, usdValueNum: Number.isFinite(usd) ? usd : 0 };
}

export function localTextFilter(rows: TokenSelectorRow[], query: string): TokenSelectorRow[] {
  if (query === '') return rows;
  return rows.filter((r) => matchesQuery(query, r.contractAddress, r.symbol));
}

export function chainFilter(rows: TokenSelectorRow[], filters: ChainFilterOption[], tab: string): TokenSelectorRow[] {
  if (tab === FAVORITES_TAB) return rows;
  const selected = filters.find((f) => f.selected);
  if (!selected || selected.id === ALL_TAB) return rows;
  return rows.filter((r) => r.chainId === selected.id);
}

/** The order that gives a tab change its direction: favourites, all, then the chains as listed. */
export function tabOrder(tab: string, chains: SwapChainItem[]): number {
  if (tab === FAVORITES_TAB) return -1;
  if (tab === ALL_TAB) return 0;
  const index = chains.findIndex((c) => c.network === tab);
  // Listed chains start at 1, after `all` at 0; an unknown one gets 999 to come after them.
  return index === -1 ? 999 : index + 1;
}

/** The first USDT or USDC quote currency of a stock, else its first one. */
export function preferredQuoteCurrency(stock: SwapTokenItem): SwapTokenItem | undefined {
  const flat = Object.values(stock.quote_currencies ?? {}).flatMap((list) => list ?? []);
  return flat.find((t) => ['USDT', 'USDC'].includes((t.symbol ?? '').toUpperCase())) ?? flat[0];
}

export function chipScrollOffset(chip: { x: number; width: number }, rowWidth: number, maxRight: number): number {
  // Centres the chip, then clamps. With a row of 200 and `maxRight` 500 the limit is 364: a chip
  // at 300, 60 wide, gives 300 + 30 - 100 = 230, one at 440 wants 370 and gets 364, and one at 0
  // wants -70 and gets 0.
  const wanted = chip.x + chip.width / 2 - rowWidth / 2;
  const limit = Math.max(0, maxRight + 64 - rowWidth);
  return Math.max(0, Math.min(wanted, limit));
}
