import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { usePrfAddressReport } from '@/wallet/passkey/usePrfAddressReport';
import { cancelIdentitySync } from '@/wallet/services/walletServices';
import { convertToLegacyFormat } from '@/wallet/storage/legacyFormat';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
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

/** The stored wallets as the start-up read has found them so far, until a provider takes the read over. */
interface StartupRead {
  state: WalletState | null;
  settled: boolean;
  /** The wallet data writes counted when the read settled; a later write makes what it found stale. */
  writesAtSettle: number;
  claimed: boolean;
  deliver: { setWalletState(state: WalletState): void; setLoading(loading: boolean): void } | null;
}

let startupRead: StartupRead | null = null;
let startupReadDone: Promise<void> = Promise.resolve();

/**
 * Starts reading the stored wallets while the rest of the app is still loading, so that the first
 * route can show its answer (set-up or the way home) in its first frame. Called once by the root of
 * the route tree; the first provider to mount takes the read over, and one mounted later reads
 * afresh. Settles when the read has.
 */
export function startWalletRead(): Promise<void> {
  if (startupRead) return startupReadDone;
  const read: StartupRead = { state: null, settled: false, writesAtSettle: 0, claimed: false, deliver: null };
  startupRead = read;
  startupReadDone = initializeAndMigrate(
    (next) => {
      read.state = next;
      read.deliver?.setWalletState(next);
    },
    (loading) => {
      read.settled = !loading;
      if (read.settled) read.writesAtSettle = MultiWalletStorage.walletDataWriteCount();
      read.deliver?.setLoading(loading);
    },
  );
  return startupReadDone;
}

// Wallets written after the read settled (an import finished meanwhile, a test's seeding) are read afresh.
const isStale = (read: StartupRead): boolean => read.settled && read.writesAtSettle !== MultiWalletStorage.walletDataWriteCount();
const unclaimedRead = (): StartupRead | null => (startupRead && !startupRead.claimed && !isStale(startupRead) ? startupRead : null);

/** Takes the start-up read over: what it found between the first render and now, then what follows. */
function claimStartupRead(read: StartupRead, deliver: NonNullable<StartupRead['deliver']>): boolean {
  if (read.claimed || isStale(read)) return false;
  read.claimed = true;
  read.deliver = deliver;
  if (read.state) deliver.setWalletState(read.state);
  deliver.setLoading(!read.settled);
  return true;
}

function releaseStartupRead(read: StartupRead | null): void {
  if (read) read.deliver = null;
}

export function WalletProvider({ children }: { children: ReactNode }) {
  // The start-up read, when one is under way and no other provider has taken it.
  const [read] = useState(unclaimedRead);
  const [state, setWalletState] = useState<WalletState>(() => read?.state ?? EMPTY_WALLET_STATE);
  const [isLoading, setLoading] = useState(() => !read?.settled);
  // A stable holder shared with the PRF report; its set changes without causing renders.
  const [deferredCredentialIdsRef] = useState<{ current: Set<string> }>(() => ({ current: new Set() }));

  useEffect(() => {
    if (!read || !claimStartupRead(read, { setWalletState, setLoading })) void initializeAndMigrate(setWalletState, setLoading);
    return () => {
      releaseStartupRead(read);
      cancelIdentitySync();
    };
  }, [read]);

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
