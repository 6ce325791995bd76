import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';
import type { WalletState } from '@/wallet/context/walletState';
import { WalletType, type MultiWalletData } from '@/wallet/types';

import type { PrfReportDeps } from './prfBindingReport';

// The report, its signing road and the key cache load with the first passkey wallet or the first
// report asked for, not with the first screen.
function loadReport(): Promise<typeof import('./prfBindingReport')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./prfBindingReport'));
  return import('./prfBindingReport');
}

/**
 * One report function for the provider's life: each call waits for the report's code, and every
 * call shares the one report (so reports of one credential share the pending one). Never fails.
 */
function lateReport(deps: PrfReportDeps): (credentialId: string) => Promise<boolean> {
  let report: Promise<(credentialId: string) => Promise<boolean>> | null = null;
  return (credentialId) => {
    report ??= loadReport().then(
      (module) => module.createPrfAddressReport(deps),
      (error: unknown) => {
        report = null;
        throw error;
      },
    );
    return report.then(
      (run) => run(credentialId),
      (error: unknown) => {
        console.warn('[PRFKeyDerivation] the report did not load', error instanceof Error ? error.message : typeof error);
        return false;
      },
    );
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
  const [report] = useState(() => lateReport({ deferredCredentialIdsRef, setWalletState }));
  const checkedAfterLoad = useRef(false);
  const lastActiveId = useRef<string | null>(null);
  // Only a passkey wallet's key can be obtained: the key cache is listened to from the first one on.
  const hasPasskeyWallet = !!walletData?.wallets.some((w) => w.type === WalletType.Passkey);

  // The provider's own road: right after it creates a passkey wallet.
  useEffect(() => registerWalletEffectHandlers({ reportPasskeyPrfAddress: report }), [report]);

  useEffect(() => {
    if (!hasPasskeyWallet) return undefined;
    let live = true;
    let stopListening: (() => void) | null = null;
    loadReport().then(
      (module) => {
        if (live) stopListening = module.subscribeToEoaWalletRetrieved((credentialId) => void report(credentialId));
      },
      (error: unknown) => console.warn('[PRFKeyDerivation] the key cache did not load', error instanceof Error ? error.message : typeof error),
    );
    return () => {
      live = false;
      stopListening?.();
    };
  }, [hasPasskeyWallet, report]);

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
