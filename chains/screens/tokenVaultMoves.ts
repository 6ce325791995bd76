import { useMemo } from 'react';

import { useGetAddressTransactionsQuery } from '@/chains/api/tokenApi';
import type { AddressTransaction, GetAddressTransactionsArgs } from '@/chains/api/tokenTypes';
import { findVaultMoves, vaultMoveTitle } from '@/chains/screens/vaultMoves';
import { CACHE_CONFIG } from '@/core/config';

const NO_HISTORY: readonly AddressTransaction[] = [];
const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/**
 * Row titles for the earn vault legs of one token's history. A token's list holds only its own legs,
 * while a vault move is told by the share token moving in the same transaction; so the address's
 * history on that network is asked for once the token's rows are in, and only the legs of the
 * transactions shown are read from it. Until it answers, or when it fails, the rows keep their
 * counterparties.
 */
export function useTokenVaultMoveTitles(
  records: readonly AddressTransaction[] | undefined,
  tokenArgs: GetAddressTransactionsArgs | null,
): {
  titles: ReadonlyMap<AddressTransaction, string>;
  /** The address's whole history on the network once it answered, else nothing. */
  history: readonly AddressTransaction[];
  refetch: () => void;
} {
  const addressArgs = useMemo<GetAddressTransactionsArgs | null>(() => {
    if (!tokenArgs) return null;
    // Without the token field: every token's legs on the network, not the native coin's alone.
    const { token_contract_address: _token, ...rest } = tokenArgs;
    return rest;
  }, [tokenArgs]);
  const skip = !addressArgs || !records || records.length === 0;
  const legs = useGetAddressTransactionsQuery(addressArgs ?? { address: '' }, {
    skip,
    refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.list,
  });

  const titles = useMemo(() => {
    const found = new Map<AddressTransaction, string>();
    if (skip || !legs.data || !records) return found;
    const token = lower(tokenArgs?.token_contract_address);
    const shown = new Set(records.map((r) => `${r.network}:${lower(r.tx_hash)}`));
    // The token's own legs are in its list already; the others come from the address's history.
    const others = legs.data.filter((r) => shown.has(`${r.network}:${lower(r.tx_hash)}`) && lower(r.token_contract_address) !== token);
    const moves = findVaultMoves([...records, ...others]);
    for (const record of records) {
      const move = moves.get(record);
      if (move) found.set(record, vaultMoveTitle(move));
    }
    return found;
  }, [skip, legs.data, records, tokenArgs]);

  return {
    titles,
    history: skip || !legs.data ? NO_HISTORY : legs.data,
    refetch: () => {
      if (!skip) void legs.refetch();
    },
  };
}
