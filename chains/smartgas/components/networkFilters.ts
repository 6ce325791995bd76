import { ALL_NETWORK_ID, ChainType, DEFAULT_NETWORK_ID, type NetworkConfig } from '@/chains/network/networkConfigs';
import { isChainEnabled, type Eoa7702Config } from '@/chains/smartAccount/erc4337Api';

import type { SmartGasWalletKind } from './activeWallet';

type NetworkLike = Pick<NetworkConfig, 'id' | 'chainId' | 'chainType'>;


/** The networks on which the active wallet can pay gas from its smart gas balance. */
export function filterSmartGasSupportedNetworks<N extends NetworkLike>(
  networks: readonly N[],
  { isPasskeyWallet, isMnemonicWallet, eoa7702, eoaNon7702SmartGasChainIndexes }: SmartGasWalletKind & { eoa7702?: Eoa7702Config | null; eoaNon7702SmartGasChainIndexes?: readonly string[] | null },
): N[] {
  if (isPasskeyWallet) return [...networks];
  if (!isMnemonicWallet) return [];
  const extra = eoaNon7702SmartGasChainIndexes ?? [];
  return networks.filter(
    (n) => isChainEnabled(eoa7702, n.chainId) || extra.includes(n.chainId) || (n.chainType === ChainType.TRON && extra.includes('tron')),
  );
}

/** Where a deposit opens: the given EVM network when the wallet can pay gas there, else the default network. */
export function resolveSmartGasDepositNetwork(
  network: NetworkLike | null | undefined,
  { isMnemonicWallet, eoa7702 }: { isMnemonicWallet: boolean; eoa7702?: Eoa7702Config | null },
): string {
  if (!network || network.id === ALL_NETWORK_ID) return DEFAULT_NETWORK_ID;
  if (network.chainType !== ChainType.EVM) return DEFAULT_NETWORK_ID;
  if (isMnemonicWallet && !isChainEnabled(eoa7702, network.chainId)) return DEFAULT_NETWORK_ID;
  return network.id;
}
