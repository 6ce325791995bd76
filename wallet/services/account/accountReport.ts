import { apiFetch } from '@/core/api/apiFetch';
import { getVisitorId } from '@/core/appsig/fingerprint';
import { getCurrentApiBaseUrl } from '@/core/config/currentEnv';
import { getDeviceInfo } from '@/ui/components/layout/deviceInfo';
import type { WalletAccount } from '@/wallet/types';

const TAG = '[UnifiedAccountService]';
const ATTEMPTS = 3;

async function buildBody(account: WalletAccount): Promise<Record<string, unknown>> {
  const [deviceInfo, visitorId] = await Promise.all([Promise.resolve(getDeviceInfo()), getVisitorId().catch(() => '')]);
  return {
    accountId: account.id,
    addresses: account.addresses.map(({ chainId, address, network, derivationPath, curveType }) => ({
      chainId,
      address,
      network,
      derivationPath,
      curveType,
    })),
    deviceInfo: visitorId ? { ...deviceInfo, visitorId } : { ...deviceInfo },
    accountIndex: account.accountIndex,
    createdAt: account.createdAt,
  };
}

/** Tells the backend about a newly derived account: up to three tries, 2 s and 4 s apart. Never fails. */
export async function reportAccountInfo(account: WalletAccount): Promise<void> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
    try {
      const response = await apiFetch(`${getCurrentApiBaseUrl()}/account/report`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(await buildBody(account)),
      });
      if (response.ok) return;
      const text = await response.text().catch(() => '');
      throw new Error(`HTTP ${response.status}: ${response.statusText} - ${text}`);
    } catch (error) {
      lastError = error;
      if (attempt < ATTEMPTS) await new Promise((resolve) => setTimeout(resolve, 2 ** attempt * 1000));
    }
  }
  console.warn(TAG, 'Failed to report account info after all retries:', lastError instanceof Error ? lastError.message : lastError);
}
