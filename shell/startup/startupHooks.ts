import { useEffect, useLayoutEffect } from 'react';

import { allowRequestSigningLoad, loadRequestSigning } from '@/core/appsig/requestSigning';
import { registerFingerprint } from '@/core/appsig/fingerprint';
import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useGetSupportedNetworksQuery } from '@/chains/network/networkApi';
import { isValidNetworkList, setNetworks } from '@/chains/network/networkSlice';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { fingerprintAgent, type FingerprintAgent } from '@/platform/fingerprint';
import { useWallet } from '@/wallet/context/WalletContext';

let sharedAgent: FingerprintAgent | null = null;

/** One fingerprint agent for the process, created on first use and never replaced. */
export function getSharedFingerprintAgent(): FingerprintAgent {
  if (!sharedAgent) sharedAgent = fingerprintAgent;
  return sharedAgent;
}

/** Replaces the built-in network list with the server's whenever a valid list arrives. */
export function useNetworkConfigInit(): void {
  const dispatch = useAppDispatch();
  const { data, isSuccess } = useGetSupportedNetworksQuery();
  useEffect(() => {
    if (!isSuccess || !isValidNetworkList(data)) return;
    dispatch(setNetworks({ networks: data, appVersion: getDeviceInfo().appVersion }));
  }, [dispatch, data, isSuccess]);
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
  const isDevMode = useAppSelector(selectIsDevMode);
  useEffect(() => {
    loadRequestSigning().then(({ ensureRegistered }) => ensureRegistered({ isDevMode })).catch(() => {
      // Signing goes on without a registration; the next mode change or start tries again.
    });
  }, [isDevMode]);
}

/**
 * Lets the request signer load once the first screen has drawn: the wallet context has settled (the
 * first route then shows set-up, an error or the way home), the next frame has painted and the page
 * is idle (or a second has passed). Requests asked for earlier wait for it, as they wait for the
 * registration.
 */
export function useRequestSigningAfterFirstScreen(): void {
  const { isLoading } = useWallet();
  useEffect(() => {
    if (isLoading) return undefined;
    let cancelLater = () => undefined as void;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        const idle = requestIdleCallback(allowRequestSigningLoad, { timeout: 1000 });
        cancelLater = () => cancelIdleCallback(idle);
      } else {
        const timer = setTimeout(allowRequestSigningLoad, 0);
        cancelLater = () => clearTimeout(timer);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelLater();
    };
  }, [isLoading]);
}
