/*
 * Runs whole swaps through the app's own API calls against a local stack: a backend, an EVM node
 * and a faucet. The swap helper asks for prices, previews the selected quote, submits the order
 * and, if it was submitted, watches it until the source settles. Tests then compare balances read
 * from the node before and after. Two records show what happened in between: methods lists the RPC
 * calls the app sent through the pass-through node, and told lists the order in which the checks
 * and the request for signing authority came.
 */
import { setNetworks } from '@/chains/network/networkSlice';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { baseApi } from '@/core/api/baseApi';
import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { pointEnvAt } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { swapApi } from '@/features/swap/api/swapApi';
import { swapV2Api } from '@/features/swap/api/swapV2Api';
import { quotedAmountUnits, swapV2ExpectedOf } from '@/features/swap/services/swapStepVerification';
import { installInProcessPlatform } from '@/platform/inProcess';
import { swapControlsOf } from '@/testing/localStack/endpoints/swap';
import { balanceOf } from '@/testing/localStack/endpoints/swapChain';
import { startPeer, type Peer } from '@/testing/peer';
import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '@/testing/localStack/index';

import { isSourceSettled, waitSwapV2Order } from './swapV2OrderWatch';
import { submitSwapV2Order } from './swapV2Submit';

jest.setTimeout(120000);

// The local node funds the accounts of its development phrase; the sixth one swaps here.
const MNEMONIC = 'test test test test test test test test test test test junk';
/**
 * Counted from zero, and also the last part of the derivation path: account six signs at
 * m/44'/60'/0'/0/5.
 */
const INDEX = 5;

let stack: LocalStack;
let user: string;
// The app reaches the local EVM node through this counting pass-through: the swaps' steps must have been simulated there.
let node: Peer;
/**
 * Filled by the pass-through with the method name of each request. The tests read balances at the
 * stack's own URL, so those reads do not show up here.
 */
const methods: string[] = [];

beforeAll(async () => {
  installInProcessPlatform();
  // Key and registration state is cleared before the app is pointed at the new stack, so nothing
  // kept from earlier is carried into it.
  await clearDeviceKey();
  clearKDeviceCache();
  resetEnsureRegisteredState();
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startLocalStack({ backendPort: 0 });
  // Both environments lead to the same backend, so the swaps reach it whichever of the two the app
  // has selected.
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  const target = stack.chains.evm.url;
  node = await startPeer({
    http: async (req) => {
      // Recorded before forwarding, so a call counts even when the node then fails to answer.
      methods.push(req.json<{ method: string }>().method);
      const answer = await fetch(target, { method: 'POST', headers: { 'content-type': 'application/json' }, body: req.body.toString('utf8') });
      return { body: await answer.json() };
    },
  });
  // Only the local EVM network gets the pass-through's address, and on a copy, so the stack's own
  // network list keeps the direct one.
  store.dispatch(setNetworks(stack.networks.map((n) => (n.id === LOCAL_EVM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: node.url } } : n)) as unknown as NetworkConfig[]));
  user = stack.chains.evm.accounts[INDEX]!.address;
  await stack.faucet.fund({ evm: user });
});

afterAll(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await node?.close();
  await stack?.close();
});

const account = () => ({
  accountIndex: INDEX,
  addresses: [{ chainId: String(stack.chains.evm.chainId), address: user, derivationPath: `m/44'/60'/0'/0/${INDEX}` }],
});

/** Quote, preview, submit and watch one swap through the app's own calls, as the confirmation screen does. */
async function swap(fromToken: string, toToken: string, amount: string, told: string[] = []) {
  // The same object feeds the prices, the preview and the expectations, so the signed steps are
  // measured against exactly what was asked for.
  const request = {
    from_network: LOCAL_EVM_NETWORK_ID,
    from_token: fromToken,
    to_network: LOCAL_EVM_NETWORK_ID,
    to_token: toToken,
    amount,
    user_address: user,
    recipient: user,
    biz_line_source: 'swap',
  };
  // Asked afresh and without a subscription, so no cached quote is used and no cache entry is held
  // open.
  const prices = await store.dispatch(swapV2Api.endpoints.getSwapV2Prices.initiate(request, { subscribe: false, forceRefetch: true })).unwrap();
  // The non-null mark does nothing at run time: if no quote is selected, reading its channel below
  // throws and the test fails there.
  const quote = prices.quotes.find((q) => q.selected)!;
  const preview = await store
    .dispatch(
      swapV2Api.endpoints.previewSwapV2.initiate({
        ...request,
        quote_id: prices.quote_id,
        channel: quote.channel,
        slippage: quote.recommended_slippage ?? 0.01,
        gas_payment: { type: 'native' },
      }),
    )
    .unwrap();
  // The expectations come from the request, the prices and the preview, all settled before the
  // steps arrive.
  const outcome = await submitSwapV2Order({
    request: { order_id: preview.order_id },
    quoteId: prices.quote_id,
    networkId: LOCAL_EVM_NETWORK_ID,
    expected: swapV2ExpectedOf({ request, response: prices }, quote, preview, LOCAL_EVM_NETWORK_ID),
    // Pushes into the same list as onChecked, so the list shows which of the two came first.
    verifyAuth: async () => {
      told.push('auth');
      return { type: 'eoa', mnemonic: MNEMONIC, account: account(), address: user };
    },
    onChecked: (checked) => void told.push(checked),
  });
  // Only a submitted order is followed until its source settles.
  if (outcome.result !== 'submitted') return { outcome, preview };
  const end = await waitSwapV2Order(preview.order_id, { isDone: isSourceSettled, quoteId: prices.quote_id, intervalMs: 200, timeoutMs: 120_000 });
  return { outcome, end, preview };
}

describe('a swap on the local node', () => {
  it('sells test tokens for ETH through the pool: approval and swap signed on the device, both balances move', async () => {
    const url = stack.chains.evm.url;
    const token = stack.chains.token.address;
    // An empty token address stands for the native coin, here and in the swap's from and to
    // tokens.
    const before = { token: await balanceOf(url, token, user), eth: await balanceOf(url, '', user) };

    // Emptied in place so that only this swap's calls count, since the pass-through writes to this
    // same array for the whole run.
    methods.length = 0;
    const told: string[] = [];
    const { outcome, end, preview } = await swap(token, '', '25', told);
    expect(outcome.result).toBe('submitted');
    expect(methods).toContain('eth_simulateV1');
    // The screen hears that the run proved the steps before the signing authority is asked for.
    expect(told).toEqual(['proved', 'auth']);
    expect(outcome.trace.map((t) => t.phase)).toEqual(['make_order', 'verify', 'auth', 'sign', 'send']);
    expect(end?.status).toBe('terminal');
    expect(end?.order).toMatchObject({ state: 'success', from_status: 2, terminal: true });

    const after = { token: await balanceOf(url, token, user), eth: await balanceOf(url, '', user) };
    // The token has 6 decimals, so 25 tokens are 25 × 10^6 units. The match can be exact because
    // gas is paid in ETH.
    expect(before.token - after.token).toBe(25_000_000n);
    // Received ETH less the gas of two transactions: still well above what the minimum promised, minus a fee.
    const minimum = quotedAmountUnits(preview.minimum_amount, 18);
    // The allowance for gas is 10^16 wei, or 0.01 ETH.
    expect(after.eth - before.eth).toBeGreaterThan(minimum - 10n ** 16n);
  });

  it('buys the second test token with ETH, found through the swap catalogue, from a backend whose quotes name their router', async () => {
    const url = stack.chains.evm.url;
    swapControlsOf(stack.backend)!.quoteRouter = true;
    const tokens = await store
      .dispatch(swapApi.endpoints.getSwapTokens.initiate({ address: user, network: LOCAL_EVM_NETWORK_ID }, { subscribe: false, forceRefetch: true }))
      .unwrap();
    const teur = tokens.find((t) => t.symbol === 'TEUR')!;
    expect(teur).toMatchObject({ decimals: 6, is_native_token: false, quote_currencies: {} });
    const before = { teur: await balanceOf(url, teur.token_contract_address, user), eth: await balanceOf(url, '', user) };

    const { outcome, end, preview } = await swap('', teur.token_contract_address, '0.2');
    expect([outcome.result, end?.status]).toEqual(['submitted', 'terminal']);

    const after = { teur: await balanceOf(url, teur.token_contract_address, user), eth: await balanceOf(url, '', user) };
    // Gas does not touch this token's balance, so the preview's minimum holds without an
    // allowance.
    expect(after.teur - before.teur).toBeGreaterThanOrEqual(quotedAmountUnits(preview.minimum_amount, 6));
    // 0.2 ETH is 2 × 10^17 wei. Gas comes on top, so the balance falls by at least that much.
    expect(before.eth - after.eth).toBeGreaterThanOrEqual(2n * 10n ** 17n);
  });

  it('ends a swap whose prices reply gives the sold token 30 decimals, its steps taking the whole balance, before anything is signed', async () => {
    const url = stack.chains.evm.url;
    const token = stack.chains.token.address;
    const before = await balanceOf(url, token, user);
    // Scaled by 30 decimals, 25 tokens would be 25 × 10^30 units instead of 25 × 10^6, a cap far
    // too high to hold back steps that take the whole balance. The decimals on chain have to
    // expose the reply.
    swapControlsOf(stack.backend)!.replyDecimals = { src: 30 };
    try {
      const told: string[] = [];
      methods.length = 0;
      const { outcome } = await swap(token, '', '25', told);
      expect(outcome).toMatchObject({ result: 'failed', failure: { phase: 'verify', message: expect.stringContaining('token decimals (TUSD: 30 quoted, 6 on chain)') } });
      // The screen heard of no proof, and the signing authority was never asked for.
      expect(told).toEqual([]);
      // The decimals are refused before a simulation is even requested.
      expect(methods).not.toContain('eth_simulateV1');
    } finally {
      // Put back even when an expectation fails, so the false decimals cannot leak into another
      // swap.
      swapControlsOf(stack.backend)!.replyDecimals = undefined;
    }
    expect(await balanceOf(url, token, user)).toBe(before);
  });
});
