/*
 * Finds tokens that a half-finished trade left in the wallet. The product names the middle tokens
 * of each trade kind, the token query supplies the wallet's holdings, and a pure function joins
 * the two by address. A second pure function turns query failures into display text. The hook ties
 * them together and queries only when both address and network are known.
 */
import { useCallback, useMemo } from 'react';

import { useGetAddressTokensQuery } from '@/chains/api/tokenApi';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import type { EarnProductDetail } from '@/features/earn/api/types';

export type ProgressTradeType = 'purchase' | 'redeem' | 'claim';

export interface ProgressingTransaction {
  amount: string;
  tokenSymbol: string;
  tokenAddress: string;
  tokenDecimals?: number;
  tradeType: ProgressTradeType;
}

/** Below this a leftover is dust, not an unfinished trade. */
const MIN_LEFTOVER = 0.01;
const KINDS: ProgressTradeType[] = ['purchase', 'redeem', 'claim'];

interface WalletToken {
  token_contract_address?: string;
  symbol?: string;
  balance?: string | number;
  decimals?: number;
}

export function progressingRows(progressing: EarnProductDetail['progressing'] | null | undefined, tokens: readonly WalletToken[] | null | undefined): ProgressingTransaction[] {
  // Rows come out by kind, in the order of KINDS, then in the product's own order. Entries without
  // an address are dropped, and addresses are lower-cased here for the match below.
  const middle = KINDS.flatMap((tradeType) =>
    (progressing?.[tradeType]?.middleToken ?? [])
      .filter((m) => Boolean(m?.tokenAddress))
      .map((m) => ({ address: m.tokenAddress.toLowerCase(), symbol: m.tokenSymbol ?? '', tradeType })),
  );
  if (!middle.length || !tokens?.length) return [];
  const rows: ProgressingTransaction[] = [];
  for (const m of middle) {
    const token = tokens.find((t) => (t.token_contract_address ?? '').toLowerCase() === m.address);
    // The limit itself still counts: '0.01' is kept and '0.0099' is skipped. A missing balance is
    // taken as 0 and skipped too.
    if (!token || Number(token.balance ?? 0) < MIN_LEFTOVER) continue;
    rows.push({
      amount: token.balance === undefined || token.balance === null ? '0' : String(token.balance),
      tokenSymbol: token.symbol || m.symbol,
      tokenAddress: token.token_contract_address || m.address,
      ...(token.decimals !== undefined ? { tokenDecimals: token.decimals } : {}),
      tradeType: m.tradeType,
    });
  }
  return rows;
}

/**
 * No error gives null. Status is tested before message, so a numeric status such as 503 is
 * reported as a server error even if the record also carries a message.
 */
export function progressingErrorText(error: unknown): string | null {
  if (!error) return null;
  const { status, message } = error as { status?: unknown; message?: unknown };
  if (status === 'FETCH_ERROR') return 'Network error. Please check your connection.';
  if (status === 'TIMEOUT_ERROR') return 'Request timeout. Please try again.';
  if (typeof status === 'number') return `Server error (${status})`;
  return typeof message === 'string' && message ? message : 'Failed to load transactions';
}

/** Tokens an unfinished trade left in the wallet, from the wallet's own token list. */
export function useProgressingTransactions(
  progressing: EarnProductDetail['progressing'] | null | undefined,
  address: string | null | undefined,
  networkConfig: NetworkConfig | null | undefined,
) {
  const networkId = networkConfig?.id ?? '';
  const query = useGetAddressTokensQuery({ address: address ?? '', networks: networkId }, { skip: !address || !networkId });
  const tokens = query.data as WalletToken[] | undefined;
  // Recomputed only when the product's list or the query data changes, which keeps the array
  // identity stable for consumers between other renders.
  const transactions = useMemo(() => progressingRows(progressing, tokens), [progressing, tokens]);
  const skipped = !address || !networkId;
  const { refetch } = query;
  // A skipped query has nothing to fetch again.
  const refresh = useCallback(() => (skipped ? undefined : void refetch()), [skipped, refetch]);
  return { transactions, isLoading: query.isLoading, error: progressingErrorText(query.error), refresh };
}
