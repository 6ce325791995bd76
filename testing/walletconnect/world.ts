import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { pointEnvAt } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { walletConnectSettingsBinding } from '@/platform/walletConnect';
import { markHomeDisclaimerConfirmed } from '@/shell/legal/legalStore';
import { startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { setGlobalToast } from '@/ui/kit/toast/handle';

import { startWcRelay, type WcRelay } from './relay';

export interface WcWorld {
  stack: LocalStack;
  relay: WcRelay;
  /** The local EVM node's chain id. */
  chainId: number;
}

/**
 * What a WalletConnect test runs against: the in-process platform with a fresh device key, the local
 * stack as both backends with its networks in the store, the wallet's EVM address funded, a relay on
 * 127.0.0.1 named in the WalletConnect settings (the SDK's own services off), console output silenced
 * and toasts recorded.
 */
export async function startWcWorld({ fundEvm, toasts }: { fundEvm: string; toasts: string[] }): Promise<WcWorld> {
  installInProcessPlatform();
  await clearDeviceKey();
  clearKDeviceCache();
  resetEnsureRegisteredState();
  for (const method of ['info', 'warn', 'log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  markHomeDisclaimerConfirmed();
  setGlobalToast((options) => {
    toasts.push(options.message ?? '');
    return String(toasts.length);
  }, () => undefined);
  const stack = await startLocalStack({ backendPort: 0 });
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  await stack.faucet.fund({ evm: fundEvm });
  const relay = await startWcRelay();
  // Nothing leaves the machine: no dApp verification lookups and no SDK usage events.
  walletConnectSettingsBinding.set({ projectId: 'local-project', relayUrl: relay.url, sdkServices: false });
  return { stack, relay, chainId: stack.chains.evm.chainId };
}

/** Waits for a value the relay brings, polling; fails naming what it waited for. */
export async function until<T>(read: () => T | undefined | null | false, what: string, ms = 120_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
