/**
 * The passkey address report itself: it loads with the first passkey wallet or the first report
 * asked for (see usePrfAddressReport), not with the first screen.
 */
import type { Dispatch, SetStateAction } from 'react';

import { walletShell } from '@/wallet/components/shellBridge';
import type { WalletState } from '@/wallet/context/walletState';
import { walletServices } from '@/wallet/services/walletServices';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type MultiWalletData, type WalletRecord } from '@/wallet/types';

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

// The hook subscribes through this module, so the key cache loads with the report and not before.
export { subscribeToEoaWalletRetrieved } from './prfKeyCache';
