import { apiFetch } from '@/core/api/apiFetch';
import { getVisitorId } from '@/core/appsig/fingerprint';
import { getCurrentApiBaseUrl } from '@/core/config/currentEnv';
import { registerBackgroundWork } from '@/core/lifecycle/backgroundWork';
import { getDeviceInfo } from '@/ui/components/layout/deviceInfo';
import type { WalletAccount } from '@/wallet/types';

const TAG = '[UnifiedAccountService]';
const ATTEMPTS = 3;

// Reports still sending or waiting to retry, so that they can be called off.
const running = new Set<AbortController>();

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

/** Waits, or ends early without error when the report is called off. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/** Tells the backend about a newly derived account: up to three tries, 2 s and 4 s apart. Never fails. */
export async function reportAccountInfo(account: WalletAccount): Promise<void> {
  const controller = new AbortController();
  running.add(controller);
  try {
    await tryReport(account, controller.signal);
  } finally {
    running.delete(controller);
  }
}

async function tryReport(account: WalletAccount, signal: AbortSignal): Promise<void> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
    try {
      const response = await apiFetch(`${getCurrentApiBaseUrl()}/account/report`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(await buildBody(account)),
        signal,
      });
      // Reading the reply, wanted or not, ends its time-out and frees the connection.
      const text = await response.text().catch(() => '');
      if (response.ok) return;
      throw new Error(`HTTP ${response.status}: ${response.statusText} - ${text}`);
    } catch (error) {
      lastError = error;
    }
    if (signal.aborted) return;
    if (attempt < ATTEMPTS) await pause(2 ** attempt * 1000, signal);
    if (signal.aborted) return;
  }
  console.warn(TAG, 'Failed to report account info after all retries:', lastError instanceof Error ? lastError.message : lastError);
}

/** Calls off every report still sending or waiting to retry (a test that ends, a wallet torn down); they end quietly. */
export function cancelAccountReports(): void {
  for (const controller of running) controller.abort();
  running.clear();
}

registerBackgroundWork(cancelAccountReports);
