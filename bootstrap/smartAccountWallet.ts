/** Hands smart-account and smart-gas code (in chains/) the wallet's active account and its readers. */
import { useMemo } from 'react';

import { connectUserOperationReceipts } from '@/chains/smartAccount/userOperationReceipts';
import { configureSmartAccountWallet, type ActiveWalletView } from '@/chains/smartAccount/walletAccess';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { passkeyEventTracker } from '@/wallet/passkey/passkeyAnalytics';
import { usePasskeyEvmTransaction } from '@/wallet/passkey/passkeySend';
import { readStoredUid, subscribeIdentityUidSaved } from '@/wallet/services/identity/identitySyncService';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

/**
 * Flattens the current wallet and account into plain fields for the chain layer. With no wallet or
 * account the ids are undefined and the address list is empty, so a caller gets a view in that
 * state too. Chain ids become strings: 42161 is handed on as '42161'.
 */
function useActiveWallet(): ActiveWalletView {
  const { currentWallet, currentAccount } = useCurrentWallet();
  // The view stays the same object until the wallet or account object changes, so effects that
  // depend on it do not rerun on each render.
  return useMemo(
    () => ({
      walletId: currentWallet?.id,
      walletType: currentWallet?.type,
      webAuthnID: currentWallet?.type === 'passkey' ? ((currentWallet.metadata as { webAuthnID?: string } | undefined)?.webAuthnID ?? '') : '',
      accountId: currentAccount?.id,
      accountIndex: currentAccount?.accountIndex,
      uid: currentAccount?.uid,
      uidDev: currentAccount?.uidDev,
      addresses: (currentAccount?.addresses ?? []).map((a) => ({ address: a.address, chainId: String(a.chainId), network: a.network })),
    }),
    [currentWallet, currentAccount],
  );
}

// The hook is handed over itself, not its result, so it must be called while a component renders.
configureSmartAccountWallet({
  useActiveWallet,
  readStoredUid,
  subscribeIdentityUidSaved,
  // Called through an arrow so that the method keeps MultiWalletStorage as its `this`.
  getMnemonicForWallet: (walletId) => MultiWalletStorage.getMnemonicForWallet(walletId),
  // One event name is matched; any other goes to the transaction-failed tracker.
  trackEvent: (event, properties) =>
    event === 'eoa7702_gas_estimate_failed'
      ? passkeyEventTracker.trackEoa7702GasEstimateFailed(properties)
      : passkeyEventTracker.trackEoa7702TransactionFailed(properties),
  usePasskeyEvmTransaction,
});

// Records of user operations (also those resumed after a restart) resolve through the bundler.
connectUserOperationReceipts();
