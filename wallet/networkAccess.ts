/**
 * The network facts the wallet subsystem reads outside screens, in one place: the store's network
 * list and selection through the network selectors, the lookups over that list, the passkey limits.
 */
import {
  ALL_NETWORK_ID,
  ChainType,
  PASSKEY_NETWORKS_REQUIRING_ACTIVATION,
  type NetworkConfig,
} from '@/chains/network/networkConfigs';
import { getNetworkByChainId, getNetworkById, isSolanaId, isTronId } from '@/chains/network/networkLookups';
import {
  selectAllNetworkIds,
  selectCurNetwork,
  selectNonAllChainNetworks,
  selectPasskeyNetworkIdBlacklist,
  type NetworkRootState,
} from '@/chains/network/networkSelectors';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { whenStoreRestored } from '@/core/store/storeLoad';
import { WalletType } from '@/wallet/types';

export { ALL_NETWORK_ID, ChainType, PASSKEY_NETWORKS_REQUIRING_ACTIVATION, getNetworkByChainId, getNetworkById, isSolanaId, isTronId };
export type { NetworkConfig };

const state = () => store.getState() as unknown as NetworkRootState;

export const getPasskeyNetworkIdBlacklist = (): string[] => selectPasskeyNetworkIdBlacklist(state());
export const getAllNetworkIds = (): string[] => selectAllNetworkIds(state());
export const getCurNetwork = (): NetworkConfig | null => selectCurNetwork(state()) ?? null;

function forWallet(chainType: ChainType, walletType: string): NetworkConfig[] {
  const blacklist = walletType === WalletType.Passkey ? new Set(getPasskeyNetworkIdBlacklist()) : new Set<string>();
  return selectNonAllChainNetworks(state()).filter((n) => n.chainType === chainType && !blacklist.has(n.id));
}

export const getEvmNetworksForWallet = (walletType: string) => forWallet(ChainType.EVM, walletType);
/**
 * Resolves once the store's network list is the restored one. Until then it is the built-in list,
 * which names networks the server may not serve: an address filled in for those would make an
 * unlisted network the account's first.
 */
export const whenNetworkListRestored = (): Promise<void> => whenStoreRestored();
export const getTronNetworksForWallet = (walletType: string) => forWallet(ChainType.TRON, walletType);

/** Selects the pseudo network "all" when the list holds it. */
export function selectAllNetworkWhenPresent(): void {
  const all = getNetworkById(ALL_NETWORK_ID);
  if (all) store.dispatch(setCurNetwork(all));
}
