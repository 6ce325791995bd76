import { useMemo } from 'react';

import { getAddressForNetwork, getNetworkById } from '@/chains/network/networkLookups';
import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { useAppSelector } from '@/core/store/hooks';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { WalletType, type AccountAddress, type WalletAccount } from '@/wallet/types';

const useSelectedNetwork = (): NetworkConfig | null =>
  useAppSelector((state) => selectCurNetwork(state as unknown as NetworkRootState)) ?? null;

const useActiveAccount = (): WalletAccount | null => {
  const { getActiveAccount } = useMultiWallet();
  return useMemo(() => getActiveAccount(), [getActiveAccount]);
};

/** The address of an account's first entry that begins with "0x"; "" when there is none. */
export function getAccountEvmAddress(account: WalletAccount | null | undefined): string {
  return account?.addresses.find((e) => e.address.startsWith('0x'))?.address ?? '';
}

function entryForNetwork(account: WalletAccount | null, network: NetworkConfig | null): AccountAddress | null {
  if (!account || !network) return null;
  if (network.id === 'all') return account.addresses[0] ?? null;
  return account.addresses.find((e) => e.chainId === network.chainId) ?? null;
}

export function useCurrentEvmAddress(): string {
  const account = useActiveAccount();
  return useMemo(() => getAccountEvmAddress(account), [account]);
}

export function useCurrentAddressInfo(): AccountAddress | null {
  const account = useActiveAccount();
  const network = useSelectedNetwork();
  return useMemo(() => entryForNetwork(account, network), [account, network]);
}

export function useCurrentAddress(): string | null {
  const info = useCurrentAddressInfo();
  return info?.address || null;
}

export function useCurrentAddressInfoByChainId(chainId: string | null | undefined): AccountAddress | null {
  const account = useActiveAccount();
  return useMemo(() => (account && chainId ? (account.addresses.find((e) => e.chainId === chainId) ?? null) : null), [account, chainId]);
}

export function useCurrentAddressByChainId(chainId: string | null | undefined): string | null {
  return useCurrentAddressInfoByChainId(chainId)?.address || null;
}

export function useCurrentAddressById(networkId: string | null | undefined): string | null {
  const account = useActiveAccount();
  return useMemo(() => {
    if (!account || !networkId) return null;
    const network = getNetworkById(networkId);
    return entryForNetwork(account, network ?? null)?.address || null;
  }, [account, networkId]);
}

const TYPE_LABELS: Record<string, string> = {
  [WalletType.Mnemonic]: 'Mnemonic',
  [WalletType.PrivateKey]: 'Private Key',
  [WalletType.Passkey]: 'Passkey',
  [WalletType.WatchOnly]: 'Watch Only',
  [WalletType.Hardware]: 'Hardware',
};

export function getWalletTypeLabel(type: string | null | undefined): string {
  return (type && TYPE_LABELS[type]) || '';
}

/**
 * The address to show for an account on the selected network, with the family fallback. A passkey
 * account gets none on a network where its smart account does not exist.
 */
export function getAccountAddressForCurrentNetwork(
  account: WalletAccount | null | undefined,
  walletType: string | null | undefined,
  network: NetworkConfig | null,
): string | null {
  if (!network || !account?.addresses.length) return null;
  if (network.id === 'all') return account.addresses[0]?.address || null;
  if (walletType === WalletType.Passkey && network.isPasskeyEnabled === false) return null;
  return getAddressForNetwork(network.id, account) || null;
}

export function useWalletDisplay() {
  const network = useSelectedNetwork();
  return useMemo(
    () => ({
      getWalletTypeLabel,
      getAccountAddressForCurrentNetwork: (account: WalletAccount | null | undefined, walletType: string | null | undefined) =>
        getAccountAddressForCurrentNetwork(account, walletType, network),
    }),
    [network],
  );
}
