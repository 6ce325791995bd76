/*
 * Builds the header record for a backend request out of the app state, device and bundle details,
 * a visitor id and stored wallet data. The two asynchronous reads run side by side, and a failure
 * in either becomes an empty value, so it costs only the headers drawn from it. A fixed group of
 * headers is set on every call, and the rest join only when they have a value.
 */
import { getBundleInfoForAnalytics } from '@/core/analytics/bundleInfo';
import { getVisitorId } from '@/core/appsig/fingerprint';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devModeState';
import { getTimezoneOffset } from '@/core/locale/zone';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { APP_MODE, APP_MODE_HEADER, WALLET_BUNDLE_ID_HEADER } from '@/platform/host';

import { walletDataReader, type HeaderWalletData } from './walletDataReader';

export { registerWalletDataReader, type HeaderWalletData, type WalletDataReader } from './walletDataReader';

interface HeaderState extends DevModeRootState {
  network?: { selectedNetwork?: { chainId?: string | number | null } | null };
}

async function safeVisitorId(): Promise<string> {
  try {
    return await getVisitorId();
  } catch {
    // No device id yet only drops its header; it must not hold the request back.
    return '';
  }
}

async function safeWalletData(): Promise<HeaderWalletData | null> {
  try {
    // The first call fetches whichever reader is registered now and the second runs it, so a
    // reader registered later serves the next request.
    return (await walletDataReader()()) ?? null;
  } catch {
    return null;
  }
}

/** The headers every wallet-backend request carries, in a fixed order. */
export async function resolveCommonApiHeaders(state: unknown): Promise<Record<string, string>> {
  const root = (state ?? {}) as HeaderState;
  const isDevMode = selectIsDevMode(root);
  const device = getDeviceInfo();
  const bundleVersion = getBundleInfoForAnalytics().js_bundle_version;
  const [visitorId, walletData] = await Promise.all([safeVisitorId(), safeWalletData()]);

  const wallet = walletData?.wallets?.find((w) => w.id === walletData.activeWalletId);
  const account = wallet?.accounts?.find((a) => a.isActive);
  // Taken by position, from the first account and its first address, whichever account is active.
  const firstEvmAddress = wallet?.accounts?.[0]?.addresses?.[0]?.address;
  const selectedChainId = root.network?.selectedNetwork?.chainId;
  // Chain ids are compared as text, so 56 matches "56". The null check comes first because
  // String(undefined) would be the ordinary text "undefined".
  const currentAddress =
    selectedChainId === undefined || selectedChainId === null
      ? undefined
      : account?.addresses?.find((a) => String(a.chainId) === String(selectedChainId))?.address;
  // Unlike the optional headers below, uid is sent even when empty.
  const uid = (isDevMode ? account?.uidDev : account?.uid) ?? '';

  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    platform: device.platform,
    appVersion: device.appVersion,
    [APP_MODE_HEADER]: APP_MODE,
    [WALLET_BUNDLE_ID_HEADER]: device.bundleId,
    'X-Utc': String(getTimezoneOffset()),
    uid,
  };
  if (bundleVersion) headers['X-Bundle-Version'] = bundleVersion;
  if (visitorId) headers['X-Device-Id'] = visitorId;
  if (firstEvmAddress) headers['X-First-Evm-Address'] = firstEvmAddress;
  if (wallet?.type) headers['X-Wallet-Type'] = wallet.type;
  if (currentAddress) headers['X-Current-Address'] = currentAddress;
  return headers;
}
