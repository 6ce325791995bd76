import Constants from 'expo-constants';

import { createBinding } from '../binding';

export type WalletConnectSdk = typeof import('./sdk');
export type WalletKitClient = Awaited<ReturnType<WalletConnectSdk['WalletKit']['init']>>;
export type WalletConnectCore = InstanceType<WalletConnectSdk['Core']>;
export type SdkErrorKey = Parameters<WalletConnectSdk['getSdkError']>[0];

let loading: Promise<WalletConnectSdk> | null = null;
let loader: (() => Promise<WalletConnectSdk>) | null = null;

/**
 * The app loads the SDK with the piece of code that loads on first use (bootstrap/lazyScreens): a
 * piece of its own would pull the modules it shares with that one into the first load.
 */
export function configureWalletConnectSdkLoader(load: () => Promise<WalletConnectSdk>): void {
  loader = load;
}

/** Loads the SDK once, on first use; a failed load is tried again on the next call. */
export function loadWalletConnectSdk(): Promise<WalletConnectSdk> {
  // The component test project runs without dynamic import; production builds fold this branch away.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./sdk') as WalletConnectSdk);
  if (!loader) return Promise.reject(new Error('[WalletConnect] SDK loader is not configured'));
  loading ??= loader().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export interface WalletConnectSettings {
  /** From the app manifest's extra settings; empty when absent. */
  projectId: string;
  /** The relay's secure WebSocket address. */
  relayUrl: string;
  /**
   * Whether the SDK may ask its maker's own servers (default true): the dApp verification lookup
   * and the SDK's usage events. The SDK takes no other address for them, so a build on a closed
   * local network turns them off: proposals then carry no verdict, as when the lookup times out.
   */
  sdkServices?: boolean;
}

export const DEFAULT_WC_RELAY_URL = 'wss://relay.walletconnect.org';

function readManifest(): WalletConnectSettings {
  let extra: Record<string, unknown> | undefined;
  try {
    const config = (Constants as unknown as { expoConfig?: { extra?: Record<string, unknown> } }).expoConfig;
    extra = typeof config === 'object' && config ? config.extra : undefined;
  } catch {
    extra = undefined;
  }
  const projectId = typeof extra?.walletConnectProjectId === 'string' ? extra.walletConnectProjectId : '';
  const relayUrl = typeof extra?.walletConnectRelayUrl === 'string' && extra.walletConnectRelayUrl ? extra.walletConnectRelayUrl : DEFAULT_WC_RELAY_URL;
  // A build can name its own relay and project (the local stack does); written out so the bundler inlines them.
  return {
    projectId: process.env.EXPO_PUBLIC_WC_PROJECT_ID || projectId,
    relayUrl: process.env.EXPO_PUBLIC_WC_RELAY_URL || relayUrl,
    sdkServices: process.env.EXPO_PUBLIC_WC_SDK_SERVICES !== 'off',
  };
}

/** The manifest's values by default; the local stack and tests point it at their own relay. */
export const walletConnectSettingsBinding = createBinding<WalletConnectSettings>(readManifest);

/** What a dApp verification lookup answers for one message: the origin it was sent from, and whether that is a known threat. */
export interface WcVerifyAnswer {
  origin: string;
  isScam?: boolean;
}

/** The SDK's lookup parameters: the message's attestation or hash, as the dApp's client registered it. */
export interface WcVerifyQuery {
  attestationId?: string;
  hash?: string;
  encryptedId?: string;
  verifyUrl?: string;
}

export type WcVerifyLookup = (query: WcVerifyQuery) => Promise<WcVerifyAnswer | undefined>;

/**
 * The dApp verification lookup. None (the default) leaves it to the SDK, which asks its maker's
 * verification servers when `sdkServices` allows; a lookup set here takes its place, as tests do to
 * stand in for those servers. The SDK still judges the answer against the URL the dApp declares.
 */
export const walletConnectVerifyBinding = createBinding<WcVerifyLookup | null>(() => null);
