import { useEffect, useLayoutEffect } from 'react';

import { ensureRegistered } from '@/core/appsig/register';
import { registerFingerprint } from '@/core/appsig/fingerprint';
import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useGetSupportedNetworksQuery } from '@/chains/network/networkApi';
import { isValidNetworkList, setNetworks } from '@/chains/network/networkSlice';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { fingerprintAgent, type FingerprintAgent } from '@/platform/fingerprint';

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

/** Keeps this device registered for request signing in the environment of the current mode. */
export function useAppSigRegistration(): void {
  const isDevMode = useAppSelector(selectIsDevMode);
  useEffect(() => {
    ensureRegistered({ isDevMode }).catch(() => {
      // Signing goes on without a registration; the next mode change or start tries again.
    });
  }, [isDevMode]);
}
