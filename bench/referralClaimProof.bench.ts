/**
 * The proof a referral claim passes before signing, on the local stack: the claim the local backend
 * builds for a signed claim request, run on the local Arbitrum node (`eth_simulateV1`) with the
 * user's native balance and the reward token read before and after, the node's answer included. Beside
 * `swap_step_check_three_steps_ms`, and held to the same budget.
 */
import path from 'node:path';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import type { ReferralClaimData } from '@/features/referral/referralApi';
import type { LocalStack } from '@/testing/localStack/index';

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

/* eslint-disable @typescript-eslint/no-require-imports */
const { privateKeyToAccount } = require('viem/accounts') as typeof import('viem/accounts');
const { setNetworks } = require('@/chains/network/networkSlice') as typeof import('@/chains/network/networkSlice');
const { store } = require('@/core/store/store') as typeof import('@/core/store/store');
const { proveClaimTransaction } = require('@/features/referral/referralClaimTx') as typeof import('@/features/referral/referralClaimTx');
const { timeMedian, withQuietLocalStack } = require(path.resolve(process.cwd(), 'bench', 'lib.js')) as {
  timeMedian: TimeMedian;
  withQuietLocalStack: <T>(fn: (stack: LocalStack, stackModule: { LOCAL_EVM_NETWORK_ID: string }) => Promise<T>) => Promise<T>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const BUDGET_MS = 300;
const CLAIM_TYPES = {
  ClaimReferralRewardRequest: [
    { name: 'evmAddress', type: 'address' },
    { name: 'action', type: 'string' },
    { name: 'deadline', type: 'uint256' },
  ],
} as const;

export async function run(): Promise<{ name: string; median: number; unit: string; budget?: number }[]> {
  return withQuietLocalStack(async (stack) => {
    store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
    // The proof runs on the app's own Arbitrum node, which the local build names.
    process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = stack.buildSettings.EXPO_PUBLIC_ARBITRUM_RPC_URL;
    const signer = privateKeyToAccount(stack.chains.evm.accounts[7]!.privateKey as `0x${string}`);
    await stack.faucet.fund({ evm: signer.address });
    const post = async (url: string, body: unknown) => (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
    await post(`${stack.backend.url}/__backend/referral`, { address: signer.address, claimable: '12.5' });
    const message = { evmAddress: signer.address, action: 'claim_referral_reward', deadline: Math.floor(Date.now() / 1000) + 600 };
    const signature = await signer.signTypedData({ domain: { name: 'Velzor Wallet', version: '1', chainId: 42161 }, types: CLAIM_TYPES, primaryType: 'ClaimReferralRewardRequest', message: { ...message, deadline: BigInt(message.deadline) } });
    const reply = (await post(`${stack.backend.apiBaseUrl}/referral/claim`, { signature, message })) as { code: number; data: ReferralClaimData };
    if (reply.code !== 0) throw new Error(`[bench] /referral/claim answered ${reply.code}`);
    const claim = reply.data;
    // With nobody to ask, a claim the node did not run is refused: each sample is a proof on the node.
    if ((await proveClaimTransaction(claim, signer.address, 10n ** 15n)).checked !== 'proved') throw new Error('[bench] the local Arbitrum gave no proof');
    const median = await timeMedian(() => proveClaimTransaction(claim, signer.address, 10n ** 15n), { samples: 21, warmup: 3 });
    return [{ name: 'referral_claim_proof_ms', median, unit: 'ms', budget: BUDGET_MS }];
  });
}
