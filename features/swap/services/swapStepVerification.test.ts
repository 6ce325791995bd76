/*
 * Checks the swap proof from the decoded call data up to the run on a node, for EVM and Tron
 * steps. Orders are built by the local backend, then changed in one respect and passed to
 * proveSwapSteps, or to verifySwapSteps where the decoded checks alone are wanted, and the refusal
 * reason is compared. Stack, user, pool address and multicall router are shared and set once in
 * beforeAll. Several tests change shared state, such as the networks in the store, the consent
 * callback or the backend's swap controls, and must put it back for those that follow.
 */
import { JsonRpcProvider, Wallet } from 'ethers';

import { setNetworks } from '@/chains/network/networkSlice';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { store } from '@/core/store/store';
import type { SwapV2Preview, SwapV2Prices, SwapV2Quote, SwapV2Step } from '@/features/swap/api/swapV2Types';
import { installInProcessPlatform } from '@/platform/inProcess';
import { rebuiltEvmStep, type BuiltEvmTx } from '@/testing/dishonestSteps';
import { configureUncheckedCallConsent, type UncheckedCallNotice } from '@/chains/transfer/callProof';
import { simulateUserCalls } from '@/chains/transfer/stepSimulation';
import { deployMulticallRouter, multicallData } from '@/testing/chain/testRouters';
import { swapControlsOf } from '@/testing/localStack/endpoints/swap';
import { approveData, swapData } from '@/testing/localStack/endpoints/swapChain';
import { startPeer, type Peer } from '@/testing/peer';
import {
  authPayload,
  erc20TransferCall,
  kernelExecute,
  protoBytes,
  protoInt,
  tronAddress,
  tronAddressBytes,
  tronPayload,
  tronRaw,
  trxTransfer,
  userOpPayload,
} from '@/testing/localStack/endpoints/transferV2Steps';
import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { buildLocalSwapOrder } from '@/testing/localStack/swapOrder';
import { TRON_NETWORK_ID } from '@/testing/localStack/networks';

import { encodeFunctionData, erc20Abi, type Hex } from 'viem';

import { proveSwapSteps, quotedAmountUnits, swapV2ExpectedOf, verifySwapSteps, type SwapV2Expected } from './swapStepVerification';

// Applies to hooks too; starting the stack and proving whole tables of orders takes longer than
// Jest's default limit.
jest.setTimeout(90000);

let stack: LocalStack;
let user: Wallet;
/**
 * Kept as a bigint because the authorisation and user operation payloads are built with one.
 */
let chainId: bigint;

async function call<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${stack.backend.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { code: number; message: string; data: T };
  // A non-zero code in the reply is a failure even when the HTTP request itself went through.
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.message}`);
  return reply.data;
}

/** Quotes, previews and builds one order on the local stack; answers its real server-built steps. */
const priceRequest = (fromToken: string, toToken: string, amount: string) => ({
    from_network: LOCAL_EVM_NETWORK_ID,
    from_token: fromToken,
    to_network: LOCAL_EVM_NETWORK_ID,
    to_token: toToken,
    amount,
    user_address: user.address,
    recipient: user.address,
    biz_line_source: 'swap',
});

/**
 * The router comes from the first quote and is undefined unless the backend's quoteRouter control
 * was on while the prices were asked for.
 */
async function buildOrder(fromToken: string, toToken: string, amount: string) {
  const request = priceRequest(fromToken, toToken, amount);
  const { prices, preview, steps } = await buildLocalSwapOrder(call, request);
  return { orderId: preview.order_id, steps, srcAmount: preview.src_amount, minimum: preview.minimum_amount, router: prices.quotes[0]!.router };
}

beforeAll(async () => {
  installInProcessPlatform();
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startLocalStack({ backendPort: 0, requireSignature: false });
  // The proof looks up its node through the store, so this has to happen before any order is
  // proved.
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  chainId = BigInt(stack.chains.evm.chainId);
  user = new Wallet(stack.chains.evm.accounts[4]!.privateKey);
  await stack.faucet.fund({ evm: user.address });
  // The control is on for this single prices call, just to learn the pool's address. It is turned
  // off at once so that later quotes name no router, which the first test asserts.
  swapControlsOf(stack.backend)!.quoteRouter = true;
  const prices = await call<{ quotes: { router: string }[] }>('/swap/v2/prices', priceRequest(token(), '', '25'));
  swapControlsOf(stack.backend)!.quoteRouter = false;
  router = prices.quotes[0]!.router;
  // Deployed with the treasury's key, so the user's own nonce and balance are not touched.
  multicall = await deployMulticallRouter(stack.chains.evm.url, stack.chains.treasury.privateKey);
});

afterAll(async () => {
  jest.restoreAllMocks();
  // If beforeAll failed before the stack was assigned there is nothing to close, hence the
  // optional call.
  await stack?.close();
});

/**
 * A function because stack is not assigned until beforeAll; the table entries further down call it
 * late for the same reason.
 */
const token = () => stack.chains.token.address;
// The pool the local backend quotes the test token against ETH through, as its quotes name it when asked to.
let router = '';
// A router whose entry point runs any calls: nothing in its call data can be read.
let multicall = '';
// Well above what the local steps cost: the fee bound has its own case.
const GENEROUS_FEE = 10n ** 17n;
// Both local test tokens have 6 decimals; the local chain's coin has 18.
const localDecimals = (address: string | undefined) => ({ decimals: address === '' ? 18 : 6 });
/**
 * The tokens are merged first so that the decimals follow an override: selling ETH for the token
 * gives 18 for sold and 6 for bought. The terms are spread last so that overrides win over the
 * defaults. No minimum is set by default, so a case that has to reach the node must bring its own
 * minReceived; one refused by the decoded checks needs none.
 */
const expectedFor = (over: Partial<SwapV2Expected> = {}): SwapV2Expected => {
  const terms = { fromToken: token(), toToken: '', ...over };
  return {
    networkId: LOCAL_EVM_NETWORK_ID,
    from: user.address,
    recipient: user.address,
    maxAmount: quotedAmountUnits('25', 6),
    quotedDecimals: { sold: localDecimals(terms.fromToken), bought: localDecimals(terms.toToken) },
    toNetworkId: LOCAL_EVM_NETWORK_ID,
    nativeFee: GENEROUS_FEE,
    ...terms,
  };
};

/** The reason the steps are refused for, or "signed" when they pass every check. */
async function verdict(steps: SwapV2Step[], over: Partial<SwapV2Expected> = {}): Promise<string> {
  // Success becomes a string as well, so honest and tampered orders can be compared in the same
  // way.
  try {
    await proveSwapSteps(steps, expectedFor(over));
    return 'signed';
  } catch (error) {
    // Cuts the shared prefix only, which lets the tables hold the bare reason.
    return (error as Error).message.replace('swap verify failed: ', '');
  }
}

type Tx = BuiltEvmTx;

const rebuilt = (step: SwapV2Step, change: Partial<{ to: string; value: bigint; data: string }>) => rebuiltEvmStep(step, LOCAL_EVM_NETWORK_ID, change);

/**
 * The default nonce 7n has to equal the authNonce a case passes in its bounds; overriding one
 * field at a time gives the wrong chain, delegate or nonce.
 */
const authStep = (over: Partial<{ chainId: bigint; address: string; nonce: bigint }> = {}): SwapV2Step => ({
  seq: 0,
  kind: 'eip7702_auth',
  sign_payload: authPayload(LOCAL_EVM_NETWORK_ID, { chainId, address: KERNEL_7702_DELEGATE, nonce: 7n, ...over }),
});

describe('server-built swap steps', () => {
  // The same steps must pass with and without a quoted router: without one, the swap target is
  // tied only to the spender the approval names.
  it('passes the honest approve-and-swap order, whether or not the quote names its router', async () => {
    const order = await buildOrder(token(), '', '25');
    expect(order.router).toBeUndefined();
    expect(order.steps.map((s) => s.kind)).toEqual(['approve', 'swap']);
    const minReceived = quotedAmountUnits(order.minimum, 18);
    // Guards the verdicts below, because a minimum of zero would be refused as unreadable on a
    // same-chain order.
    expect(minReceived).toBeGreaterThan(0n);
    await expect(verdict(order.steps, { minReceived })).resolves.toBe('signed');
    await expect(verdict(order.steps, { minReceived, router })).resolves.toBe('signed');
    // The delegation goes in front of the order's own steps and is held to the nonce in authNonce.
    await expect(verdict([authStep(), ...order.steps], { authNonce: 7n, minReceived })).resolves.toBe('signed');
  });

  it('refuses every tampered order before anything is signed', async () => {
    const { steps, minimum } = await buildOrder(token(), '', '25');
    const [approve, swap] = steps as [SwapV2Step, SwapV2Step];
    const pool = (swap.sign_payload.tx as Tx).to;
    const thief = Wallet.createRandom().address;
    // At 6 decimals "25.000001" is 25_000_001 units, exactly one more than the quote, so the bound
    // is tested at its edge.
    const over = quotedAmountUnits('25.000001', 6);
    // Equals the 25_000_000 units of the order, the most that may be approved or sold.
    const quoted = over - 1n;
    // The address as a number, so that it can stand in any 32-byte argument, including one meant
    // for an amount.
    const userWord = BigInt(user.address);
    // Builds call data with a selector that the decoder does not know, followed by each argument
    // padded to 64 hex digits.
    const unknownForm = (...words: bigint[]) => `0x12345678${words.map((w) => w.toString(16).padStart(64, '0')).join('')}`;
    const minReceived = quotedAmountUnits(minimum, 18);
    // Each entry is a name, the changed steps, extra bounds and a part of the expected reason. The
    // second one puts the user's address where the minimum belongs while the coins go to the
    // thief, so merely searching the data for the address would let it through. Entries with
    // minReceived include those that pass the decoded checks and are stopped by the run; in "call
    // 2 reverts" the approval counts as call 1.
    const cases: [string, SwapV2Step[], Partial<SwapV2Expected>, string][] = [
      ['recipient swapped for another address', [approve, rebuilt(swap, { data: swapData(token(), quoted, 0n, thief) })], {}, 'swap recipient'],
      ['the user\u2019s address elsewhere in the call, the bought coins to another', [approve, rebuilt(swap, { data: swapData(token(), quoted, userWord, thief) })], {}, 'swap recipient'],
      ['the user\u2019s address appended after a call to another', [approve, rebuilt(swap, { data: `${swapData(token(), quoted, 0n, thief)}${userWord.toString(16).padStart(64, '0')}` })], {}, 'swap call'],
      ['the swap sent to another contract than the approval names', [approve, rebuilt(swap, { to: thief })], {}, 'approve spender'],
      ['the swap sent to another contract than the quoted router', [approve, rebuilt(swap, { to: thief })], { router }, 'swap target'],
      // Nothing in the data is wrong; the node shows that nothing would be sold.
      ['approval and swap both aimed at an account that is no pool', [rebuilt(approve, { data: approveData(thief, quoted) }), rebuilt(swap, { to: thief })], { minReceived }, 'the sold token does not leave'],
      ['a router call that takes more than the quote', [approve, rebuilt(swap, { data: swapData(token(), over, 0n, user.address) })], {}, 'swap amount'],
      ['a pool swap that accepts less than the previewed minimum', [approve, rebuilt(swap, { data: swapData(token(), quoted, 0n, user.address) })], { minReceived: 1n }, 'swap minimum'],
      ['a router call that takes another token', [approve, rebuilt(swap, { data: swapData(thief, quoted, 0n, user.address) })], {}, 'swap token'],
      ['a token transfer addressed to the router', [approve, rebuilt(swap, { data: erc20TransferCall(thief, 1n) })], {}, 'swap call'],
      ['an unknown router form that names the user', [approve, rebuilt(swap, { data: unknownForm(userWord, quoted) })], { minReceived }, 'call 2 reverts'],
      ['approval above the quoted amount', [rebuilt(approve, { data: approveData(pool, over) }), swap], {}, 'approve amount'],
      ['unlimited approval', [rebuilt(approve, { data: approveData(pool, 2n ** 256n - 1n) }), swap], {}, 'approve amount'],
      ['approval to a spender that is not the swap contract', [rebuilt(approve, { data: approveData(thief, 1n) }), swap], {}, 'approve spender'],
      ['a transfer of the paid token in place of the approval', [rebuilt(approve, { data: erc20TransferCall(thief, 1n) }), swap], {}, 'token call'],
      ['approval of another token', [rebuilt(approve, { to: thief }), swap], {}, 'approve token'],
      ['coins sent along with a token swap', [approve, rebuilt(swap, { value: 1n })], {}, 'swap value'],
      ['a second swap call', [approve, swap, { ...swap, seq: 3 }], {}, 'steps'],
      ['gas limits at their fee caps above the quoted network fee', [approve, swap], { nativeFee: 1n }, 'network fee'],
      ['an order that pays its own gas with no native fee quoted', [approve, swap], { nativeFee: undefined }, 'network fee'],
      ['delegation on another chain', [authStep({ chainId: chainId + 1n }), approve, swap], { authNonce: 7n }, 'sign_payload verification failed'],
      ['delegation to another contract', [authStep({ address: thief }), approve, swap], { authNonce: 7n }, 'sign_payload verification failed'],
      ['delegation at another nonce', [authStep({ nonce: 8n }), approve, swap], { authNonce: 7n }, 'auth nonce'],
      ['transaction for another chain', [approve, { ...swap, sign_payload: { ...swap.sign_payload, tx: { ...(swap.sign_payload.tx as Tx), chain_id: '1' } } }], {}, 'sign_payload verification failed'],
    ];
    const found = await Promise.all(cases.map(async ([name, mutated, expected]) => [name, await verdict(mutated, expected)]));
    // Names and reasons are compared as one list, so a failure shows every entry that was refused
    // for the wrong cause, not only those that were signed.
    expect(found).toEqual(cases.map(([name, , , reason]) => [name, expect.stringContaining(reason)]));
  });

  // Uses the synchronous verifySwapSteps, which works on the decoded steps alone; that is why gas
  // fields of 1 and a zero minimum are good enough here.
  it('holds a native-coin swap to the quoted value and checks smart-account batches call by call', async () => {
    const { steps } = await buildOrder('', token(), '0.5');
    // At 18 decimals "0.5" is 5 * 10^17 wei. For a sale of the native coin this bounds the value
    // sent with the call.
    const quoted = quotedAmountUnits('0.5', 18);
    const expected = expectedFor({ fromToken: '', maxAmount: quoted, toToken: token() });
    expect(() => verifySwapSteps(steps, expected)).not.toThrow();
    const swap = steps[0]!;
    // "0.500001" exceeds the quote by 10^12 wei.
    expect(() => verifySwapSteps([rebuilt(swap, { value: quotedAmountUnits('0.500001', 18) })], expected)).toThrow('swap value');
    // The pool pays out on the amount its call names: one above the coins sent would be taken from what it holds for the user.
    expect(() => verifySwapSteps([rebuilt(swap, { value: quoted - 1n })], expected)).toThrow('swap amount');
    // The value sent is right, but the call names the test token as the one sold, which would
    // spend a second asset on top of the coins.
    expect(() => verifySwapSteps([rebuilt(swap, { data: swapData(token(), quoted, 0n, user.address) })], expected)).toThrow('swap token');

    const pool = (swap.sign_payload.tx as Tx).to;
    // Each of the three gas limits is 1, so the fee bound sees three times maxFeePerGas: 3 wei by
    // default.
    const op = (calls: { to: string; value: bigint; data: string }[], maxFeePerGas = '1') => ({
      sender: user.address,
      nonce: '0',
      callData: kernelExecute(calls),
      callGasLimit: '1',
      verificationGasLimit: '1',
      preVerificationGas: '1',
      maxFeePerGas,
      maxPriorityFeePerGas: '1',
      signature: '0x',
    });
    const opStep = (calls: { to: string; value: bigint; data: string }[], maxFeePerGas?: string): SwapV2Step => ({
      seq: 1,
      kind: 'swap',
      sign_payload: userOpPayload(LOCAL_EVM_NETWORK_ID, op(calls, maxFeePerGas), chainId),
    });
    const amount = quotedAmountUnits('25', 6);
    // The same approval and swap as in a two-step order, here as calls of one batch; they must
    // pass the same checks when one signature covers both.
    const good = [
      { to: token(), value: 0n, data: approveData(pool, amount) },
      { to: pool, value: 0n, data: swapData(token(), amount, 0n, user.address) },
    ];
    expect(() => verifySwapSteps([opStep(good)], expectedFor())).not.toThrow();
    // With maxFeePerGas at 10^17 the cost is 3 * 10^17 wei, three times the allowed fee.
    expect(() => verifySwapSteps([opStep(good, String(GENEROUS_FEE))], expectedFor())).toThrow('network fee');
    // A single token unit sent to a stranger is enough to refuse the batch, because the paid token
    // may only be approved in it, never transferred.
    expect(() => verifySwapSteps([opStep([...good, { to: token(), value: 0n, data: erc20TransferCall(Wallet.createRandom().address, 1n) }])], expectedFor())).toThrow(
      'token call',
    );
    // Without a quoted router the second swap is refused for being one too many; with a router
    // named, the next line shows that its target is found wrong first.
    expect(() => verifySwapSteps([opStep([...good, { ...good[1]!, to: Wallet.createRandom().address }])], expectedFor())).toThrow('swap count');
    expect(() => verifySwapSteps([opStep([...good, { ...good[1]!, to: Wallet.createRandom().address }])], expectedFor({ router: pool }))).toThrow('swap target');
  });

  describe('a router call the wallet cannot read', () => {
    const thief = Wallet.createRandom().address;
    const erc20 = (functionName: 'transferFrom' | 'approve', args: readonly unknown[]) => encodeFunctionData({ abi: erc20Abi, functionName, args } as never) as Hex;
    /** The honest order with its swap going through the multicall router, which runs `inner`. */
    async function throughMulticall(inner: (pool: string, amount: bigint, minOut: bigint) => { to: string; data: string }[]) {
      // A new order per call gives the inner calls a current minimum to work with.
      const order = await buildOrder(token(), '', '25');
      const [approve, swap] = order.steps as [SwapV2Step, SwapV2Step];
      const pool = (swap.sign_payload.tx as Tx).to;
      const amount = quotedAmountUnits('25', 6);
      const minReceived = quotedAmountUnits(order.minimum, 18);
      // The approval names the multicall router and not the pool, because that router is the one
      // that pulls the tokens from the user.
      const steps = [rebuilt(approve, { data: approveData(multicall, amount) }), rebuilt(swap, { to: multicall, data: multicallData(inner(pool, amount, minReceived)) })];
      return { steps, minReceived };
    }
    // The order counts: the router must hold the tokens before the pool can take them, and the
    // pool needs its approval before the swap. The bought coins go straight to the user.
    const honest = (pool: string, amount: bigint, minOut: bigint) => [
      { to: token(), data: erc20('transferFrom', [user.address, multicall, amount]) },
      { to: token(), data: erc20('approve', [pool, amount]) },
      { to: pool, data: swapData(token(), amount, minOut, user.address) },
    ];

    it('is signed when the node shows it doing what the quote says, and refused when it moves the tokens elsewhere', async () => {
      // The decoder can read nothing inside this call, so the verdict rests on what the node
      // reports: at most the quoted tokens out, at least the minimum in.
      const fair = await throughMulticall(honest);
      await expect(verdict(fair.steps, { minReceived: fair.minReceived })).resolves.toBe('signed');
      // The user's address is in the data (as the source of the transfer), but the tokens go to someone else.
      const theft = await throughMulticall((_pool, amount) => [{ to: token(), data: erc20('transferFrom', [user.address, thief, amount]) }]);
      // The amount taken is exactly the quoted one, so the spending bound holds. The order is
      // caught only because nothing comes back to the user.
      await expect(verdict(theft.steps, { minReceived: theft.minReceived })).resolves.toBe('less than the minimum received');
    });

    it('refuses a call that spends another token of the user, and an approval left beyond the quote', async () => {
      const amount = quotedAmountUnits('25', 6);
      const url = stack.chains.evm.url;
      // These bounds go straight to the simulation. Through the full proof the decoded checks
      // would refuse an approval to the thief before any run.
      const bounds = { from: user.address, soldToken: token(), maxSold: amount, nativeBudget: 0n };
      const approveTo = (spender: string, value: bigint) => ({ to: token(), value: 0n, data: approveData(spender, value) });
      // An approval of exactly the sold amount may remain after the run; the next line shows that
      // one unit more may not.
      await expect(simulateUserCalls(url, [approveTo(thief, amount)], bounds)).resolves.toEqual({ simulated: true });
      await expect(simulateUserCalls(url, [approveTo(thief, amount + 1n)], bounds)).rejects.toThrow('allowance left');
      // Selling ETH: the test token is then "another token", which may neither leave nor stay approved.
      const ethSale = { ...bounds, soldToken: '', maxSold: 1n };
      await expect(simulateUserCalls(url, [approveTo(thief, 1n)], ethSale)).rejects.toThrow('allowance left');
      await expect(simulateUserCalls(url, [{ to: token(), value: 0n, data: erc20TransferCall(thief, 1n) }], ethSale)).rejects.toThrow('leaves');
      // The call sends 2 wei where 1 may be sold and the native budget adds nothing.
      await expect(simulateUserCalls(url, [{ to: thief, value: 2n, data: '0x' }], ethSale)).rejects.toThrow('native coin beyond the quote');
    });

    it('refuses a bridge order whose call drains a token the user had approved to it before', async () => {
      // The bridge order the local backend builds for the perps venue: ETH into the vault, paid out on the far side.
      const bridge = { ...priceRequest('', '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE', '0.1'), to_network: 'hyperliquid' };
      // The three requests depend on each other: the quote id from the prices goes into the
      // preview, and the preview's order id into make_order.
      const prices = await call<{ quote_id: string; quotes: { channel: string }[] }>('/swap/v2/prices', bridge);
      const preview = await call<{ order_id: string }>('/swap/v2/preview', { ...bridge, quote_id: prices.quote_id, channel: prices.quotes[0]!.channel, slippage: 0.01, gas_payment: { type: 'native' } });
      const { steps } = await call<{ steps: SwapV2Step[] }>('/swap/v2/make_order', { order_id: preview.order_id });
      const quoted = quotedAmountUnits('0.1', 18);
      // No minReceived is given, because the order pays out on another network and there is
      // nothing on this chain to compare it with.
      const crossChain = { fromToken: '', maxAmount: quoted, toNetworkId: 'hyperliquid', toToken: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE' };
      await expect(verdict(steps, crossChain)).resolves.toBe('signed');

      // A standing approval of the test token to the router, given in some earlier session.
      const provider = new JsonRpcProvider(stack.chains.evm.url, undefined, { staticNetwork: true, cacheTimeout: -1 });
      // This is a real transaction, not a simulated one: the allowance has to be on the chain for
      // the drain to work, and it stays there for the tests that follow.
      const signer = user.connect(provider);
      await (await signer.sendTransaction({ to: token(), data: approveData(multicall, 2n ** 255n) })).wait();
      provider.destroy();
      // Keeps the order's quoted value but makes the router pull 1_000_000 units, one whole token,
      // through that allowance. The ETH bound is met, so only the watch on other tokens can catch
      // it.
      const drain = rebuilt(steps[0]!, { to: multicall, data: multicallData([{ to: token(), data: erc20('transferFrom', [user.address, thief, 1_000_000n]) }]) });
      await expect(verdict([drain], crossChain)).resolves.toBe(`token ${token().toLowerCase()} leaves`);
    });

    describe('on a node that gives no simulation', () => {
      let proxy: Peer;
      beforeAll(async () => {
        const target = stack.chains.evm.url;
        proxy = await startPeer({
          http: async (req) => {
            const body = req.json<{ id: number; method: string }>();
            // Only the simulation is refused; other calls are forwarded, so the proof can still
            // read what it needs from the node.
            if (body.method === 'eth_simulateV1') return { body: { jsonrpc: '2.0', id: body.id, error: { code: -32601, message: 'Method not found' } } };
            const answer = await fetch(target, { method: 'POST', headers: { 'content-type': 'application/json' }, body: req.body.toString('utf8') });
            return { body: await answer.json() };
          },
        });
        // Replaces the rpcUrl of the local network alone; the stack's own record of the node's
        // address keeps its value.
        store.dispatch(setNetworks(stack.networks.map((n) => (n.id === LOCAL_EVM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: proxy.url } } : n)) as unknown as NetworkConfig[]));
      });
      afterAll(async () => {
        // The store must point at the node again before the proxy goes, or later tests would use a
        // closed port.
        store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
        await proxy.close();
      });

      it('keeps the decoded checks, and signs nothing the run could not prove without the user, whatever its form or router', async () => {
        const order = await buildOrder(token(), '', '25');
        const minReceived = quotedAmountUnits(order.minimum, 18);
        // A wrong recipient is refused from the decoded data with its own reason, before the
        // question of consent arises.
        await expect(verdict([order.steps[0]!, rebuilt(order.steps[1]!, { data: swapData(token(), quotedAmountUnits('25', 6), minReceived, thief) })], { minReceived })).resolves.toBe('swap recipient');
        // Even a fully decoded honest order is declined here, since no consent callback is
        // registered and decoding alone does not count as proof.
        await expect(verdict(order.steps, { minReceived })).resolves.toBe('unchecked call declined');
        const fair = await throughMulticall(honest);
        await expect(verdict(fair.steps, { minReceived: fair.minReceived })).resolves.toBe('unchecked call declined');
        // Naming the router in the quote does not replace the run either.
        await expect(verdict(fair.steps, { minReceived: fair.minReceived, router: multicall })).resolves.toBe('unchecked call declined');
        configureUncheckedCallConsent(() => Promise.resolve(true));
        try {
          await expect(verdict(fair.steps, { minReceived: fair.minReceived })).resolves.toBe('signed');
        } finally {
          // Cleared in a finally block, so a failing assertion cannot leave a callback that agrees
          // to everything for later tests.
          configureUncheckedCallConsent(undefined);
        }
        // Makes sure that the simulation was really attempted and rejected; otherwise the refusals
        // above could come from a path that never asked the node.
        expect(proxy.requests.some((r) => r.json<{ method: string }>().method === 'eth_simulateV1')).toBe(true);
      });
    });
  });

  describe('the decimals the bounds are scaled by', () => {
    afterEach(() => {
      // The control belongs to the shared backend, so a falsified reply would leak into every
      // later order if it stayed set.
      swapControlsOf(stack.backend)!.replyDecimals = undefined;
    });

    /** One order of the local backend, proved against the bounds the confirmation builds from its prices reply and preview. */
    async function confirmedOrder(fromToken: string, toToken: string, amount: string, replyDecimals?: { src?: number; dest?: number }) {
      // Must be set before the order is built, because it changes the replies from which both the
      // steps and the bounds are derived.
      swapControlsOf(stack.backend)!.replyDecimals = replyDecimals;
      const request = priceRequest(fromToken, toToken, amount);
      const { prices, preview, steps } = await buildLocalSwapOrder(call, request);
      const reply = { request, response: prices } as unknown as SwapV2Prices;
      // The bounds are derived from the reply under test, so false decimals reach the proof just
      // as they would on confirmation.
      const expected = { ...swapV2ExpectedOf(reply, prices.quotes[0] as SwapV2Quote, preview as SwapV2Preview, LOCAL_EVM_NETWORK_ID), networkId: LOCAL_EVM_NETWORK_ID };
      return { steps, expected };
    }
    // Keeps the full message, prefix included, and passes on the value that proveSwapSteps
    // resolves to.
    const proved = async (order: { steps: SwapV2Step[]; expected: SwapV2Expected }) => {
      try {
        return await proveSwapSteps(order.steps, order.expected);
      } catch (error) {
        return (error as Error).message;
      }
    };

    // The terms are wrapped in functions because the table is built before beforeAll, when token()
    // would still throw. Wrong decimals loosen the bounds: 25 tokens at 30 decimals give a limit
    // of 25 * 10^30 units in place of 25 * 10^6, and a minimum read at 2 decimals instead of 6
    // shrinks ten-thousandfold.
    it.each([
      ['the sold token given 30 decimals where it has 6, the steps taking the whole balance', () => [token(), '', { src: 30 }] as const],
      ['the bought token given 2 decimals where it has 6, the steps accepting back what those make of the minimum', () => ['', token(), { dest: 2 }] as const],
      ['the bought native coin given 6 decimals where it has 18', () => [token(), '', { dest: 6 }] as const],
    ])('refuses a prices reply with %s, before any run', async (_name, terms) => {
      const [from, to, decimals] = terms();
      // Sells 0.1 when the sold side is the native coin and 25 when it is the test token.
      const order = await confirmedOrder(from, to, from === '' ? '0.1' : '25', decimals);
      await expect(proved(order)).resolves.toMatch(/^swap verify failed: token decimals/);
    });

    // The counterpart of the table above: with no falsified decimals both directions pass, so the
    // refusals come from the decimals and not from the orders.
    it('signs the same orders from an honest reply', async () => {
      await expect(proved(await confirmedOrder(token(), '', '25'))).resolves.toBe('proved');
      await expect(proved(await confirmedOrder('', token(), '0.1'))).resolves.toBe('proved');
    });

    it('asks the user, amounts in base units, when the node cannot tell the token\u2019s decimals: the reply\u2019s are not trusted for a run', async () => {
      const target = stack.chains.evm.url;
      // Records every method that reaches the node, which later shows that no simulation was
      // tried.
      const seen: string[] = [];
      const mute = await startPeer({
        http: async (req) => {
          const body = req.json<{ id: number; method: string; params?: { data?: string }[] }>();
          seen.push(body.method);
          // 0x313ce567 is the selector of the ERC-20 decimals() call. Just this question fails,
          // while other requests are answered by the node.
          if (body.method === 'eth_call' && body.params?.[0]?.data === '0x313ce567') return { status: 503, body: 'unavailable' };
          const answer = await fetch(target, { method: 'POST', headers: { 'content-type': 'application/json' }, body: req.body.toString('utf8') });
          return { body: await answer.json() };
        },
      });
      const order = await confirmedOrder(token(), '', '25');
      store.dispatch(setNetworks(stack.networks.map((n) => (n.id === LOCAL_EVM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: mute.url } } : n)) as unknown as NetworkConfig[]));
      const notices: UncheckedCallNotice[] = [];
      // Records the notice and then declines, so the test sees what the user was told without
      // anything being signed.
      configureUncheckedCallConsent((notice) => (notices.push(notice), Promise.resolve(false)));
      try {
        await expect(proved(order)).resolves.toBe('swap verify failed: unchecked call declined');
        expect(notices).toHaveLength(1);
        expect(notices[0]).toMatchObject({ networkId: LOCAL_EVM_NETWORK_ID, why: 'unanswered' });
        // The amount is the raw 25 * 10^6 base units; the next assertion checks that no units come
        // with it, since the decimals could not be confirmed.
        expect(notices[0]!.calls?.[0]).toEqual(expect.objectContaining({ kind: 'approve', amount: 25_000_000n }));
        expect(notices[0]!.calls?.some((c) => 'units' in c)).toBe(false);
        // The run is not even started: its bounds would rest on decimals that only the reply
        // vouches for.
        expect(seen).not.toContain('eth_simulateV1');
      } finally {
        configureUncheckedCallConsent(undefined);
        store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
        await mute.close();
      }
    });
  });

  it('proves Tron swaps call by call: owner, approval of the paid token to the swap contract, value and recipient', async () => {
    // Makes distinct addresses from 20 equal bytes; no Tron node is involved, so the accounts need
    // not exist.
    const account = (n: number) => tronAddress(Buffer.alloc(20, n));
    const [owner, trc20, router, thief] = [account(1), account(2), account(3), account(4)];
    // Drops the leading byte of the 21-byte Tron address, leaving the 20 bytes that contract call
    // data uses.
    const evm = (address: string) => `0x${tronAddressBytes(address).subarray(1).toString('hex')}`;
    // Encodes a contract call by hand: field 1 is the owner, 2 the contract, 3 the value in the
    // native coin and 4 the call data. A zero value is left out. The step's kind follows from the
    // contract, so any call to the token is labelled an approval.
    const trigger = (from: string, contract: string, data: string, callValue = 0n): SwapV2Step => ({
      seq: 1,
      kind: contract === trc20 ? 'approve' : 'swap',
      sign_payload: tronPayload(
        TRON_NETWORK_ID,
        tronRaw(
          31,
          'TriggerSmartContract',
          Buffer.concat([protoBytes(1, tronAddressBytes(from)), protoBytes(2, tronAddressBytes(contract)), ...(callValue ? [protoInt(3, callValue)] : []), protoBytes(4, Buffer.from(data.slice(2), 'hex'))]),
        ),
      ) as SwapV2Step['sign_payload'],
    });
    const amount = 25_000_000n;
    const approve = (spender = router, value = amount, from = owner) => trigger(from, trc20, approveData(evm(spender), value));
    // A non-zero callValue makes this a TRX sale, while the amount inside the call stays
    // 25_000_000; one more sent therefore fails on the value alone. The prefixed form swaps the
    // selector for an unknown one and widens the recipient from 20 to 21 bytes: 24 zero digits
    // plus 40 become 22 plus 42, still one 64-digit word.
    const swap = (recipient = owner, callValue = 0n, prefixed = false, contract = router) => {
      let data = swapData(callValue ? '' : evm(trc20), amount, 1n, evm(recipient));
      // Some routers, of a form we cannot read, take the recipient as the whole 21-byte Tron address.
      if (prefixed) data = `0x12345678${data.slice(10).replace(`000000000000000000000000${evm(recipient).slice(2)}`, `0000000000000000000000${tronAddressBytes(recipient).toString('hex')}`)}`;
      return trigger(owner, contract, data, callValue);
    };
    // No toNetworkId is given and the order still counts as same-chain: a minimum of 0n is refused
    // as unreadable.
    const expected = (over: Partial<SwapV2Expected> = {}): SwapV2Expected => ({
      networkId: TRON_NETWORK_ID,
      from: owner,
      recipient: owner,
      fromToken: trc20,
      maxAmount: amount,
      // TRX has 6 decimals; no Tron node is asked for a TRC-20 token's.
      quotedDecimals: { sold: { decimals: 6 }, bought: { decimals: 6 } },
      router,
      toToken: '',
      minReceived: 1n,
      ...over,
    });
    const tronVerdict = async (steps: SwapV2Step[], over: Partial<SwapV2Expected> = {}) => {
      try {
        await proveSwapSteps(steps, expected(over));
        return 'signed';
      } catch (error) {
        return (error as Error).message.replace('swap verify failed: ', '');
      }
    };
    // The last column is the exact outcome, with "signed" for the honest forms, so accepted and
    // refused steps share one table.
    const cases: [string, SwapV2Step[], Partial<SwapV2Expected>, string][] = [
      ['approve and swap to the user', [approve(), swap()], {}, 'signed'],
      ['recipient as a 21-byte address in a router form we cannot read', [approve(), swap(owner, 0n, true)], {}, 'signed'],
      ['a router form we cannot read when the quote names no router', [approve(), swap(owner, 0n, true)], { router: undefined }, 'signed'],
      ['a same-chain order without a minimum', [approve(), swap()], { minReceived: 0n }, 'swap minimum unreadable'],
      ['a call to the user’s own account', [approve(), swap(owner, 0n, false, owner)], { router: undefined }, 'call to own account'],
      ['approve and swap to the user through a quote that names no router', [approve(), swap()], { router: undefined }, 'signed'],
      ['a native TRX swap within the quote', [swap(owner, amount)], { fromToken: '' }, 'signed'],
      ['a native TRX swap above the quote', [swap(owner, amount + 1n)], { fromToken: '' }, 'swap value'],
      ['bought tokens to someone else', [approve(), swap(thief)], {}, 'swap recipient'],
      ['the swap sent to another contract than the quoted router', [approve(), swap(owner, 0n, false, thief)], {}, 'swap target'],
      ['approval above the quote', [approve(router, amount + 1n), swap()], {}, 'approve amount'],
      ['approval to another spender', [approve(thief), swap()], {}, 'approve spender'],
      ['approval signed for another owner', [approve(router, amount, thief), swap()], {}, 'tron owner'],
      ['a plain TRX transfer as the swap', [{ seq: 1, kind: 'swap', sign_payload: tronPayload(TRON_NETWORK_ID, trxTransfer(owner, thief, 1n)) as SwapV2Step['sign_payload'] }], { fromToken: '' }, 'tron contract type'],
    ];
    // Tron runs no call here: what passes the decoded checks is signed only once the user agreed in words.
    const notices: UncheckedCallNotice[] = [];
    // Agrees to every notice, so whatever is refused in this table was stopped by the decoded
    // checks and not by the user.
    configureUncheckedCallConsent((notice) => (notices.push(notice), Promise.resolve(true)));
    try {
      const found = await Promise.all(cases.map(async ([name, steps, over]) => [name, await tronVerdict(steps, over)]));
      // Reasons must match in full here, unlike the EVM table, which looks for a part of the
      // message.
      expect(found).toEqual(cases.map(([name, , , reason]) => [name, reason]));
      expect(notices).toContainEqual(
        expect.objectContaining({
          networkId: TRON_NETWORK_ID,
          why: 'no_simulation',
          target: router,
          calls: expect.arrayContaining([{ kind: 'approve', token: trc20, spender: router, amount }]),
        }),
      );
    } finally {
      // Removing the callback also sets up the last assertion, which needs to run without consent.
      configureUncheckedCallConsent(undefined);
    }
    // The same steps that were signed above are now declined, which shows that on Tron passing the
    // decoded checks is not enough without the user's word.
    await expect(tronVerdict([approve(), swap()])).resolves.toBe('unchecked call declined');
  });
});
