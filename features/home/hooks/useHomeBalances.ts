import { useEffect, useRef } from 'react';

import { useGetAddressTokensQuery } from '@/chains/api/tokenApi';
import type { AddressToken, GetAddressTokensArgs } from '@/chains/api/tokenTypes';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { CACHE_CONFIG } from '@/core/config';
import type { WalletAccount } from '@/wallet/types';

import { useGetTotalBalanceQuery, type TotalBalanceRequest } from '../api/portfolioApi';
import { calculateTotalBalance, formatPortfolioTotal, isAccountEmpty } from '../services/homeBalance';

const NO_TOKENS: AddressToken[] = [];

function addressOf(account: WalletAccount | null, chainId: string): string {
  return account?.addresses.find((a) => a.chainId === chainId)?.address ?? '';
}

/**
 * What the home reads for an account on a network: its token list, and with All Networks the
 * portfolio's total. Start-up reads ahead with the same arguments, so the home finds them cached.
 */
export function homeBalanceArgs(account: WalletAccount | null, network: NetworkConfig | null) {
  const allNetworks = !network || network.id === 'all';
  const evm = getAccountEvmAddress(account);
  const solana = addressOf(account, 'solana');
  const tron = addressOf(account, 'tron');
  const tokens: GetAddressTokensArgs = { address: evm, networks: allNetworks ? 'all' : network.id, solana_address: solana, tron_address: tron };
  const total: TotalBalanceRequest = { address: evm, solanaAddress: solana, tronAddress: tron };
  return { allNetworks, evm, tokens, total };
}

/** How old a read of the holdings may be when a screen that shows them comes up (seconds). */
const HOLDINGS_MAX_AGE = CACHE_CONFIG.refetchOnMount.realtime;

const olderThanMaxAge = (fulfilledAt: number | undefined) => fulfilledAt !== undefined && Date.now() - fulfilledAt > HOLDINGS_MAX_AGE * 1000;

/**
 * The active account's token list and total: one network sums its own list, All Networks asks the
 * portfolio. A read that failed or is still on its way is never presented as a zero balance.
 *
 * Every screen that shows the holdings (home, the send list, a token's page) reads this one list
 * under the same rule: a read older than a few seconds is asked again when the screen mounts and,
 * for a screen that stays mounted under others (`shown`), whenever it is shown again. So a transfer
 * that arrived meanwhile reads the same on each of them.
 */
export function useHomeBalances(account: WalletAccount | null, network: NetworkConfig | null, shown = true) {
  const { allNetworks, evm, tokens: tokensArgs, total: totalArgs } = homeBalanceArgs(account, network);
  const tokensQuery = useGetAddressTokensQuery(tokensArgs, { skip: !evm, refetchOnMountOrArgChange: HOLDINGS_MAX_AGE });
  const totalQuery = useGetTotalBalanceQuery(totalArgs, { skip: !evm || !allNetworks, refetchOnMountOrArgChange: HOLDINGS_MAX_AGE });

  // Shown again (the screens above it closed): ask again for what has grown old meanwhile. A mount
  // is covered by the queries' own refetch age.
  const latest = useRef({ tokensQuery, totalQuery, evm, allNetworks });
  useEffect(() => {
    latest.current = { tokensQuery, totalQuery, evm, allNetworks };
  });
  const wasShown = useRef(shown);
  useEffect(() => {
    const again = shown && !wasShown.current;
    wasShown.current = shown;
    if (!again) return;
    const now = latest.current;
    if (!now.evm) return;
    if (olderThanMaxAge(now.tokensQuery.fulfilledTimeStamp)) void now.tokensQuery.refetch();
    if (now.allNetworks && olderThanMaxAge(now.totalQuery.fulfilledTimeStamp)) void now.totalQuery.refetch();
  }, [shown]);

  const tokensFailed = tokensQuery.isError;
  // After a failed read only this account's and network's last good list may stand in, marked as
  // not current; `data` may still hold the list of the network shown before.
  const tokens = (tokensFailed ? tokensQuery.currentData : tokensQuery.data) ?? NO_TOKENS;
  const isFirstLoad = Boolean(evm) && tokens.length === 0 && !tokensFailed && (tokensQuery.isUninitialized || tokensQuery.isLoading || tokensQuery.isFetching);
  const totalFailed = allNetworks ? totalQuery.isError || (totalQuery.isSuccess && totalQuery.data === undefined) : tokensFailed;
  const totalLoading =
    Boolean(evm) &&
    (allNetworks ? !totalQuery.isError && (totalQuery.isUninitialized || totalQuery.isLoading || (totalQuery.isFetching && totalQuery.data === undefined)) : isFirstLoad);

  const refetchTokens = () => (evm ? tokensQuery.refetch() : Promise.resolve());
  const refetchTotal = () => (evm && allNetworks ? totalQuery.refetch() : Promise.resolve());
  return {
    evm,
    allNetworks,
    tokens,
    tokensFailed,
    /** The rows shown are the last good read's: the latest one failed. */
    tokensStale: tokensFailed && tokens.length > 0,
    /** When the rows shown were read (ms since the epoch). */
    tokensUpdatedAt: tokensQuery.fulfilledTimeStamp,
    isFirstLoad,
    totalFailed,
    totalLoading,
    totalText: allNetworks ? formatPortfolioTotal(totalQuery.data, totalFailed) : calculateTotalBalance(tokens, tokensFailed),
    empty: isAccountEmpty({ tokens, isFirstLoad, isError: tokensFailed || (allNetworks && totalQuery.isError), allNetworks }),
    refetchTokens,
    /** The total shown: the portfolio's with All Networks, the token list's on one network. */
    refetchShownTotal: () => (allNetworks ? refetchTotal() : refetchTokens()),
    refetchAll: () => Promise.allSettled([refetchTokens(), refetchTotal()]),
  };
}
