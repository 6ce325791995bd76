/**
 * The run a page's transaction gets when its sheet opens, on the local stack: an ERC-721
 * `approve(spender, tokenId)` of an item the account holds, run as the wallet sends it (from the
 * account delegated to the Kernel, `eth_simulateV1` on the local EVM node), with what the target is
 * (ERC-165) and how the collection names itself, the node's answers included. The sheet holds Confirm
 * for this long.
 */
import path from 'node:path';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import type { LocalStack } from '@/testing/localStack/index';

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

/* eslint-disable @typescript-eslint/no-require-imports */
const viem = require('viem') as typeof import('viem');
const { privateKeyToAccount } = require('viem/accounts') as typeof import('viem/accounts');
const { setNetworks } = require('@/chains/network/networkSlice') as typeof import('@/chains/network/networkSlice');
const { store } = require('@/core/store/store') as typeof import('@/core/store/store');
const { readDAppTransaction } = require('@/features/dapp/services/transactionReading') as typeof import('@/features/dapp/services/transactionReading');
const { LOCAL_EVM_NETWORK_ID } = require('@/testing/localStack/networks') as typeof import('@/testing/localStack/networks');
const { timeMedian, withQuietLocalStack } = require(path.resolve(process.cwd(), 'bench', 'lib.js')) as {
  timeMedian: TimeMedian;
  withQuietLocalStack: <T>(fn: (stack: LocalStack, stackModule: { LOCAL_EVM_NETWORK_ID: string }) => Promise<T>) => Promise<T>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const BUDGET_MS = 300;
const SPENDER = '0x5be9000000000000000000000000000000005be9';
const ABI = viem.parseAbi(['function mint() returns (uint256)', 'function totalSupply() view returns (uint256)', 'function approve(address spender, uint256 tokenId)']);

export async function run(): Promise<{ name: string; median: number; unit: string; budget?: number }[]> {
  return withQuietLocalStack(async (stack) => {
    store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
    const account = privateKeyToAccount(stack.chains.evm.accounts[7]!.privateKey as `0x${string}`);
    const transport = viem.http(stack.chains.evm.url);
    const chain = viem.defineChain({ id: stack.chains.evm.chainId, name: 'local', nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 }, rpcUrls: { default: { http: [stack.chains.evm.url] } } });
    const wallet = viem.createWalletClient({ account, chain, transport });
    const reader = viem.createPublicClient({ chain, transport });
    const nft = stack.chains.nft.address as `0x${string}`;
    await reader.waitForTransactionReceipt({ hash: await wallet.writeContract({ address: nft, abi: ABI, functionName: 'mint' }) });
    const id = await reader.readContract({ address: nft, abi: ABI, functionName: 'totalSupply' });
    const data = viem.encodeFunctionData({ abi: ABI, functionName: 'approve', args: [SPENDER, id] });
    const request = { networkId: LOCAL_EVM_NETWORK_ID, from: account.address, isPasskey: false, transaction: { from: account.address, to: nft, value: '0x0', data, chainId: String(stack.chains.evm.chainId) } };
    const reading = await readDAppTransaction(request);
    if (reading.state !== 'ran' || reading.standard !== 'erc721' || reading.effects[0]?.kind !== 'item') throw new Error(`[bench] the local node gave no reading of the approval: ${reading.state}`);
    const median = await timeMedian(() => readDAppTransaction(request), { samples: 21, warmup: 3 });
    return [{ name: 'dapp_transaction_reading_ms', median, unit: 'ms', budget: BUDGET_MS }];
  });
}
