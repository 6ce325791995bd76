/** Hands the transfer accessor (in chains/) the active wallet and its recovery phrase reader. */
import { useMemo } from 'react';

import { configureTransferWallet, type TransferWalletView } from '@/chains/transfer/preview/transferWallet';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

/**
 * Gives the transfer code its view of the wallet. Without a current account `account` is null, not
 * an object with no addresses, so a caller must check it first.
 */
function useTransferWallet(): TransferWalletView {
  const { currentWallet, currentAccount, passkeyMetadata } = useCurrentWallet();
  return useMemo(
    () => ({
      walletId: currentWallet?.id,
      walletType: currentWallet?.type,
      accountId: currentAccount?.id,
      credentialId: passkeyMetadata?.credentialId ?? '',
      account: currentAccount
        ? {
            accountIndex: currentAccount.accountIndex,
            addresses: currentAccount.addresses.map((a) => ({ address: a.address, chainId: String(a.chainId), network: a.network, derivationPath: a.derivationPath })),
          }
        : null,
    }),
    [currentWallet, currentAccount, passkeyMetadata],
  );
}

// The hook must be called during a render, while the recovery phrase is read through a separate
// function, on demand, and never sits in the memoised view.
configureTransferWallet({ useTransferWallet, getActiveMnemonic: () => MultiWalletStorage.getActiveMnemonic() });
