import { useCallback, useEffect, useState } from 'react';

import { toast } from '@/ui/kit/toast/handle';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import {
  activatePasskeySolana,
  createSolanaActivationGuard,
  isPasskeySolanaActivationRequired,
  type ActivationTarget,
  type ActivationWalletSource,
} from './solanaActivation';
import { showCreatePasskeyNetworkSheet } from './solanaActivationSheet';

/** Asks through the global sheet; a close that follows a confirmation counts for nothing. */
function askThroughSheet(networkName: string): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    showCreatePasskeyNetworkSheet({ networkName, onConfirm: () => settle(true), onClose: () => settle(false) });
  });
}

export function usePasskeySolanaActivation() {
  const wallet = useMultiWallet();
  const needsActivation = isPasskeySolanaActivationRequired(wallet.getActiveWallet(), wallet.getActiveAccount());
  const activate = useCallback((target?: ActivationTarget) => activatePasskeySolana(wallet, target), [wallet]);
  return { needsActivation, activate };
}

/** A wallet source whose context is swapped in after each render, for guards that outlive renders. */
function createWalletHolder(initial: ActivationWalletSource) {
  let current = initial;
  return {
    attach(next: ActivationWalletSource) {
      current = next;
    },
    getWallets: () => current.getWallets(),
    getActiveWallet: () => current.getActiveWallet(),
    getActiveAccount: () => current.getActiveAccount(),
    appendNetworkAddressToAccount: (...args: Parameters<ActivationWalletSource['appendNetworkAddressToAccount']>) => current.appendNetworkAddressToAccount(...args),
  };
}

export function usePasskeySolanaActivationGuard() {
  const wallet = useMultiWallet();
  // One guard per screen: its busy flag spans the sheet and the activation.
  const [holder] = useState(() => createWalletHolder(wallet));
  const [guard] = useState(() => createSolanaActivationGuard({ wallet: holder, askToActivate: askThroughSheet, showError: (message) => toast.danger(message) }));
  useEffect(() => holder.attach(wallet), [holder, wallet]);
  return guard;
}
