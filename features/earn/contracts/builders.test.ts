/*
 * Runs the vault, PSM and claim builders against a local JSON-RPC server and checks the
 * transactions they prepare. The server answers each method from a table that a test can override,
 * so gas, price and nonce are fixed and the results can be worked out by hand. Call data is
 * decoded again with ABIs written out here, so a builder that encodes another function or argument
 * order fails.
 */
import { decodeFunctionData, getAddress, parseAbi, type Hex } from 'viem';

import { startPeer, type Peer } from '@/testing/peer';

import { ERC4626Service } from './erc4626Service';
import { CLAIM_DATA_FAILED, CLAIM_UNAVAILABLE, MerkleClaimService } from './merkleClaimService';
import { PSMService } from './psmService';

// A node whose figures are chosen to show the rounding rules: estimate 101, price 7 wei, nonce 26.
let node: Peer;
let answers: Record<string, () => unknown>;
/**
 * The eth_call answer is the number 6 as one 32-byte word. The vault builds are given no decimals,
 * and with this 6 a deposit of '1.5' becomes 1500000.
 */
const defaults = (): Record<string, () => unknown> => ({
  eth_call: () => `0x${(6).toString(16).padStart(64, '0')}`,
  eth_getTransactionCount: () => '0x1a',
  eth_gasPrice: () => '0x7',
  eth_estimateGas: () => '0x65',
});

beforeAll(async () => {
  node = await startPeer({
    http: (req) => {
      const { id, method } = req.json<{ id: number; method: string }>();
      const answer = answers[method];
      // A method without an entry gets an error reply, so an unexpected call shows up as a failure
      // and not as a made-up figure.
      if (!answer) return { body: { jsonrpc: '2.0', id, error: { code: -32601, message: `no ${method}` } } };
      try {
        return { body: { jsonrpc: '2.0', id, result: answer() } };
      } catch (error) {
        // An answer that throws becomes an RPC error with the same message, which is how a test
        // makes a gas estimate fail.
        return { body: { jsonrpc: '2.0', id, error: { code: 3, message: (error as Error).message } } };
      }
    },
  });
});
afterAll(() => node.close());
// A fresh table for each test keeps one test's overrides from reaching the next.
beforeEach(() => {
  answers = defaults();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * getAddress gives the checksummed form, the same form viem returns when decoding, so addresses
 * can be compared as plain text.
 */
const user = getAddress('0x00000000000000000000000000000000000000a1');
const vault = getAddress('0x00000000000000000000000000000000000000b2');
const psm = getAddress('0x00000000000000000000000000000000000000c3');
const token = getAddress('0x00000000000000000000000000000000000000d4');
const psmAbi = parseAbi(['function sellGem(address usr, uint256 gemAmt)', 'function buyGem(address usr, uint256 gemAmt)']);
const claimAbi = parseAbi(['function claim(address[] accounts, address[] rewards, uint256[] claimables, bytes32[][] proofs)']);
const vaultAbi = parseAbi(['function deposit(uint256 assets, address receiver) returns (uint256)', 'function redeem(uint256 shares, address receiver, address owner) returns (uint256)']);

describe('legacy builds', () => {
  // The sellGem amount has nine decimals, but the extra ones are zeros, so it is accepted as
  // 1500000. The buyGem amount 1.2345678 is cut to 1234567, whereas sellGem refuses that same
  // amount in the next test.
  it.each([
    ['deposit', () => ERC4626Service.createDepositTransaction(vault, token, '1.5', user, user, node.url, 13377357), vault, vaultAbi, ['deposit', [1500000n, user]]],
    ['redeem', () => ERC4626Service.createRedeemTransaction(vault, '2', user, user, user, node.url, 13377357), vault, vaultAbi, ['redeem', [2000000n, user, user]]],
    ['sellGem', () => PSMService.createSellGemTransaction(psm, '1.500000000', 6, user, node.url, 13377357), psm, psmAbi, ['sellGem', [user, 1500000n]]],
    ['buyGem', () => PSMService.createBuyGemTransaction(psm, '1.2345678', 6, user, node.url, 1), psm, psmAbi, ['buyGem', [user, 1234567n]]],
  ] as const)('%s: raises limit and price by a fifth in integers, legacy fields only', async (_name, build, to, abi, [functionName, args]) => {
    const prepared = await build();
    // The limit is 101 * 1.2 = 121.2, cut to 121 (0x79), and the price is 7 * 1.2 = 8.4, cut to 8
    // (0x08). The strict comparison also fails if a fee field such as maxFeePerGas is added.
    expect(prepared.transaction).toEqual({ from: user, to, data: expect.any(String), value: '0x0', chainId: prepared.transaction.chainId, nonce: '0x1a', gasLimit: '0x79', gasPrice: '0x08' });
    expect(prepared.nonce).toBe(26);
    // The fee is 121 * 8 = 968 wei, written in ether, while gasPrice is 8 wei written in gwei. No
    // value is sent, so the total cost equals the fee.
    expect(prepared.gasEstimation).toEqual({
      gasLimit: '121',
      gasPrice: '0.000000008',
      gasFee: '0.000000000000000968',
      totalCost: '0.000000000000000968',
      estimatedTime: prepared.transaction.chainId === 1 ? '1-3 minutes' : '15-30 seconds',
    });
    const decoded = decodeFunctionData({ abi, data: prepared.transaction.data as Hex });
    expect([decoded.functionName, decoded.args]).toEqual([functionName, args]);
  });

  it('refuses an amount finer than the decimals instead of rounding it', async () => {
    await expect(PSMService.createSellGemTransaction(psm, '1.2345678', 6, user, node.url, 1)).rejects.toThrow(/decimals/);
    await expect(ERC4626Service.createDepositTransaction(vault, token, '0.0000001', user, user, node.url, 1)).rejects.toThrow(/decimals/);
  });

  it('takes the price from eth_gasPrice when the first read has none, and words a failed redeem estimate', async () => {
    let reads = 0;
    // The first read returns a zero price, which counts as none; the next returns 100, and a fifth
    // more is 120, or 0x78.
    answers.eth_gasPrice = () => (++reads === 1 ? '0x0' : '0x64');
    const prepared = await ERC4626Service.createDepositTransaction(vault, token, '1', user, user, node.url, 5);
    expect(prepared.transaction.gasPrice).toBe('0x78');
    answers.eth_estimateGas = () => {
      throw new Error('execution reverted: ERC4626ExceededMaxRedeem');
    };
    // The node's own reason must survive behind the builder's wording.
    await expect(ERC4626Service.createRedeemTransaction(vault, '1', user, user, user, node.url, 5)).rejects.toThrow(
      'Failed to estimate gas limit for redeem transaction: execution reverted: ERC4626ExceededMaxRedeem',
    );
  });
});

describe('claim builds', () => {
  const reward = getAddress('0x00000000000000000000000000000000000000e5');
  const proof = `0x${'ab'.repeat(32)}`;

  it('cuts fractions, counts a missing amount as 0, sends empty proofs and trims the distributor', async () => {
    const prepared = await MerkleClaimService.createClaimTransaction(
      [{ to: user, from: reward, amount: '1000.9', proofs: [proof] }, { to: user, from: reward }],
      user,
      node.url,
      1,
      `  ${psm}  `,
    );
    expect(prepared.transaction.to).toBe(psm);
    // The four lists run in parallel, so one index across them is one claim. The amount '1000.9'
    // is cut to 1000, and the second record, with neither amount nor proofs, still fills its
    // places with 0 and an empty list.
    expect(decodeFunctionData({ abi: claimAbi, data: prepared.transaction.data as Hex }).args).toEqual([[user, user], [reward, reward], [1000n, 0n], [[proof], []]]);
    expect(prepared.gasEstimation).not.toHaveProperty('maxFeePerGas');
  });

  // A bad distributor and a bad record lead to different messages, and even one bad record refuses
  // the whole claim.
  it.each([
    ['an empty distributor', [{ to: user, from: reward }], '', CLAIM_UNAVAILABLE],
    ['a distributor that is no address', [{ to: user, from: reward }], '0x1234', CLAIM_UNAVAILABLE],
    ['a record without receiver', [{ from: reward }], psm, CLAIM_DATA_FAILED],
    ['a record with a bad reward token', [{ to: user, from: 'reward' }], psm, CLAIM_DATA_FAILED],
  ])('refuses %s', async (_case, records, distributor, message) => {
    await expect(MerkleClaimService.createClaimTransaction(records as never, user, node.url, 1, distributor)).rejects.toThrow(message);
  });
});
