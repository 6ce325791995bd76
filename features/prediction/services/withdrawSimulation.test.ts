import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { encodeFunctionData, getAddress, parseAbi } from 'viem';

import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { deployPathRouter } from '@/testing/chain/testRouters';
import { deployTestToken } from '@/testing/chain/testToken';

import { simulateWithdrawSwap, swapWithdrawCalls, WithdrawQuoteMismatchError } from './withdraw';

jest.setTimeout(90000);

const SWAP_ABI = parseAbi(['function swapExactTokensForTokens(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline)']);
const AMOUNT = 1_000_000n;

let node: EvmNode;
let wallet: string;
let sold: string;
let bought: string;
let router: string;
const receiver = Wallet.createRandom().address;

beforeAll(async () => {
  node = await startEvmNode();
  const key = node.accounts[0]!.privateKey;
  wallet = node.accounts[0]!.address;
  sold = await deployTestToken(node.url, key, { symbol: 'USDCE' });
  bought = await deployTestToken(node.url, key, { symbol: 'USDC' });
  router = await deployPathRouter(node.url, key);
  // The router pays the bought token out of what it holds.
  const provider = new JsonRpcProvider(node.url, undefined, { staticNetwork: true, cacheTimeout: -1 });
  const token = new Contract(bought, ['function transfer(address to, uint256 value) returns (bool)'], new Wallet(key, provider));
  await (await token.getFunction('transfer')(router, 10n * AMOUNT)).wait();
  provider.destroy();
});

afterAll(async () => {
  await node?.close();
});

const quoteTx = (to: string, minOut = AMOUNT) => ({
  to,
  value: '0',
  data: encodeFunctionData({ abi: SWAP_ABI, functionName: 'swapExactTokensForTokens', args: [AMOUNT, minOut, [getAddress(sold), getAddress(bought)], getAddress(receiver), 2n ** 40n] }),
});

/** The withdrawal's calls as the screen builds them, then run on the node; the reason it is refused for, or "signed". */
async function verdict(tx: ReturnType<typeof quoteTx>, spender = tx.to): Promise<string> {
  const expected = { sourceToken: sold, recipient: receiver, destinationToken: bought };
  const calls = swapWithdrawCalls(wallet, String(AMOUNT), expected, { require_approval: true, spender }, tx);
  try {
    await simulateWithdrawSwap(node.url, wallet, calls, { ...expected, amount: String(AMOUNT), destinationNetwork: 'polygon' });
    return 'signed';
  } catch (error) {
    return error instanceof WithdrawQuoteMismatchError ? error.field : String(error);
  }
}

describe('a prediction withdrawal swap run on the node before signing', () => {
  it('passes a swap that delivers at least its minimum, and refuses one whose target only takes the tokens', async () => {
    await expect(verdict(quoteTx(router))).resolves.toBe('signed');
    // Every argument reads as it should; the target is an account that delivers nothing.
    await expect(verdict(quoteTx(Wallet.createRandom().address))).resolves.toBe('simulation: less than the minimum received');
  });
});
