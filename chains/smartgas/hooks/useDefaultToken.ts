/*
 * Fetches the tokens held at the active wallet's EVM and Tron addresses in one request over all
 * networks, then picks the starting token locally. The selected network is not part of the
 * request, so changing it picks again from the loaded list without asking the server.
 */
import { useMemo } from 'react';

import { DEFAULT_NETWORK_ID } from '@/chains/network/networkConfigs';
import { getAddressForNetwork } from '@/chains/network/networkLookups';
import { selectCurNetwork } from '@/chains/network/networkSelectors';
import { useActiveWalletView } from '@/chains/smartAccount/walletAccess';
import { CACHE_CONFIG } from '@/core/config';
import { useAppSelector } from '@/core/store/hooks';

import { useGetSmartGasTokensQuery } from '../api/smartGasApi';
import { pickDefaultToken } from '../services/smartGasLedger';

const TRON_NETWORK_ID = 'tron';

/** The token a smart gas deposit starts with: the richest one on the selected network. */
export function useDefaultToken({ skip = false }: { skip?: boolean } = {}) {
  const view = useActiveWalletView();
  const selected = useAppSelector(selectCurNetwork);
  const address = getAddressForNetwork(DEFAULT_NETWORK_ID, view);
  const tronAddress = getAddressForNetwork(TRON_NETWORK_ID, view);
  // One of the two addresses is enough to ask; without a selected network there is nothing to pick
  // for.
  const skipped = skip || (!address && !tronAddress) || !selected;
  const params = useMemo(
    () => ({ network: '', ...(address ? { address } : {}), ...(tronAddress ? { tron_address: tronAddress } : {}) }),
    [address, tronAddress],
  );
  const query = useGetSmartGasTokensQuery(params, { skip: skipped, refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.realtime });

  return useMemo(() => {
    // While skipped no token is offered, even if the query still holds earlier data.
    const token = skipped ? undefined : pickDefaultToken(query.data ?? [], selected?.id);
    // Without a token the network falls back to the default but networkName stays empty. A query
    // not yet started counts as loading unless skipped, so the first render does not look like an
    // empty result.
    return {
      token,
      network: token?.network || DEFAULT_NETWORK_ID,
      networkName: token?.network_name ?? '',
      isLoading: !skipped && (query.isLoading || query.isUninitialized),
      isFetching: query.isFetching,
      refetch: query.refetch,
    };
  }, [skipped, query.data, query.isLoading, query.isUninitialized, query.isFetching, query.refetch, selected?.id]);
}
