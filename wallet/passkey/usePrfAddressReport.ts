import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { walletShell } from '@/wallet/components/shellBridge';
import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';
import type { WalletState } from '@/wallet/context/walletState';
import { walletServices } from '@/wallet/services/walletServices';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type MultiWalletData, type WalletRecord } from '@/wallet/types';

import { subscribeToEoaWalletRetrieved } from './prfKeyCache';
import { providedPrfReportServices, type PrfReportServices } from './prfReportSlot';

const TAG = '[PRFKeyDerivation]';

async function reportServices(): Promise<PrfReportServices> {
  // They come with the wallet services, which start-up code loads without any screen.
  if (!providedPrfReportServices()) await walletServices();
  const services = providedPrfReportServices();
  if (!services) throw new Error(`${TAG} the PRF report services did not load`);
  return services;
}

// The address codecs load with the first report, not with the first screen.
function loadAddressUtils(): Promise<typeof import('@/chains/network/addressUtils')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/chains/network/addressUtils'));
  return import('@/chains/network/addressUtils');
}

function passkeyWalletOf(data: MultiWalletData | null, credentialId: string): WalletRecord | undefined {
  return data?.wallets.find((w) => w.type === WalletType.Passkey && w.metadata?.credentialId === credentialId);
}

/** The state with that wallet flagged; the same object when no unflagged wallet matches. */
export function withPrfReported(state: WalletState, walletId: string, credentialId: string): WalletState {
  const data = state.walletData;
  const wallet = data?.wallets.find((w) => w.id === walletId);
  if (!data || !wallet || wallet.type !== WalletType.Passkey || wallet.metadata?.credentialId !== credentialId || wallet.metadata.prfReported === true) {
    return state;
  }
  const flagged = { ...wallet, metadata: { ...wallet.metadata, prfReported: true } };
  return {
    ...state,
    walletData: { ...data, updatedAt: new Date().toISOString(), wallets: data.wallets.map((w) => (w === wallet ? flagged : w)) },
  };
}

export interface PrfReportDeps {
  deferredCredentialIdsRef: { current: Set<string> };
  setWalletState?: Dispatch<SetStateAction<WalletState>>;
}

/**
 * The report function of one provider: resolves true when the wallet of the credential is
 * reported (now or before), false otherwise; never fails. Reports of one credential share the
 * pending one, which also stops the loop through the wallet-retrieved notification.
 */
export function createPrfAddressReport({ deferredCredentialIdsRef, setWalletState }: PrfReportDeps): (credentialId: string) => Promise<boolean> {
  const inFlight = new Map<string, Promise<boolean>>();

  const run = async (credentialId: string): Promise<boolean> => {
    await walletShell().waitForInitialAppLockPassed();
    const before = passkeyWalletOf(await MultiWalletStorage.getWalletData(), credentialId);
    if (!before?.metadata) return false;
    if (before.metadata.prfReported === true) return true;
    const services = await reportServices();
    const signer = await services.getEOAWallet(credentialId);
    // The wallet may have been deleted, or reported by another road, during the passkey prompt.
    const wallet = passkeyWalletOf(await MultiWalletStorage.getWalletData(), credentialId);
    if (!wallet?.metadata) return false;
    if (wallet.metadata.prfReported === true) return true;
    const { isValidEthereumAddress } = await loadAddressUtils();
    const address = wallet.accounts[0]?.addresses.map((a) => a.address.trim()).find((a) => isValidEthereumAddress(a));
    if (!address) return false;
    const signature = await signer.signMessage({ message: address });
    if (!(await services.submitPrfAddressReport({ address, prf: signer.address, signature }))) return false;
    if (!(await MultiWalletStorage.markPasskeyPrfReported(wallet.id, credentialId))) return false;
    setWalletState?.((state) => withPrfReported(state, wallet.id, credentialId));
    return true;
  };

  return (credentialId) => {
    if (!credentialId || deferredCredentialIdsRef.current.has(credentialId)) return Promise.resolve(false);
    const pending = inFlight.get(credentialId);
    if (pending) return pending;
    const started = run(credentialId)
      .catch((error: unknown) => {
        console.warn(`${TAG} binding report failed`, error instanceof Error ? error.name : typeof error);
        return false;
      })
      .finally(() => inFlight.delete(credentialId));
    inFlight.set(credentialId, started);
    return started;
  };
}

function unreportedActiveCredential(data: MultiWalletData | null): string | null {
  const active = data?.wallets.find((w) => w.id === data.activeWalletId);
  if (!active || active.type !== WalletType.Passkey || !active.metadata?.credentialId || active.metadata.prfReported === true) return null;
  return active.metadata.credentialId;
}

export interface PrfAddressReportOptions extends PrfReportDeps {
  isLoading: boolean;
  walletData: MultiWalletData | null;
  setWalletState: Dispatch<SetStateAction<WalletState>>;
}

/**
 * Used once, by the wallet provider: reports a passkey wallet the first time any feature obtains
 * its key, when it becomes the active wallet, and once after loading for the active wallet.
 */
export function usePrfAddressReport({ isLoading, walletData, setWalletState, deferredCredentialIdsRef }: PrfAddressReportOptions) {
  const [report] = useState(() => createPrfAddressReport({ deferredCredentialIdsRef, setWalletState }));
  const checkedAfterLoad = useRef(false);
  const lastActiveId = useRef<string | null>(null);

  useEffect(() => {
    const stopListening = subscribeToEoaWalletRetrieved((credentialId) => void report(credentialId));
    // The provider's own road: right after it creates a passkey wallet.
    const stopHandling = registerWalletEffectHandlers({ reportPasskeyPrfAddress: report });
    return () => {
      stopListening();
      stopHandling();
    };
  }, [report]);

  const activeId = walletData?.activeWalletId ?? null;
  useEffect(() => {
    if (isLoading) return;
    const previous = lastActiveId.current;
    lastActiveId.current = activeId;
    const first = !checkedAfterLoad.current;
    checkedAfterLoad.current = true;
    const switched = previous !== null && activeId !== null && previous !== activeId;
    if (!first && !switched) return;
    const credentialId = unreportedActiveCredential(walletData);
    if (credentialId) void report(credentialId);
    // Only a loaded state and a change of the active wallet id start a report.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLoading, activeId, report]);

  return report;
}
