import { useEffect, useLayoutEffect } from 'react';

import { allowRequestSigningLoad, loadRequestSigning } from '@/core/appsig/requestSigning';
import { registerFingerprint } from '@/core/appsig/fingerprint';
import { selectIsDevMode } from '@/core/devMode/devModeState';
import { useReadyStoreValue } from '@/core/store/storeLoad';
import { fingerprintAgent, type FingerprintAgent } from '@/platform/fingerprint';
import { useWallet } from '@/wallet/context/WalletContext';

import { markFirstScreenDrawn } from './firstScreenDrawn';

let sharedAgent: FingerprintAgent | null = null;

/** One fingerprint agent for the process, created on first use and never replaced. */
export function getSharedFingerprintAgent(): FingerprintAgent {
  if (!sharedAgent) sharedAgent = fingerprintAgent;
  return sharedAgent;
}

/** Hands the fingerprint agent to request signing before any other mount effect runs. */
export function useRegisterFingerprint(): void {
  useLayoutEffect(() => {
    const agent = getSharedFingerprintAgent();
    registerFingerprint(() => agent.getVisitorData());
  }, []);
}

/**
 * Keeps this device registered for request signing in the environment of the current mode. The
 * registration code (and its curve library) loads here, after the first screen has drawn.
 */
export function useAppSigRegistration(): void {
  const isDevMode = useReadyStoreValue(selectIsDevMode);
  useEffect(() => {
    loadRequestSigning().then(({ ensureRegistered }) => ensureRegistered({ isDevMode })).catch(() => {
      // Signing goes on without a registration; the next mode change or start tries again.
    });
  }, [isDevMode]);
}

/** The first screen has drawn: the request signer and the other late start-up parts may load. */
function firstScreenDrawn(withWallet: boolean): void {
  allowRequestSigningLoad();
  markFirstScreenDrawn(withWallet);
}

/**
 * Lets the request signer load once the first screen has drawn: the wallet context has settled (the
 * first route then shows set-up, an error or the way home), the next frame has painted and the page
 * is idle (or a second has passed); with a wallet, as soon as the context has settled. Requests
 * asked for earlier wait for it, as they wait for the registration.
 */
export function useRequestSigningAfterFirstScreen(): void {
  const { isLoading, walletData } = useWallet();
  // A returning user's first screen is the home, whose balances are signed requests: the signer
  // loads at once rather than after the way there.
  const hasWallet = !isLoading && walletData !== null;
  useEffect(() => {
    if (hasWallet) allowRequestSigningLoad();
  }, [hasWallet]);
  useEffect(() => {
    if (isLoading) return undefined;
    let cancelLater = () => undefined as void;
    const drawn = () => firstScreenDrawn(hasWallet);
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        const idle = requestIdleCallback(drawn, { timeout: 1000 });
        cancelLater = () => cancelIdleCallback(idle);
      } else {
        const timer = setTimeout(drawn, 0);
        cancelLater = () => clearTimeout(timer);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelLater();
    };
  }, [isLoading, hasWallet]);
}
