import { useDeployWalletMutation, useLazyGetWalletStatusQuery } from '@/features/prediction/api';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import type { BridgeMethod } from '../types';
import { useLatest } from '../walletView';
import { createGetSafeAddressMethod } from './safeAddress';

export function useGetSafeAddressMethod(): BridgeMethod {
  const wallet = useLatest(useMultiWallet());
  const [readStatus] = useLazyGetWalletStatusQuery();
  const [deploy] = useDeployWalletMutation();
  return createGetSafeAddressMethod({
    wallet: { getActiveWallet: () => wallet.current.getActiveWallet(), getActiveAccount: () => wallet.current.getActiveAccount() },
    // Each trigger sends a new request: the lazy query is asked not to prefer a cached answer.
    getWalletStatus: (address) => readStatus({ address }, false).unwrap(),
    deployWallet: (address) => deploy({ address }).unwrap(),
  });
}
