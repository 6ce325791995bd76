import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { pointEnvAt, resetAppSigState } from '@/testing/appSigWorld';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import { startFaultProxy, type FaultProxy } from '@/testing/faultProxy';
import { holdRequestTimeouts, type HeldRequestClock } from '@/testing/heldRequestClock';
import { startLocalStack, type LocalStack } from '@/testing/localStack/index';

export interface ProxiedWorld {
  stack: LocalStack;
  proxy: FaultProxy;
  /** The app's backend time-out, held: `expire()` it once a reply is held (a rule's `held`). */
  clock: HeldRequestClock;
  /** Puts the API timeouts back and stops the proxy and the stack. */
  close(): Promise<void>;
}

const ENVIRONMENTS = ['production', 'development'] as const;

/**
 * The local stack behind the fault proxy, as the app sees it: the in-process platform with a fresh
 * device key, both backend environments pointed through the proxy with their reply time-out in the
 * test's hands (`testing/heldRequestClock.ts`), the stack's networks in the store, and console chatter
 * silenced.
 */
export async function startProxiedWorld(): Promise<ProxiedWorld> {
  await resetAppSigState();
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  const stack = await startLocalStack({ backendPort: 0 });
  const proxy = await startFaultProxy(stack.backend.url);
  for (const env of ENVIRONMENTS) pointEnvAt(stack.backend, env);
  // The app speaks to the backend through the proxy, and gives up on a reply only when the test says.
  for (const env of ENVIRONMENTS) configureApiEnvironment(env, { baseUrl: `${proxy.url}/api/v1` });
  const clock = holdRequestTimeouts();
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  return {
    stack,
    proxy,
    clock,
    async close() {
      clock.release();
      await proxy.close();
      await stack.close();
    },
  };
}
