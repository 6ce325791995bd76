import { useMemo } from 'react';

import { MNEMONIC_WALLET_TYPE, PASSKEY_WALLET_TYPE, useActiveWalletView, type ActiveWalletView } from '@/chains/smartAccount/walletAccess';

export interface SmartGasWalletKind {
  isPasskeyWallet: boolean;
  isMnemonicWallet: boolean;
}

export const walletKindOf = (view: Pick<ActiveWalletView, 'walletType'>): SmartGasWalletKind => ({
  isPasskeyWallet: view.walletType === PASSKEY_WALLET_TYPE,
  isMnemonicWallet: view.walletType === MNEMONIC_WALLET_TYPE,
});

/** The active wallet as the smart gas widgets read it, with its kind spelled out. */
export function useSmartGasWallet(): ActiveWalletView & SmartGasWalletKind {
  const view = useActiveWalletView();
  return useMemo(() => ({ ...view, ...walletKindOf(view) }), [view]);
}
