/*
 * Turns deposit tokens into what a picker needs to list, search and label them, and places its
 * tabs. Each function works from its arguments alone, so they can be called in any order and
 * during a render.
 */
import { formatAddress } from '@/chains/network/addressUtils';
import type { SmartGasDepositToken } from '@/chains/smartgas/types';
import { calculateBalanceUsd } from '@/ui/components/format/balanceUsd';
import { formatNumber } from '@/ui/components/format/number';

import { AMOUNT_THRESHOLD_DECIMALS, STABLECOIN_DECIMALS } from './feeDisplay';

/**
 * The network is part of the key because one contract address can exist on several chains, and
 * tokens without an address would otherwise collide.
 */
export const depositTokenKey = (token: Pick<SmartGasDepositToken, 'network' | 'token_contract_address'>) =>
  `${token.network}-${token.token_contract_address}`;

/** Tokens whose symbol or contract address holds the search text, ignoring case and blanks around it. */
export function filterDepositTokens<T extends Pick<SmartGasDepositToken, 'symbol' | 'token_contract_address'>>(tokens: readonly T[], search: string): T[] {
  const query = search.trim().toLowerCase();
  // A blank search gives a copy, so the caller can reorder the result without touching the input.
  if (!query) return [...tokens];
  return tokens.filter((t) => (t.symbol ?? '').toLowerCase().includes(query) || (t.token_contract_address ?? '').toLowerCase().includes(query));
}

export function depositTokenSubtitle(token: SmartGasDepositToken): string {
  return token.is_native_token ? (token.network_name ?? '') : formatAddress(token.token_contract_address ?? '');
}

export function depositTokenBalanceText(token: SmartGasDepositToken): string {
  // A missing, fractional or negative decimals value falls back to the cap, and a larger one is
  // cut to it; 0 is valid and stays 0.
  const decimals = Number.isInteger(token.decimals) && token.decimals >= 0 ? Math.min(token.decimals, STABLECOIN_DECIMALS) : STABLECOIN_DECIMALS;
  return formatNumber(token.balance, decimals, { thresholdDecimals: AMOUNT_THRESHOLD_DECIMALS });
}

export function depositTokenUsdText(token: SmartGasDepositToken): string {
  const usd = calculateBalanceUsd(token.balance, token.token_price, token.decimals);
  return `≈${formatNumber(usd, 2, { stripTrailingZeros: false, thresholdDecimals: 2, currencySymbol: '$' })}`;
}

/** Scroll offset that puts a tab in the middle of its row, never before the row's start. */
export function centredTabOffset(tab: { x: number; width: number }, rowWidth: number): number {
  // A tab at 300 of width 80 in a row of 200 gives 300 + 40 - 100 = 240; one at 0 gives -60,
  // raised to 0.
  return Math.max(0, tab.x + tab.width / 2 - rowWidth / 2);
}
