/*
 * Joins the active wallet's kind, the smart account configuration and the store's networks into
 * one list. The hook only narrows the candidates by chain type; the wallet rules stay in
 * filterSmartGasSupportedNetworks, which runs without React.
 */
import { useMemo } from 'react';

import { ChainType, type NetworkConfig } from '@/chains/network/networkConfigs';
import { selectNonAllChainNetworks } from '@/chains/network/networkSelectors';
import { useERC4337Config } from '@/chains/smartAccount/erc4337Api';
import { useAppSelector } from '@/core/store/hooks';

import { filterSmartGasSupportedNetworks } from './networkFilters';
import { useSmartGasWallet } from './activeWallet';

/**
 * The networks of the current mode on which the active wallet can pay gas from smart gas; with
 * `evmAndTronOnly` the deposit token picker's subset.
 */
export function useSmartGasSupportedNetworks({ evmAndTronOnly = false }: { evmAndTronOnly?: boolean } = {}): NetworkConfig[] {
  const { isPasskeyWallet, isMnemonicWallet } = useSmartGasWallet();
  const { eoa7702, eoaNon7702SmartGasChainIndexes } = useERC4337Config();
  const networks = useAppSelector((state) => selectNonAllChainNetworks(state, isPasskeyWallet));
  // The filter builds a new array on each run, so the memo is what keeps the list identical
  // between renders for effects that depend on it.
  return useMemo(() => {
    // A passkey wallet keeps every candidate it is given, so for it this step alone removes chains
    // such as Solana.
    const candidates = evmAndTronOnly ? networks.filter((n) => n.chainType === ChainType.EVM || n.chainType === ChainType.TRON) : networks;
    return filterSmartGasSupportedNetworks(candidates, { isPasskeyWallet, isMnemonicWallet, eoa7702, eoaNon7702SmartGasChainIndexes });
  }, [networks, evmAndTronOnly, isPasskeyWallet, isMnemonicWallet, eoa7702, eoaNon7702SmartGasChainIndexes]);
}
