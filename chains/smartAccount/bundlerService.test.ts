/*
 * Runs BundlerService and GasService against two local servers: a fake wallet backend that plays
 * the bundler and the estimate endpoint, and a peer that plays the chain's RPC node. The setup
 * registers a network whose RPC URL points at the peer, so lookups by chain id lead the services
 * there. Tests steer the answers by reassigning the shared rpc and bundler functions, which the
 * servers call on each request. Those assignments outlast a test, so each test sets the answers it
 * needs before it calls a service.
 */
import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { startPeer, type Peer } from '@/testing/peer';

import { BundlerService, GasService, getBundlerUrl } from './bundlerService';

const CHAIN_ID = '777001';
let backend: FakeWalletBackend;
let node: Peer;
/**
 * The routes look these two variables up at request time, so assigning a new function changes the
 * next answer without registering a route again.
 */
let rpc: (method: string) => unknown = () => null;
let bundler: (body: { method: string; params: unknown[] }) => unknown = () => ({});

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  node = await startPeer({
    http: (req) => {
      const { id, method } = req.json<{ id: number; method: string }>();
      return { body: { jsonrpc: '2.0', id, result: rpc(method) } };
    },
  });
  const base = NETWORK_CONFIGS.find((n) => n.chainType === 'EVM')!;
  // Copies a real EVM network, so the other fields stay realistic, and sets the chain id at both
  // levels: the network's own and the one inside chainConfig, which createChainConfig parses.
  const local: NetworkConfig = { ...base, id: 'gas-test', chainId: CHAIN_ID, chainConfig: { ...base.chainConfig, chainId: CHAIN_ID, rpcUrl: node.url } };
  store.dispatch(setNetworks([...NETWORK_CONFIGS, local]));
  backend.route('POST', `/wallet/erc4337/${CHAIN_ID}`, (req) => {
    // The request id is echoed in the reply, and the handler's object is spread in, so a test can
    // answer with either a result or an error member.
    const body = req.json<{ id: number; method: string; params: unknown[] }>();
    return { body: { jsonrpc: '2.0', id: body.id, ...(bundler(body) as object) } };
  });
  for (const method of ['info', 'log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await Promise.all([backend.close(), node.close()]);
});

/**
 * The fee is written as hex and the tip as decimal text, so both notations get parsed: tier(30, 3)
 * gives '0x1e' and '3', expected back as 30n and 3n.
 */
const tier = (fee: number, tip: number) => ({ maxFeePerGas: `0x${fee.toString(16)}`, maxPriorityFeePerGas: String(tip) });

describe('bundler gas price', () => {
  it.each([
    ['fast over standard', { fast: tier(30, 3), standard: tier(20, 2) }, { maxFeePerGas: 30n, maxPriorityFeePerGas: 3n }],
    ['standard when there is no fast tier', { standard: tier(20, 2) }, { maxFeePerGas: 20n, maxPriorityFeePerGas: 2n }],
    ['a flat result', tier(10, 1), { maxFeePerGas: 10n, maxPriorityFeePerGas: 1n }],
  ])('%s', async (_name, result, expected) => {
    bundler = () => ({ result });
    await expect(BundlerService.getGasPrice(CHAIN_ID)).resolves.toEqual(expected);
    const sent = backend.requests.at(-1)!;
    expect(sent.path).toBe(new URL(getBundlerUrl(CHAIN_ID)).pathname);
    // The exact body is compared, so an added or renamed JSON-RPC field fails here.
    expect(sent.json()).toEqual({ jsonrpc: '2.0', id: 1, method: 'pimlico_getUserOperationGasPrice', params: [] });
    expect(sent.signature.status).toBe('valid');
  });

  it('fails with the bundler error, or on a result without fee fields', async () => {
    bundler = () => ({ error: { code: -32000, message: 'over rate limit' } });
    await expect(BundlerService.getGasPrice(CHAIN_ID)).rejects.toThrow('over rate limit');
    // With neither fast nor standard present, the result object itself is taken as the tier, and
    // it has no fee fields of its own.
    bundler = () => ({ result: { slow: tier(1, 1) } });
    await expect(BundlerService.getGasPrice(CHAIN_ID)).rejects.toThrow('Invalid gas price format from Bundler');
  });

  // The tip is a tenth of the gas price and the cap is twice the base fee plus the tip.
  // 0x4a817c800 is 20 gwei, so 2 * 20 + 3 = 43 gwei; with 9 wei the tip is 0 and the cap 2 * 1 + 0
  // = 2; without a base fee it is 2 * 100 + 10 = 210.
  it.each([
    ['30 gwei with a 20 gwei base fee', 30_000_000_000n, '0x4a817c800', { maxPriorityFeePerGas: 3_000_000_000n, maxFeePerGas: 43_000_000_000n }],
    ['9 wei rounds the tip down to 0', 9n, '0x1', { maxPriorityFeePerGas: 0n, maxFeePerGas: 2n }],
    ['a block without a base fee uses the gas price', 100n, undefined, { maxPriorityFeePerGas: 10n, maxFeePerGas: 210n }],
  ])('on-chain price: %s', async (_name, gasPrice, baseFee, expected) => {
    // Any method other than eth_gasPrice gets the block. baseFeePerGas is left out entirely when
    // the case has none, as in a block from before EIP-1559.
    rpc = (method) =>
      method === 'eth_gasPrice'
        ? `0x${gasPrice.toString(16)}`
        : { number: '0x1', hash: `0x${'1'.repeat(64)}`, parentHash: `0x${'0'.repeat(64)}`, timestamp: '0x1', gasLimit: '0x1', gasUsed: '0x0', transactions: [], ...(baseFee ? { baseFeePerGas: baseFee } : {}) };
    await expect(BundlerService.getOnChainGasPrice(CHAIN_ID)).resolves.toEqual(expected);
  });
});

describe('waiting for a user operation receipt', () => {
  it('keeps polling past receipts without a verdict and returns a failed one', async () => {
    let polls = 0;
    bundler = () => {
      polls += 1;
      // Poll 1 finds nothing, poll 2 a receipt without success, and poll 3 a verdict of false,
      // which must end the wait as a normal return.
      return { result: polls === 1 ? null : polls === 2 ? { receipt: {} } : { success: false, receipt: { transactionHash: '0xab', blockNumber: '0x5' } } };
    };
    const receipt = await BundlerService.waitForUserOperationReceipt(`0x${'a'.repeat(64)}`, CHAIN_ID, { interval: 5, timeout: 5000 });
    expect(receipt.success).toBe(false);
    expect(polls).toBe(3);
  });

  it('gives up at the deadline with the number of polls', async () => {
    bundler = () => ({ result: null });
    // The number of polls that fit into 70 ms depends on the machine, so the pattern accepts any
    // count.
    await expect(BundlerService.waitForUserOperationReceipt('0x01', CHAIN_ID, { interval: 20, timeout: 70 })).rejects.toThrow(/^UserOperation receipt timeout after 70ms \(\d+ polls\)$/);
  });
});

describe('gas-cost estimate', () => {
  it('asks for "erc20" when a token payment is meant and reads it back as "token"', async () => {
    backend.route('POST', '/wallet/erc4337/estimateGasV2', () => ({ body: { code: 0, data: [{ gasPaymentType: 'erc20' }, { gasPaymentType: 'native' }] } }));
    const items = await GasService.estimateUserOpGasCost({ chainId: CHAIN_ID, userOperation: { sender: '0x1', nonce: 0n }, entryPointAddress: '0xep', gasPaymentType: 'token', opType: 'swap' });
    expect(items.map((i) => i.gasPaymentType)).toEqual(['token', 'native']);
    const body = backend.requests.at(-1)!.json<Record<string, unknown>>();
    // The bigint nonce 0n leaves as '0x0', and callGasLimit, absent from the input, is filled in
    // as '0x0'.
    expect(body).toMatchObject({ chainId: CHAIN_ID, gasPaymentType: 'erc20', opType: 'swap', userOperation: { sender: '0x1', nonce: '0x0', callGasLimit: '0x0' } });
  });

  // A non-zero code fails with the backend's message, or with a fixed text when that message is
  // empty. Code 0 still fails if data is not an array.
  it.each([
    [{ code: 5, message: 'no quote' }, 'no quote'],
    [{ code: 5, message: '' }, 'Failed to estimate gas'],
    [{ code: 0, data: {} }, 'estimateUserOpGasCost response data is not an array'],
  ])('fails on %j', async (reply, message) => {
    backend.route('POST', '/wallet/erc4337/estimateGasV2', () => ({ body: reply }));
    await expect(GasService.estimateUserOpGasCost({ chainId: CHAIN_ID, userOperation: {}, entryPointAddress: '0xep' })).rejects.toMatchObject({ message });
  });
});
