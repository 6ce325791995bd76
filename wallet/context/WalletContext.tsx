import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { usePrfAddressReport } from '@/wallet/passkey/usePrfAddressReport';
import { cancelIdentitySync } from '@/wallet/services/walletServices';
import { convertToLegacyFormat } from '@/wallet/storage/migration';
import type { LegacyWalletData, MultiWalletData } from '@/wallet/types';

import type { AccountOperations } from './accountOperations';
import { createContextOperations } from './lateOperations';
import { initializeAndMigrate } from './startup';
import type { WalletOperations } from './walletOperations';
import { EMPTY_WALLET_STATE, type WalletState } from './walletState';

export interface MultiWalletContextValue
  extends Omit<WalletOperations, 'commitWalletData'>,
    Omit<AccountOperations, never> {
  isInitialized: boolean;
  walletData: MultiWalletData | null;
  isLoading: boolean;
  /** The stored wallets could not be read at start-up (they were not found missing). */
  loadError: Error | null;
  /** Runs the start-up read again, for a screen that offers a retry after `loadError`. */
  reload(): Promise<void>;
  setWalletState(state: WalletState): void;
  deferredCredentialIdsRef: { current: Set<string> };
}

export interface LegacyWalletContextValue {
  isInitialized: boolean;
  isLoading: boolean;
  /** As on the full context: the wallets exist but could not be read; offer `reload`, not set-up. */
  loadError: Error | null;
  reload(): Promise<void>;
  walletData: LegacyWalletData | null;
  clearWallet: WalletOperations['clearWallet'];
  getActiveAccount: WalletOperations['getActiveAccount'];
  switchActiveAccount: AccountOperations['switchActiveAccount'];
  switchNetwork: AccountOperations['switchNetwork'];
  addNetworkToAccount: AccountOperations['addNetworkToAccount'];
}

const MultiWalletContext = createContext<MultiWalletContextValue | null>(null);

export function WalletProvider({ children }: { children: ReactNode }) {
  const [state, setWalletState] = useState<WalletState>(EMPTY_WALLET_STATE);
  const [isLoading, setLoading] = useState(true);
  // A stable holder shared with the PRF report; its set changes without causing renders.
  const [deferredCredentialIdsRef] = useState<{ current: Set<string> }>(() => ({ current: new Set() }));

  useEffect(() => {
    void initializeAndMigrate(setWalletState, setLoading);
    return () => cancelIdentitySync();
  }, []);

  usePrfAddressReport({ isLoading, walletData: state.walletData, setWalletState, deferredCredentialIdsRef });

  const value: MultiWalletContextValue = (() => {
    const deps = { held: state, setWalletState, deferredCredentialIds: deferredCredentialIdsRef };
    return {
      ...createContextOperations(deps),
      isInitialized: state.isInitialized,
      walletData: state.walletData,
      isLoading,
      loadError: state.loadError,
      reload: () => initializeAndMigrate(setWalletState, setLoading),
      setWalletState,
      deferredCredentialIdsRef,
    };
  })();

  return <MultiWalletContext.Provider value={value}>{children}</MultiWalletContext.Provider>;
}

export function useMultiWallet(): MultiWalletContextValue {
  const context = useContext(MultiWalletContext);
  if (!context) throw new Error('useMultiWallet must be used within a WalletProvider');
  return context;
}

export function useWallet(): LegacyWalletContextValue {
  const context = useContext(MultiWalletContext);
  if (!context) throw new Error('useWallet must be used within a WalletProvider');
  const { isInitialized, isLoading, loadError, reload, walletData, clearWallet, getActiveAccount, switchActiveAccount, switchNetwork, addNetworkToAccount } =
    context;
  const legacy = useMemo(() => convertToLegacyFormat(walletData), [walletData]);
  // The members are renewed with every state change; the object changes only with them.
  return useMemo(
    () => ({
      isInitialized,
      isLoading,
      loadError,
      reload,
      walletData: legacy,
      clearWallet,
      getActiveAccount,
      switchActiveAccount,
      switchNetwork,
      addNetworkToAccount,
    }),
    [isInitialized, isLoading, loadError, reload, legacy, clearWallet, getActiveAccount, switchActiveAccount, switchNetwork, addNetworkToAccount],
  );
}
