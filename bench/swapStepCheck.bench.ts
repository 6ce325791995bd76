/**
 * The check a swap's server-built steps pass before signing, on the local stack: a delegation, the
 * approval and the pool swap the local backend builds (three steps), read call by call and then run
 * on the local EVM node (`eth_simulateV1`) with the user's balances and allowances read before and
 * after. The figure is one whole check, the node's answer included; budget 300 ms.
 */
import path from 'node:path';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import type { SwapV2Step } from '@/features/swap/api/swapV2Types';
import type { LocalStack } from '@/testing/localStack/index';

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

/* eslint-disable @typescript-eslint/no-require-imports */
const { setNetworks } = require('@/chains/network/networkSlice') as typeof import('@/chains/network/networkSlice');
const { KERNEL_7702_DELEGATE } = require('@/chains/transfer/types') as typeof import('@/chains/transfer/types');
const { store } = require('@/core/store/store') as typeof import('@/core/store/store');
const { proveSwapSteps, quotedAmountUnits } = require('@/features/swap/services/swapStepVerification') as typeof import('@/features/swap/services/swapStepVerification');
const { authPayload } = require('@/testing/localStack/endpoints/transferV2Steps') as typeof import('@/testing/localStack/endpoints/transferV2Steps');
const { buildLocalSwapOrder } = require('@/testing/localStack/swapOrder') as typeof import('@/testing/localStack/swapOrder');
const { timeMedian, withQuietLocalStack } = require(path.resolve(process.cwd(), 'bench', 'lib.js')) as {
  timeMedian: TimeMedian;
  withQuietLocalStack: <T>(fn: (stack: LocalStack, stackModule: { LOCAL_EVM_NETWORK_ID: string }) => Promise<T>) => Promise<T>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const BUDGET_MS = 300;

export async function run(): Promise<{ name: string; median: number; unit: string; budget?: number }[]> {
  return withQuietLocalStack(async (stack, { LOCAL_EVM_NETWORK_ID }) => {
    store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
    const user = stack.chains.evm.accounts[6]!.address;
    await stack.faucet.fund({ evm: user });
    const call = async <T>(route: string, body: unknown): Promise<T> => {
      const reply = (await (await fetch(`${stack.backend.apiBaseUrl}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
        code: number;
        data: T;
      };
      if (reply.code !== 0) throw new Error(`[bench] ${route} answered ${reply.code}`);
      return reply.data;
    };
    const token = stack.chains.token.address;
    const request = { from_network: LOCAL_EVM_NETWORK_ID, from_token: token, to_network: LOCAL_EVM_NETWORK_ID, to_token: '', amount: '25', user_address: user, recipient: user, biz_line_source: 'swap' };
    const { preview, steps: built } = await buildLocalSwapOrder(call, request);
    const delegation = { seq: 0, kind: 'eip7702_auth', sign_payload: authPayload(LOCAL_EVM_NETWORK_ID, { chainId: BigInt(stack.chains.evm.chainId), address: KERNEL_7702_DELEGATE, nonce: 0n }) };
    const steps = [delegation as SwapV2Step, ...built];
    if (steps.length !== 3) throw new Error(`[bench] expected three steps, got ${steps.length}`);
    const expected = {
      networkId: LOCAL_EVM_NETWORK_ID,
      from: user,
      recipient: user,
      fromToken: token,
      maxAmount: quotedAmountUnits('25', 6),
      quotedDecimals: { sold: { decimals: 6 }, bought: { decimals: 18 } },
      toNetworkId: LOCAL_EVM_NETWORK_ID,
      toToken: '',
      minReceived: quotedAmountUnits(preview.minimum_amount, 18),
      nativeFee: quotedAmountUnits(preview.gas.amount, 18),
      authNonce: 0n,
    };
    // The node must have answered: an order whose swap goes to an account that is no pool passes
    // every reading of its data and is refused only by the simulation.
    const { simulateUserCalls } = require('@/chains/transfer/stepSimulation') as typeof import('@/chains/transfer/stepSimulation'); // eslint-disable-line @typescript-eslint/no-require-imports
    const verdict = await simulateUserCalls(stack.chains.evm.url, [], { from: user, soldToken: token, maxSold: 1n, nativeBudget: 0n });
    if (!verdict.simulated) throw new Error('[bench] the local node gave no simulation');
    const median = await timeMedian(() => proveSwapSteps(steps, expected), { samples: 21, warmup: 3 });
    return [{ name: 'swap_step_check_three_steps_ms', median, unit: 'ms', budget: BUDGET_MS }];
  });
}
