import { Wallet } from 'ethers';

import { setNetworks } from '@/chains/network/networkSlice';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { store } from '@/core/store/store';
import type { SwapV2Step } from '@/features/swap/api/swapV2Types';
import { installInProcessPlatform } from '@/platform/inProcess';
import { approveData, swapData } from '@/testing/localStack/endpoints/swapChain';
import {
  authPayload,
  erc20TransferCall,
  evmTxPayload,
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
import { TRON_NETWORK_ID } from '@/testing/localStack/networks';

import { quotedAmountUnits, verifySwapSteps, type SwapV2Expected } from './swapStepVerification';

jest.setTimeout(90000);

let stack: LocalStack;
let user: Wallet;
let chainId: bigint;

async function call<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${stack.backend.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { code: number; message: string; data: T };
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

async function buildOrder(fromToken: string, toToken: string, amount: string) {
  const request = priceRequest(fromToken, toToken, amount);
  const prices = await call<{ quote_id: string; quotes: { channel: string; router: string }[] }>('/swap/v2/prices', request);
  const preview = await call<{ order_id: string; src_amount: string; minimum_amount: string }>('/swap/v2/preview', {
    ...request,
    quote_id: prices.quote_id,
    channel: prices.quotes[0]!.channel,
    slippage: 0.01,
    gas_payment: { type: 'native' },
  });
  const built = await call<{ steps: SwapV2Step[] }>('/swap/v2/make_order', { order_id: preview.order_id });
  return { orderId: preview.order_id, steps: built.steps, srcAmount: preview.src_amount, minimum: preview.minimum_amount, router: prices.quotes[0]!.router };
}

beforeAll(async () => {
  installInProcessPlatform();
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startLocalStack({ backendPort: 0, requireSignature: false });
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  chainId = BigInt(stack.chains.evm.chainId);
  user = new Wallet(stack.chains.evm.accounts[4]!.privateKey);
  await stack.faucet.fund({ evm: user.address });
  const prices = await call<{ quotes: { router: string }[] }>('/swap/v2/prices', priceRequest(token(), '', '25'));
  router = prices.quotes[0]!.router;
});

afterAll(async () => {
  jest.restoreAllMocks();
  await stack?.close();
});

const token = () => stack.chains.token.address;
// The router the local backend quotes for the test token against ETH.
let router = '';
const expectedFor = (over: Partial<SwapV2Expected> = {}): SwapV2Expected => ({
  networkId: LOCAL_EVM_NETWORK_ID,
  from: user.address,
  recipient: user.address,
  fromToken: token(),
  maxAmount: quotedAmountUnits('25', 6),
  router,
  ...over,
});

type Tx = { chain_id: string; nonce: string; to: string; value: string; data: string; gas_limit: string; max_fee_per_gas: string; max_priority_fee_per_gas: string };

/** The same step as a dishonest server would rebuild it: changed fields, digest recomputed to match. */
function rebuilt(step: SwapV2Step, change: Partial<{ to: string; value: bigint; data: string }>): SwapV2Step {
  const tx = step.sign_payload.tx as Tx;
  const payload = evmTxPayload(LOCAL_EVM_NETWORK_ID, {
    chainId: BigInt(tx.chain_id),
    nonce: Number(tx.nonce),
    to: change.to ?? tx.to,
    value: change.value ?? BigInt(tx.value),
    data: change.data ?? tx.data,
    gasLimit: BigInt(tx.gas_limit),
    maxFeePerGas: BigInt(tx.max_fee_per_gas),
    maxPriorityFeePerGas: BigInt(tx.max_priority_fee_per_gas),
  });
  return { ...step, sign_payload: payload };
}

const authStep = (over: Partial<{ chainId: bigint; address: string; nonce: bigint }> = {}): SwapV2Step => ({
  seq: 0,
  kind: 'eip7702_auth',
  sign_payload: authPayload(LOCAL_EVM_NETWORK_ID, { chainId, address: KERNEL_7702_DELEGATE, nonce: 7n, ...over }),
});

describe('server-built swap steps', () => {
  it('passes the honest approve-and-swap order the local backend builds', async () => {
    const order = await buildOrder(token(), '', '25');
    expect(order.steps.map((s) => s.kind)).toEqual(['approve', 'swap']);
    expect((order.steps[1]!.sign_payload.tx as Tx).to.toLowerCase()).toBe(router.toLowerCase());
    const minReceived = quotedAmountUnits(order.minimum, 18);
    expect(minReceived).toBeGreaterThan(0n);
    expect(() => verifySwapSteps(order.steps, expectedFor({ minReceived }))).not.toThrow();
    expect(() => verifySwapSteps([authStep(), ...order.steps], expectedFor({ authNonce: 7n }))).not.toThrow();
  });

  it('refuses every tampered order before anything is signed', async () => {
    const { steps } = await buildOrder(token(), '', '25');
    const [approve, swap] = steps as [SwapV2Step, SwapV2Step];
    const pool = (swap.sign_payload.tx as Tx).to;
    const thief = Wallet.createRandom().address;
    const over = quotedAmountUnits('25.000001', 6);
    const quoted = over - 1n;
    const userWord = BigInt(user.address);
    const unknownForm = (...words: bigint[]) => `0x12345678${words.map((w) => w.toString(16).padStart(64, '0')).join('')}`;
    const cases: [string, SwapV2Step[], Partial<SwapV2Expected>, string][] = [
      ['recipient swapped for another address', [approve, rebuilt(swap, { data: swapData(token(), quoted, 0n, thief) })], {}, 'swap recipient'],
      ['the user\u2019s address elsewhere in the call, the bought coins to another', [approve, rebuilt(swap, { data: swapData(token(), quoted, userWord, thief) })], {}, 'swap recipient'],
      ['the user\u2019s address appended after a call to another', [approve, rebuilt(swap, { data: `${swapData(token(), quoted, 0n, thief)}${userWord.toString(16).padStart(64, '0')}` })], {}, 'swap call'],
      ['the swap sent to another contract', [approve, rebuilt(swap, { to: thief })], {}, 'swap target'],
      ['approval and swap both aimed at another contract', [rebuilt(approve, { data: approveData(thief, quoted) }), rebuilt(swap, { to: thief })], {}, 'approve spender'],
      ['a router call that takes more than the quote', [approve, rebuilt(swap, { data: swapData(token(), over, 0n, user.address) })], {}, 'swap amount'],
      ['a pool swap that accepts less than the previewed minimum', [approve, rebuilt(swap, { data: swapData(token(), quoted, 0n, user.address) })], { minReceived: 1n }, 'swap minimum'],
      ['a router call that takes another token', [approve, rebuilt(swap, { data: swapData(thief, quoted, 0n, user.address) })], {}, 'swap token'],
      ['a token transfer addressed to the router', [approve, rebuilt(swap, { data: erc20TransferCall(thief, 1n) })], {}, 'swap call'],
      ['an order from a quote that names no router', [approve, swap], { router: '' }, 'swap router'],
      ['an unknown router form that names the user', [approve, rebuilt(swap, { data: unknownForm(userWord, quoted) })], {}, 'signed'],
      ['an unknown router form that does not', [approve, rebuilt(swap, { data: unknownForm(BigInt(thief), quoted) })], {}, 'swap recipient'],
      ['approval above the quoted amount', [rebuilt(approve, { data: approveData(pool, over) }), swap], {}, 'approve amount'],
      ['unlimited approval', [rebuilt(approve, { data: approveData(pool, 2n ** 256n - 1n) }), swap], {}, 'approve amount'],
      ['approval to a spender that is not the swap contract', [rebuilt(approve, { data: approveData(thief, 1n) }), swap], {}, 'approve spender'],
      ['a transfer of the paid token in place of the approval', [rebuilt(approve, { data: erc20TransferCall(thief, 1n) }), swap], {}, 'token call'],
      ['approval of another token', [rebuilt(approve, { to: thief }), swap], {}, 'approve token'],
      ['coins sent along with a token swap', [approve, rebuilt(swap, { value: 1n })], {}, 'swap value'],
      ['a second swap call', [approve, swap, { ...swap, seq: 3 }], {}, 'steps'],
      ['delegation on another chain', [authStep({ chainId: chainId + 1n }), approve, swap], { authNonce: 7n }, 'sign_payload verification failed'],
      ['delegation to another contract', [authStep({ address: thief }), approve, swap], { authNonce: 7n }, 'sign_payload verification failed'],
      ['delegation at another nonce', [authStep({ nonce: 8n }), approve, swap], { authNonce: 7n }, 'auth nonce'],
      ['transaction for another chain', [approve, { ...swap, sign_payload: { ...swap.sign_payload, tx: { ...(swap.sign_payload.tx as Tx), chain_id: '1' } } }], {}, 'sign_payload verification failed'],
    ];
    const refusal = (mutated: SwapV2Step[], expected: Partial<SwapV2Expected>) => {
      try {
        verifySwapSteps(mutated, expectedFor(expected));
        return 'signed';
      } catch (error) {
        return (error as Error).message;
      }
    };
    expect(cases.map(([name, mutated, expected]) => [name, refusal(mutated, expected)])).toEqual(
      cases.map(([name, , , reason]) => [name, expect.stringContaining(reason)]),
    );
  });

  it('holds a native-coin swap to the quoted value and checks smart-account batches call by call', async () => {
    const { steps, router: ethPool } = await buildOrder('', token(), '0.5');
    const quoted = quotedAmountUnits('0.5', 18);
    const expected = expectedFor({ fromToken: '', maxAmount: quoted, router: ethPool });
    expect(() => verifySwapSteps(steps, expected)).not.toThrow();
    const swap = steps[0]!;
    expect(() => verifySwapSteps([rebuilt(swap, { value: quotedAmountUnits('0.500001', 18) })], expected)).toThrow('swap value');
    // The pool pays out on the amount its call names: one above the coins sent would be taken from what it holds for the user.
    expect(() => verifySwapSteps([rebuilt(swap, { value: quoted - 1n })], expected)).toThrow('swap amount');
    expect(() => verifySwapSteps([rebuilt(swap, { data: swapData(token(), quoted, 0n, user.address) })], expected)).toThrow('swap token');

    const pool = (swap.sign_payload.tx as Tx).to;
    const op = (calls: { to: string; value: bigint; data: string }[]) => ({
      sender: user.address,
      nonce: '0',
      callData: kernelExecute(calls),
      callGasLimit: '1',
      verificationGasLimit: '1',
      preVerificationGas: '1',
      maxFeePerGas: '1',
      maxPriorityFeePerGas: '1',
      signature: '0x',
    });
    const opStep = (calls: { to: string; value: bigint; data: string }[]): SwapV2Step => ({
      seq: 1,
      kind: 'swap',
      sign_payload: userOpPayload(LOCAL_EVM_NETWORK_ID, op(calls), chainId),
    });
    const amount = quotedAmountUnits('25', 6);
    const good = [
      { to: token(), value: 0n, data: approveData(pool, amount) },
      { to: pool, value: 0n, data: swapData(token(), amount, 0n, user.address) },
    ];
    expect(() => verifySwapSteps([opStep(good)], expectedFor())).not.toThrow();
    expect(() => verifySwapSteps([opStep([...good, { to: token(), value: 0n, data: erc20TransferCall(Wallet.createRandom().address, 1n) }])], expectedFor())).toThrow(
      'token call',
    );
    expect(() => verifySwapSteps([opStep([...good, { ...good[1]!, to: Wallet.createRandom().address }])], expectedFor())).toThrow('swap target');
  });

  it('proves Tron swaps call by call: owner, approval of the paid token to the swap contract, value and recipient', () => {
    const account = (n: number) => tronAddress(Buffer.alloc(20, n));
    const [owner, trc20, router, thief] = [account(1), account(2), account(3), account(4)];
    const evm = (address: string) => `0x${tronAddressBytes(address).subarray(1).toString('hex')}`;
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
    const swap = (recipient = owner, callValue = 0n, prefixed = false, contract = router) => {
      let data = swapData(callValue ? '' : evm(trc20), amount, 0n, evm(recipient));
      // Some routers, of a form we cannot read, take the recipient as the whole 21-byte Tron address.
      if (prefixed) data = `0x12345678${data.slice(10).replace(`000000000000000000000000${evm(recipient).slice(2)}`, `0000000000000000000000${tronAddressBytes(recipient).toString('hex')}`)}`;
      return trigger(owner, contract, data, callValue);
    };
    const expected = (over: Partial<SwapV2Expected> = {}): SwapV2Expected => ({ networkId: TRON_NETWORK_ID, from: owner, recipient: owner, fromToken: trc20, maxAmount: amount, router, ...over });
    const verdict = (steps: SwapV2Step[], over: Partial<SwapV2Expected> = {}) => {
      try {
        verifySwapSteps(steps, expected(over));
        return 'signed';
      } catch (error) {
        return (error as Error).message.replace('swap verify failed: ', '');
      }
    };
    const cases: [string, SwapV2Step[], Partial<SwapV2Expected>, string][] = [
      ['approve and swap to the user', [approve(), swap()], {}, 'signed'],
      ['recipient as a 21-byte address in a router form we cannot read', [approve(), swap(owner, 0n, true)], {}, 'signed'],
      ['a native TRX swap within the quote', [swap(owner, amount)], { fromToken: '' }, 'signed'],
      ['a native TRX swap above the quote', [swap(owner, amount + 1n)], { fromToken: '' }, 'swap value'],
      ['bought tokens to someone else', [approve(), swap(thief)], {}, 'swap recipient'],
      ['the swap sent to another contract than the quoted router', [approve(), swap(owner, 0n, false, thief)], {}, 'swap target'],
      ['approval above the quote', [approve(router, amount + 1n), swap()], {}, 'approve amount'],
      ['approval to another spender', [approve(thief), swap()], {}, 'approve spender'],
      ['approval signed for another owner', [approve(router, amount, thief), swap()], {}, 'tron owner'],
      ['a plain TRX transfer as the swap', [{ seq: 1, kind: 'swap', sign_payload: tronPayload(TRON_NETWORK_ID, trxTransfer(owner, thief, 1n)) as SwapV2Step['sign_payload'] }], { fromToken: '' }, 'tron contract type'],
    ];
    expect(cases.map(([name, steps, over]) => [name, verdict(steps, over)])).toEqual(cases.map(([name, , , reason]) => [name, reason]));
  });
});
