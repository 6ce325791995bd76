import { createContext, useContext, type ReactNode } from 'react';

/** Deletes every wallet on the device; given by the wallet layer, which sits above these controls. */
export type ClearWallet = () => Promise<void>;

const WalletResetContext = createContext<ClearWallet | null>(null);

/** Mounted inside the wallet provider with the wallet context's `clearWallet`. */
export function WalletResetProvider({ clearWallet, children }: { clearWallet: ClearWallet; children?: ReactNode }) {
  return <WalletResetContext.Provider value={clearWallet}>{children}</WalletResetContext.Provider>;
}

const missing: ClearWallet = async () => {
  throw new Error('[ForgotPassword] wallet reset is not available');
};

export function useClearWallet(): ClearWallet {
  return useContext(WalletResetContext) ?? missing;
}
