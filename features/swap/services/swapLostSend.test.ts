/*
 * Submits swaps through a proxied local stack while the reply to the send is lost, cut or late,
 * and checks on the chain that one swap results. A test takes a fresh confirmation, notes the
 * user's nonce and token balance, injects its faults, submits, and compares both numbers once the
 * order's source has settled. World, store and account are shared, so what a test changes in them
 * has to be put back before the next one starts.
 */
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { configureUncheckedCallConsent } from '@/chains/transfer/callProof';
import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { swapApi } from '@/features/swap/api/swapApi';
import { swapV2Api } from '@/features/swap/api/swapV2Api';
import { swapV2ExpectedOf } from '@/features/swap/services/swapStepVerification';
import type { FaultProxy, ReplyFault } from '@/testing/faultProxy';
import { startProxiedWorld, type ProxiedWorld } from '@/testing/faultProxyWorld';
import { HELD_REPLY_MS } from '@/testing/heldRequestClock';
import { swapControlsOf } from '@/testing/localStack/endpoints/swap';
import { balanceOf, rpc } from '@/testing/localStack/endpoints/swapChain';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';

import { isSourceSettled, waitSwapV2Order } from './swapV2OrderWatch';
import { submitSwapV2Order, type SubmitSwapV2Input, type SwapV2SubmitOutcome } from './swapV2Submit';

jest.setTimeout(120000);

// The local node funds the accounts of its development phrase; the seventh one swaps here.
const MNEMONIC = 'test test test test test test test test test test test junk';
/**
 * Zero-based, so 6 is the seventh account. The same number picks the address from the stack's list
 * and ends the derivation path; were they to differ, the mnemonic would sign for another address
 * than the one quoted.
 */
const INDEX = 6;

let world: ProxiedWorld;
let stack: LocalStack;
let proxy: FaultProxy;
let user: string;
/**
 * Known only once beforeAll has read the token list, so it can be used inside test bodies but not
 * while the tests are being declared.
 */
let teur: string;

beforeAll(async () => {
  world = await startProxiedWorld();
  ({ stack, proxy } = world);
  user = stack.chains.evm.accounts[INDEX]!.address;
  await stack.faucet.fund({ evm: user });
  const tokens = await store.dispatch(swapApi.endpoints.getSwapTokens.initiate({ address: user, network: LOCAL_EVM_NETWORK_ID }, { subscribe: false, forceRefetch: true })).unwrap();
  teur = tokens.find((t) => t.symbol === 'TEUR')!.token_contract_address;
});

afterAll(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await world?.close();
});

// The resend cases change the backend's answer, and a fault still set in the proxy could hit the
// next test's confirmation.
afterEach(() => {
  proxy.clear();
  swapControlsOf(stack.backend)!.resendAnswer = 'original';
});

const account = () => ({
  accountIndex: INDEX,
  addresses: [{ chainId: String(stack.chains.evm.chainId), address: user, derivationPath: `m/44'/60'/0'/0/${INDEX}` }],
});
/**
 * At 'latest' the count covers mined transactions only, so a difference of two readings is the
 * number mined in between.
 */
const nonceOf = async () => Number(BigInt(await rpc<string>(stack.chains.evm.url, 'eth_getTransactionCount', [user, 'latest'])));

/** Quotes and previews 0.2 ETH into TEUR as the confirmation screen does; gives the submission's input. */
async function confirmation(): Promise<Omit<SubmitSwapV2Input, 'resend'>> {
  const request = { from_network: LOCAL_EVM_NETWORK_ID, from_token: '', to_network: LOCAL_EVM_NETWORK_ID, to_token: teur, amount: '0.2', user_address: user, recipient: user, biz_line_source: 'swap' };
  // The request is the same in each test; without forceRefetch a cached reply could bring back an
  // earlier test's quote_id.
  const prices = await store.dispatch(swapV2Api.endpoints.getSwapV2Prices.initiate(request, { subscribe: false, forceRefetch: true })).unwrap();
  const quote = prices.quotes.find((q) => q.selected)!;
  const preview = await store
    .dispatch(swapV2Api.endpoints.previewSwapV2.initiate({ ...request, quote_id: prices.quote_id, channel: quote.channel, slippage: quote.recommended_slippage ?? 0.01, gas_payment: { type: 'native' } }))
    .unwrap();
  return {
    request: { order_id: preview.order_id },
    quoteId: prices.quote_id,
    networkId: LOCAL_EVM_NETWORK_ID,
    expected: swapV2ExpectedOf({ request, response: prices }, quote, preview, LOCAL_EVM_NETWORK_ID),
    verifyAuth: async () => ({ type: 'eoa', mnemonic: MNEMONIC, account: account(), address: user }),
  };
}

/** The order's source transaction settled, and exactly one transaction of the user was mined for it. */
async function expectOneSwap(input: Omit<SubmitSwapV2Input, 'resend'>, nonceBefore: number, teurBefore: bigint) {
  const end = await waitSwapV2Order(input.request.order_id, { isDone: isSourceSettled, quoteId: input.quoteId, intervalMs: 200, timeoutMs: 120_000 });
  expect(end.order).toMatchObject({ state: 'success', from_status: 2 });
  // A reverted transaction raises the nonce too, so the balance is compared as well: the nonce
  // rules out a second swap, the balance shows that the first one paid out.
  expect((await nonceOf()) - nonceBefore).toBe(1);
  expect((await balanceOf(stack.chains.evm.url, teur, user)) > teurBefore).toBe(true);
}

describe('a swap whose send answer is lost after the backend took it', () => {
  it.each<ReplyFault>(['lost_after_accept', 'cut_mid_reply', 'late_reply'])('%s: the order is looked up and counted as submitted, one swap on chain', async (fault) => {
    const input = await confirmation();
    const [nonceBefore, teurBefore] = [await nonceOf(), await balanceOf(stack.chains.evm.url, teur, user)];
    // Set after confirmation() and for the send path alone, so that prices and preview arrive
    // undisturbed.
    proxy.inject({ fault, path: '/swap/v2/send', delayMs: HELD_REPLY_MS, held: () => world.clock.expire() });
    const outcome = await submitSwapV2Order(input);
    expect(outcome.result).toBe('submitted');
    expect(proxy.requests.filter((r) => r.path.endsWith('/swap/v2/send')).length).toBeGreaterThanOrEqual(1);
    await expectOneSwap(input, nonceBefore, teurBefore);
  });

  it.each(['original', 'refuse'] as const)('with the order and the node out of reach too, Confirm again sends the same signatures and is submitted once (backend: %s)', async (resendAnswer) => {
    swapControlsOf(stack.backend)!.resendAnswer = resendAnswer;
    const input = await confirmation();
    const [nonceBefore, teurBefore] = [await nonceOf(), await balanceOf(stack.chains.evm.url, teur, user)];
    proxy.inject({ fault: 'lost_after_accept', path: '/swap/v2/send' });
    // Takes away the order lookup as well, by which the submission could otherwise learn that the
    // backend has the order.
    proxy.inject({ fault: 'lost_after_accept', path: `/swap/v2/order/${input.request.order_id}` });
    const networks = stack.networks as unknown as NetworkConfig[];
    // Only the app's copy of the network gets the dead node; nonceOf and balanceOf use the stack's
    // own address and keep working. The map builds new objects, so `networks` still holds the real
    // list for the restore below.
    store.dispatch(setNetworks(networks.map((n) => (n.id === LOCAL_EVM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: 'http://127.0.0.1:9' } } : n))));
    let first: SwapV2SubmitOutcome;
    // The node is out of reach before the signature too: the user is told the calls could not be checked, and agrees.
    configureUncheckedCallConsent(() => Promise.resolve(true));
    // The finally block restores consent and networks even when the submission throws, and before
    // the second one, which needs the node again.
    try {
      first = await submitSwapV2Order(input);
    } finally {
      configureUncheckedCallConsent(undefined);
      store.dispatch(setNetworks(networks));
    }
    expect(first.result).toBe('network_error');
    expect(first.failure?.phase).toBe('send');
    expect(first.resend?.orderId).toBe(input.request.order_id);

    const again = await submitSwapV2Order({ ...input, resend: first.resend! });
    // A refusing backend answers "Order is not open"; the order it names shows the swap was sent.
    expect(again.result).toBe('submitted');
    // A single 'send' phase shows that the second attempt reused what `resend` carries and did not
    // go through signing again.
    expect(again.trace.map((t) => t.phase)).toEqual(['send']);
    await expectOneSwap(input, nonceBefore, teurBefore);
  });
});
