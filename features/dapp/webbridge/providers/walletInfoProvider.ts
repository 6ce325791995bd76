import { useMemo } from 'react';

import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import { useStoredUid } from '@/chains/smartgas/hooks/useStoredUid';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';
import { useAppSelector } from '@/core/store/hooks';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { useCurrentAddressInfo } from '@/wallet/hooks/addressHooks';
import type { WalletAccount } from '@/wallet/types';

import type { BridgeDataProvider } from '../types';

export interface WalletInfoData {
  address: string | null;
  walletType: string | null;
  networkId: string | null;
  networkName: string | null;
  walletAddresses: Record<string, string>;
  uid: string | null;
}

/** One address per chain family, the first entry of each family in stored order. */
export function walletAddressesOf(account: WalletAccount | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of account?.addresses ?? []) {
    const chainType = getNetworkByChainId(entry.chainId)?.chainType;
    if (!chainType || !entry.address) continue;
    const key = String(chainType).toLowerCase();
    if (!(key in out)) out[key] = entry.address;
  }
  return out;
}

export function useWalletInfoProvider(): BridgeDataProvider {
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const wallet = getActiveWallet();
  const account = getActiveAccount();
  const addressInfo = useCurrentAddressInfo();
  const network = useAppSelector((state) => selectCurNetwork(state as unknown as NetworkRootState)) ?? null;
  const isDevMode = useAppSelector((state) => selectIsDevMode(state as unknown as DevModeRootState));
  const contextUid = (isDevMode ? account?.uidDev : account?.uid) || undefined;
  const storedUid = useStoredUid({ contextUid, walletId: wallet?.id, accountId: account?.id, isDevMode });

  const data = useMemo<WalletInfoData>(
    () => ({
      address: addressInfo?.address || null,
      walletType: wallet?.type ?? null,
      networkId: network?.id ?? null,
      networkName: network?.name ?? null,
      walletAddresses: walletAddressesOf(account),
      uid: storedUid || null,
    }),
    [addressInfo, wallet?.type, network?.id, network?.name, account, storedUid],
  );
  return { key: 'info', getData: () => data };
}
