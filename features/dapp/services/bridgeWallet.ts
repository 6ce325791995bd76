import { ChainType, DEFAULT_CHAIN_ID, DEFAULT_NETWORK_ID, type NetworkConfig } from '@/chains/network/networkConfigs';
import { isValidEthereumAddress } from '@/chains/network/addressUtils';
import { WalletType, type AccountAddress, type MultiWalletData } from '@/wallet/types';

import { decToHex } from './hexUtils';

/** What the bridge reads of the wallet context; read afresh at every use. */
export interface BridgeWalletView {
  isInitialized: boolean;
  walletData: MultiWalletData | null;
  activeWallet?: { id: string; type: string } | null;
  activeAccount?: { id: string; addresses: AccountAddress[] } | null;
}

export interface BridgeNetworkView {
  selected: NetworkConfig | null | undefined;
  listed: readonly NetworkConfig[];
}

const ALL = 'all';

export function resolveBridgeNetwork(wallet: BridgeWalletView, networks: BridgeNetworkView): NetworkConfig | null {
  const { selected, listed } = networks;
  if (!selected) return null;
  if (selected.id !== ALL) return selected;
  const fallback = listed.find((n) => n.id === DEFAULT_NETWORK_ID) ?? null;
  const addresses = wallet.activeAccount?.addresses ?? [];
  if (!addresses.length) return fallback;
  // An address on Ethereum's chain id counts only while Ethereum is listed: a record can hold
  // addresses of networks this server does not serve, and those must not leave the page with none.
  if (fallback && addresses.some((a) => a.chainId === DEFAULT_CHAIN_ID)) return fallback;
  for (const entry of addresses) {
    if (entry.chainId === ALL) continue;
    const match = listed.find((n) => n.id !== ALL && n.chainId === entry.chainId);
    if (match) return match;
  }
  return fallback;
}

export interface BridgeContext {
  network: NetworkConfig | null;
  networkId: string;
  chainIdDec: string;
  chainIdHex: string;
  networkName: string;
  rpcUrl: string;
  addressRecord: AccountAddress | undefined;
  address: string | undefined;
  accountId: string | undefined;
  isPasskey: boolean;
}

/**
 * A page speaks EVM only: on a Tron or Solana network it is shown no address at all, never the
 * account's address of that chain, which a page would take for an EVM one.
 */
function evmAddressRecord(wallet: BridgeWalletView, network: NetworkConfig | null): AccountAddress | undefined {
  const addresses = wallet.activeAccount?.addresses ?? [];
  if (!network || !addresses.length || network.chainType !== ChainType.EVM) return undefined;
  const entry = addresses.find((a) => a.chainId === network.chainId) ?? addresses.find((a) => a.chainId === ALL);
  return entry && isValidEthereumAddress(entry.address) ? entry : undefined;
}

export function readBridgeContext(wallet: BridgeWalletView, networks: BridgeNetworkView): BridgeContext {
  const network = resolveBridgeNetwork(wallet, networks);
  const chainIdDec = network?.chainId ?? DEFAULT_CHAIN_ID;
  const addressRecord = evmAddressRecord(wallet, network);
  return {
    network,
    networkId: network?.id ?? DEFAULT_NETWORK_ID,
    chainIdDec,
    chainIdHex: decToHex(chainIdDec),
    networkName: network?.name ?? '',
    rpcUrl: network?.chainConfig?.rpcUrl ?? '',
    addressRecord,
    address: addressRecord?.address,
    accountId: wallet.activeAccount?.id,
    isPasskey: wallet.activeWallet?.type === WalletType.Passkey,
  };
}
