import { useMultiWallet } from '@/wallet/context/WalletContext';
import { usePasskeySolanaActivationGuard } from '@/wallet/passkey/solanaActivationGuard';

import type { BridgeMethod } from '../types';
import { useLatest } from '../walletView';
import { createGetSolanaAddressMethod } from './solanaAddress';

export function useGetSolanaAddressMethod(): BridgeMethod {
  const wallet = useLatest(useMultiWallet());
  const guard = usePasskeySolanaActivationGuard();
  return createGetSolanaAddressMethod({
    wallet: { getActiveWallet: () => wallet.current.getActiveWallet(), getActiveAccount: () => wallet.current.getActiveAccount() },
    ensureSolanaActivated: guard.ensureSolanaActivated,
  });
}
