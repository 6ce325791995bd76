import { useCallback } from 'react';

import { useAppDispatch } from '@/core/store/hooks';
import { retryUserAllTokens } from '@/features/swap/services/defaultTokens';
import { buildTokensOwnerKey } from '@/features/swap/swapSlice';
import { useMultiWallet } from '@/wallet/context/WalletContext';

/** Reads the active account's token list again, for the Retry of a list whose read failed. */
export function useRetryUserTokens(): () => void {
  const dispatch = useAppDispatch();
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  return useCallback(() => {
    const wallet = getActiveWallet();
    const account = getActiveAccount();
    const ownerKey = wallet?.id && account?.id ? buildTokensOwnerKey(wallet.id, account.id) : undefined;
    void retryUserAllTokens(dispatch, getActiveAccount, ownerKey);
  }, [dispatch, getActiveWallet, getActiveAccount]);
}
