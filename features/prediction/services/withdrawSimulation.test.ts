import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { encodeFunctionData, erc20Abi, getAddress, parseAbi } from 'viem';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { configureUncheckedCallConsent } from '@/chains/transfer/callProof';
import { store } from '@/core/store/store';
import { startNodeWithoutSimulation } from '@/testing/chain/nodeWithoutSimulation';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { deployMulticallRouter, deployPathRouter, multicallData } from '@/testing/chain/testRouters';
import { deployTestToken } from '@/testing/chain/testToken';
import type { Peer } from '@/testing/peer';

import { isWithdrawDeclined, proveWithdrawSwap, swapWithdrawCalls, WithdrawQuoteMismatchError } from './withdraw';

jest.setTimeout(90000);

const SWAP_ABI = parseAbi(['function swapExactTokensForTokens(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline)']);
const AMOUNT = 1_000_000n;
// The price's amount out: at par; the quote was asked with 30 % slippage.
const DEST_AMOUNT = String(AMOUNT);

let node: EvmNode;
// The same chain behind a node that runs no call before signing.
let plainNode: Peer;
let wallet: string;
let sold: string;
let bought: string;
let router: string;
let aggregator: string;
const receiver = Wallet.createRandom().address;
const thief = Wallet.createRandom().address;

// The list's node and the app's own, as the local stack's build names both.
const pointPolygonAt = (url: string) => {
  process.env.EXPO_PUBLIC_POLYGON_RPC_URL = url;
  const polygon = NETWORK_CONFIGS.find((n) => n.id === 'polygon') as NetworkConfig;
  store.dispatch(setNetworks([{ ...polygon, chainConfig: { ...polygon.chainConfig, rpcUrl: url } }]));
};

beforeAll(async () => {
  // The local chain id: ethers asks Polygon's gas station for fees on 137.
  node = await startEvmNode();
  plainNode = await startNodeWithoutSimulation(node.url);
  const key = node.accounts[0]!.privateKey;
  wallet = node.accounts[0]!.address;
  sold = await deployTestToken(node.url, key, { symbol: 'USDCE' });
  bought = await deployTestToken(node.url, key, { symbol: 'USDC' });
  router = await deployPathRouter(node.url, key);
  aggregator = await deployMulticallRouter(node.url, key);
  // Both routes pay the bought token out of what they hold.
  const provider = new JsonRpcProvider(node.url, undefined, { staticNetwork: true, cacheTimeout: -1 });
  const token = new Contract(bought, ['function transfer(address to, uint256 value) returns (bool)'], new Wallet(key, provider));
  await (await token.getFunction('transfer')(router, 10n * AMOUNT)).wait();
  await (await token.getFunction('transfer')(aggregator, 10n * AMOUNT)).wait();
  provider.destroy();
});

afterAll(async () => {
  configureUncheckedCallConsent(undefined);
  await plainNode?.close();
  await node?.close();
});

beforeEach(() => {
  configureUncheckedCallConsent(undefined);
  pointPolygonAt(node.url);
});

const pathSwap = (to: string, minOut = AMOUNT) => ({
  to,
  value: '0',
  data: encodeFunctionData({ abi: SWAP_ABI, functionName: 'swapExactTokensForTokens', args: [AMOUNT, minOut, [getAddress(sold), getAddress(bought)], getAddress(receiver), 2n ** 40n] }),
});
const erc20 = (functionName: 'transferFrom' | 'transfer', args: readonly unknown[]) => encodeFunctionData({ abi: erc20Abi, functionName, args: args as never });
/** A route in a form no list of swap calls names: the aggregator pulls the sold token and pays the bought one. */
const aggregatorSwap = (payTo = receiver, out = AMOUNT) => ({
  to: aggregator,
  value: '0',
  data: multicallData([
    { to: sold, data: erc20('transferFrom', [getAddress(wallet), getAddress(aggregator), AMOUNT]) },
    { to: bought, data: erc20('transfer', [getAddress(payTo), out]) },
  ]),
});

/** The withdrawal's calls as the screen builds them, then proved; the reason it is refused for, or how it passed. */
async function verdict(tx: { to: string; value: string; data: string }, options: { spender?: string; destinationNetwork?: string; destAmount?: string } = {}): Promise<string> {
  const expected = { sourceToken: sold, recipient: receiver, destinationToken: bought };
  const calls = swapWithdrawCalls(wallet, String(AMOUNT), expected, { require_approval: true, spender: options.spender ?? tx.to }, tx);
  try {
    return await proveWithdrawSwap(wallet, calls, { ...expected, amount: String(AMOUNT), destinationNetwork: options.destinationNetwork ?? 'polygon', destAmount: options.destAmount ?? DEST_AMOUNT });
  } catch (error) {
    if (isWithdrawDeclined(error)) return 'declined';
    return error instanceof WithdrawQuoteMismatchError ? error.field : String(error);
  }
}

describe('a prediction withdrawal swap proved on the node before signing', () => {
  it.each([
    ['a path swap that delivers at least its minimum', () => pathSwap(router), {}, 'proved'],
    ['a route in a form no swap list names, delivering the quote', () => aggregatorSwap(), {}, 'proved'],
    ['a cross-chain order, which delivers elsewhere, pulling only the sold amount', () => aggregatorSwap(thief, 1n), { destinationNetwork: 'arbitrum' }, 'proved'],
    ['a target that only takes the tokens', () => pathSwap(Wallet.createRandom().address), {}, 'proof: less than the minimum received'],
    ['a route that pays someone else', () => aggregatorSwap(thief), {}, 'proof: less than the minimum received'],
    ['a route that delivers less than the quote less slippage', () => aggregatorSwap(receiver, (AMOUNT * 7n) / 10n - 1n), {}, 'proof: less than the minimum received'],
    ['a same-chain swap whose price gives no amount out', () => aggregatorSwap(), { destAmount: '' }, 'minimum'],
  ])('%s: %s', async (_name, tx, options, expected) => {
    await expect(verdict(tx(), options)).resolves.toBe(expected);
  });

  it('asks in words where the node cannot run the calls, and goes on only when the user agrees', async () => {
    pointPolygonAt(plainNode.url);
    // Going back is the user's answer, told apart from a quote that failed its proof.
    await expect(verdict(aggregatorSwap())).resolves.toBe('declined');
    const asked: unknown[] = [];
    configureUncheckedCallConsent(async (notice) => {
      asked.push(notice);
      return true;
    });
    await expect(verdict(aggregatorSwap())).resolves.toBe('consented');
    expect(asked).toEqual([
      {
        networkId: 'polygon',
        why: 'unsupported',
        target: aggregator,
        readable: [],
        calls: [
          { kind: 'approve', token: sold.toLowerCase(), spender: getAddress(aggregator), amount: AMOUNT },
          { kind: 'function', target: aggregator, signature: aggregatorSwap().data.slice(0, 10) },
        ],
      },
    ]);
  });
});
