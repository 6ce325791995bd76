/*
 * Turns the deposit config reply and the visible networks into direct tokens, which in turn feed
 * the routing config, the network list and the initial selection. The two stored choices are
 * checked against that list, and the filter network then decides which wallet address and which
 * swap tokens are requested. The reply is merged with the direct tokens into groups, and the
 * default token is picked from them. Nothing derived is copied into state: only the two raw
 * choices are stored, so a changed config or wallet corrects the result on the next render.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import { useMemo, useState } from 'react';

import { ChainType, type NetworkConfig } from '@/chains/network/networkConfigs';
import { selectNonAllChainNetworks } from '@/chains/network/networkSelectors';
import { useAppSelector } from '@/core/store/hooks';
import { useGetDepositConfigQuery } from '@/features/card/fundsApi';
import { useGetSupportChainsQuery, useGetSwapTokensQuery } from '@/features/swap/api/swapApi';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { getCardDepositTokenIdentifier, isDirectDepositNetwork, normalizeCardDepositNetworkId } from './cardDepositIdentity';
import {
  adaptCardDepositDirectTokens,
  buildCardDepositRoutingConfig,
  getCardDepositInitialSelection,
  getCardDepositNetworks,
  getCardDepositWalletAddress,
  getHighestValueCardDepositToken,
  mergeCardDepositTokens,
} from './cardDepositTokens';

/**
 * One shared object, so the memo below hands out the same reference while no filter network is
 * known.
 */
const EMPTY_GROUPS = { directTokens: [], otherTokens: [], tokens: [] };

/** What a card deposit needs: accepted tokens, deposit networks, the wallet's tokens of one network, the two network choices. */
export function useCardDepositData({ address, platformId }: { address: string; platformId?: number }) {
  const { currentAccount, isPasskeyWallet } = useCurrentWallet();
  const visible = useAppSelector((state) => selectNonAllChainNetworks(state as never, isPasskeyWallet)) as NetworkConfig[];
  // An empty address skips the request. The check is against undefined, not truthiness, so a
  // platformId of 0 is still sent.
  const config = useGetDepositConfigQuery(address ? { address, ...(platformId !== undefined ? { platform_id: platformId } : {}) } : skipToken);
  const chains = useGetSupportChainsQuery();

  // The empty-list fallback stays inside the memo: as a dependency, a fresh array on each render
  // would recompute every step that follows.
  const directTokens = useMemo(() => adaptCardDepositDirectTokens(config.data?.in_tokens ?? [], visible), [config.data, visible]);
  const routingConfig = useMemo(() => buildCardDepositRoutingConfig(directTokens), [directTokens]);
  // Empty until the config has data. A missing bridge chain list counts as empty, so a failed
  // chains request does not hold the networks back.
  const networks = useMemo(
    () => (config.data ? getCardDepositNetworks({ networks: visible, directTokens, bridgeSupportedChains: chains.data ?? [], account: currentAccount }) : []),
    [config.data, visible, directTokens, chains.data, currentAccount],
  );
  const initial = useMemo(() => getCardDepositInitialSelection({ directTokens, networks }), [directTokens, networks]);

  const [depositChoice, setDepositNetworkId] = useState<string | undefined>(undefined);
  const [filterChoice, setTokenFilterNetworkId] = useState<string | undefined>(undefined);
  // In RTK Query isLoading covers only a first load without data, so a refetch does not make the
  // hook unready. A failed chains request also ends the wait.
  const ready = !!config.data && !config.isLoading && !chains.isLoading;
  const ids = networks.map((n) => normalizeCardDepositNetworkId(n.id));
  // A choice that is not (or no longer) offered falls back to the initial network.
  const depositNetworkId = ready ? (depositChoice && ids.includes(normalizeCardDepositNetworkId(depositChoice)) ? depositChoice : initial.networkId) : depositChoice;
  // Before the data is ready the list may still be empty and would reject any choice, so the raw
  // choice passes through unchecked.
  const tokenFilterNetworkId = ready ? (filterChoice && ids.includes(normalizeCardDepositNetworkId(filterChoice)) ? filterChoice : initial.networkId) : filterChoice;

  const find = (id: string | undefined) => (id ? networks.find((n) => normalizeCardDepositNetworkId(n.id) === normalizeCardDepositNetworkId(id)) : undefined);
  const depositNetwork = find(depositNetworkId);
  const filterNetwork = find(tokenFilterNetworkId);
  const depositNetworkAddress = getCardDepositWalletAddress(depositNetwork, currentAccount, visible);
  const filterAddress = getCardDepositWalletAddress(filterNetwork, currentAccount, visible);
  const tokenFilterNetworkIsDirect = !!tokenFilterNetworkId && isDirectDepositNetwork(tokenFilterNetworkId, routingConfig.directTokens);

  // Without a filter network or an address there are no arguments and the query is skipped. The id
  // as the network list spells it is preferred over the stored choice, and a Tron network names
  // the address a second time in tron_address.
  const tokenArgs =
    tokenFilterNetworkId && filterAddress
      ? { address: filterAddress, network: filterNetwork?.id ?? tokenFilterNetworkId, ...(filterNetwork?.chainType === ChainType.TRON ? { tron_address: filterAddress } : {}) }
      : undefined;
  const tokens = useGetSwapTokensQuery(tokenArgs ?? skipToken);
  // Only the data of the present request counts: a previous network's tokens never show under a new one.
  const current = tokens.originalArgs && tokenArgs && tokens.originalArgs.network === tokenArgs.network && tokens.originalArgs.address === tokenArgs.address ? tokens.data : undefined;
  // False as soon as tokens are at hand, so a refetch over existing tokens shows only in
  // isFetchingTokens.
  const isLoadingTokens = !!tokenArgs && tokens.isFetching && !current;

  const tokenGroups = useMemo(
    () => (tokenFilterNetworkId ? mergeCardDepositTokens({ networkId: tokenFilterNetworkId, directTokens, swapTokens: current ?? [], networks: visible }) : EMPTY_GROUPS),
    [tokenFilterNetworkId, directTokens, current, visible],
  );
  const defaultToken = useMemo(() => {
    // The preferred token belongs to the initial network only. It may be returned while wallet
    // tokens still load, provided the merged list already holds it.
    if (tokenFilterNetworkId === initial.networkId && initial.preferredTokenIdentifier) {
      const preferred = tokenGroups.tokens.find((t) => getCardDepositTokenIdentifier(t) === initial.preferredTokenIdentifier);
      if (preferred) return preferred;
    }
    // The highest value can only be judged on the loaded list; choosing earlier could make the
    // default jump once balances arrive.
    return isLoadingTokens ? undefined : getHighestValueCardDepositToken(tokenGroups.tokens);
  }, [tokenFilterNetworkId, initial, tokenGroups, isLoadingTokens]);

  // The token error and refetch are given only when a request exists, because RTK Query throws
  // when a skipped query is refetched.
  return {
    directTokens,
    routingConfig,
    networks,
    depositNetwork,
    depositNetworkId,
    setDepositNetworkId,
    tokenFilterNetworkId,
    setTokenFilterNetworkId,
    depositNetworkAddress,
    tokenFilterNetworkIsDirect,
    tokenGroups,
    defaultToken,
    isLoadingNetworks: config.isLoading || chains.isLoading,
    isLoadingTokens,
    isFetchingTokens: !!tokenArgs && tokens.isFetching,
    configError: config.error,
    bridgeChainsError: chains.error,
    tokenError: tokenArgs ? tokens.error : undefined,
    refetchConfig: config.refetch,
    refetchBridgeChains: chains.refetch,
    refetchTokens: tokenArgs ? tokens.refetch : undefined,
  };
}
