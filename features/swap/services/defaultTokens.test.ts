/*
 * Runs the default pair set-up, the holdings reads and the deposit draft writer against the real
 * store and a fake wallet backend. The routes are mounted once and answer from variables that each
 * test sets before it calls in, so a test controls the reply by assigning data, not by mocking
 * functions. Assertions then read the swap slice and the queries the backend recorded. The backend
 * outlives each test while the store is reset, so a test that replaces a route has to put a
 * working one back.
 */
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { ENVELOPE_FAULTS_PATH, mountEnvelopeFaults } from '@/testing/localStack/endpoints/envelopeFaults';

import { resetSwapState, type SwapState } from '../swapSlice';
import { initializeDefaultTokens, refreshUserTokensSilently, retryUserAllTokens } from './defaultTokens';
import { captureSwapDraft, writeSwapV2Draft } from './swapV2Draft';

// The limit also covers the beforeAll hook, which starts the fake backend before the first test
// can run.
jest.setTimeout(30000);

const EVM = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SOL = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';
/**
 * Two EVM chains share one address and Solana has its own, so a recorded query shows which chain's
 * address was picked.
 */
const account = { addresses: [{ chainId: '1', address: EVM }, { chainId: '137', address: EVM }, { chainId: 'solana', address: SOL }] };
const getAccount = () => account;
/**
 * A success reply carries code 0 in its body; the failure cases below use the same envelope with
 * another code.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const chain = (network: string, short: string) => ({ name: network, short_name: short, chain_id: network, network, network_name: network, network_logo: '', token_contract_address: '', symbol: short, decimals: 18, sort: 0 });
/**
 * An empty contract address marks the native token, and the balance is '0' unless given, so a test
 * funds a token by passing one, as POL does with '3'.
 */
const held = (network: string, symbol: string, address: string, balance = '0') => ({
  symbol,
  network,
  network_name: network,
  network_logo: '',
  logo: '',
  balance,
  token_price: '1',
  token_contract_address: address,
  decimals: 6,
  is_native_token: address === '',
});

let backend: FakeWalletBackend;
let listAsked: URLSearchParams[];
/**
 * The /address/tokens route reads this at request time, so assigning it between two calls changes
 * what the second one receives.
 */
let userTokens: unknown[];
/**
 * Reads the state at the moment of the call; a value taken from it earlier does not follow later
 * dispatches.
 */
const swap = () => (store.getState() as unknown as { swap: SwapState }).swap;

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  mountEnvelopeFaults(backend);
  backend.route('GET', '/market/support_chains', () => ok([chain('ethereum', 'eth'), chain('polygon', 'pol'), chain('solana', 'sol')]));
  backend.route('GET', '/address/tokens', () => ok(userTokens));
  backend.route('GET', '/swap/tokens', (req) => {
    // Keeps the query of each token list request so that tests can check which network and address
    // were asked for.
    listAsked.push(req.query);
    return ok([held(req.query.get('network') ?? '', 'NATIVE', ''), held(req.query.get('network') ?? '', 'USDT', '0xusdt')]);
  });
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
// Clearing the API cache matters as much as clearing the slice: the chain list is requested
// without a forced refetch, so a cached reply would hide a route that a test has just broken.
beforeEach(() => {
  listAsked = [];
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(resetSwapState());
});
afterAll(async () => {
  jest.restoreAllMocks();
  await backend?.close();
});

describe('default swap tokens', () => {
  // USDC is the first holding and becomes the source. Of the other two, only POL is on polygon, so
  // ETH drops out, and with no USDT or USDC left the balance of 3 makes POL the target. The
  // recipient is then the account's polygon address.
  it('takes the first holding as source and the funded token beside it as target, and points the recipient home', async () => {
    userTokens = [held('polygon', 'USDC', '0xusdc'), held('polygon', 'POL', '', '3'), held('ethereum', 'ETH', '')];
    await initializeDefaultTokens(store.dispatch, getAccount, false, 'w1:a1');
    const { transaction, data } = swap();
    expect(transaction.fromToken?.symbol).toBe('USDC');
    expect([transaction.toToken?.symbol, transaction.toTokenSource]).toEqual(['POL', 'auto_select']);
    expect(transaction.recipientAddress).toBe(EVM);
    expect(listAsked.map((q) => [q.get('network'), q.get('address')])).toEqual([['polygon', EVM]]);
    expect([data.isLoading, data.userAllTokensLoading, data.activeTokensOwnerKey]).toEqual([false, false, 'w1:a1']);
  });

  // The only holding is on Solana, so that chain is the one whose token list is loaded, and its
  // request must carry the matching address.
  it("asks a Solana chain's token list with the Solana address, not the EVM one", async () => {
    userTokens = [held('solana', 'BONK', 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263', '5')];
    await initializeDefaultTokens(store.dispatch, getAccount, false, 'w1:a1');
    expect(listAsked.map((q) => [q.get('network'), q.get('address')])).toEqual([['solana', SOL]]);
  });

  // An empty reply is a successful read, yet the refresh returns false and the one stored token
  // stays.
  it('keeps the stored list when a silent refresh brings nothing', async () => {
    userTokens = [held('ethereum', 'ETH', '', '1')];
    await initializeDefaultTokens(store.dispatch, getAccount, false, 'w1:a1');
    userTokens = [];
    await expect(refreshUserTokensSilently(store.dispatch, getAccount, 'w1:a1')).resolves.toBe(false);
    expect(swap().data.userAllTokensByOwner['w1:a1']).toHaveLength(1);
  });

  // This failure rejects, unlike a failed holdings read, because no pair can be set up without
  // chains. Both loading flags are raised before the request, so the check shows that they are
  // lowered on the way out.
  it('fails with its own text when the chain list cannot load, and leaves no loading flag behind', async () => {
    backend.route('GET', '/market/support_chains', () => ({ body: { code: 500, message: 'down', data: null } }));
    await expect(initializeDefaultTokens(store.dispatch, getAccount)).rejects.toThrow('Failed to get supported chains');
    expect([swap().data.isLoading, swap().data.userAllTokensLoading]).toEqual([false, false]);
    // The backend is shared, so the broken route would otherwise stay in place for the tests that
    // follow.
    backend.route('GET', '/market/support_chains', () => ok([chain('ethereum', 'eth')]));
  });
});

describe('the user token list when its read fails', () => {
  // Asks the backend to put an error envelope on the listed paths, or to drop such faults again
  // with clear.
  const faults = (body: unknown) => fetch(`${backend.url}${ENVELOPE_FAULTS_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  afterEach(() => faults({ clear: true }));

  // The first case fails inside a readable envelope and has a known text. The second has a plain
  // text body with status 502, so its expected message is undefined and any string is accepted.
  it.each([
    ['a business error in the envelope', () => faults({ paths: ['/address/tokens'], code: 50000, message: 'system busy' }), 'system busy'],
    ['an HTTP failure', async () => backend.route('GET', '/address/tokens', () => ({ status: 502, body: 'bad gateway' })), undefined],
  ])('%s is an error with Retry, never an empty list, and Retry reads it again', async (_name, breakIt, message) => {
    userTokens = [held('ethereum', 'ETH', '', '1')];
    await initializeDefaultTokens(store.dispatch, getAccount, false, 'w1:a1');
    await breakIt();
    // This resolves although the holdings read fails, since that failure is recorded in the store
    // and not thrown.
    await initializeDefaultTokens(store.dispatch, getAccount, false, 'w1:a1');
    // What was shown stays; the failure is recorded for the lists to show.
    expect(swap().data.userAllTokensByOwner['w1:a1']).toHaveLength(1);
    expect(swap().ui.userTokensError).toEqual(message ?? expect.any(String));
    await expect(refreshUserTokensSilently(store.dispatch, getAccount, 'w1:a1')).resolves.toBe(false);
    expect(swap().data.userAllTokensByOwner['w1:a1']).toHaveLength(1);

    // A first read that fails leaves no empty list behind.
    store.dispatch(resetSwapState());
    await initializeDefaultTokens(store.dispatch, getAccount, false, 'w2:a1');
    // Undefined, not an empty array, is what tells a list that was never read from one that was
    // read and held nothing.
    expect(swap().data.userAllTokensByOwner['w2:a1']).toBeUndefined();
    expect(swap().ui.userTokensError).not.toBeNull();

    await faults({ clear: true });
    // Clearing the faults undoes only the first case; the second replaced the route itself, so it
    // is mounted again here.
    backend.route('GET', '/address/tokens', () => ok(userTokens));
    await expect(retryUserAllTokens(store.dispatch, getAccount, 'w2:a1')).resolves.toBe(true);
    expect(swap().data.userAllTokensByOwner['w2:a1']?.map((t) => t.symbol)).toEqual(['ETH']);
    expect([swap().ui.userTokensError ?? null, swap().data.userAllTokensLoading]).toEqual([null, false]);
  });
});

describe('deposit drafts', () => {
  // The draft carries a recipient and prices together, and quote 'q' must still be there after
  // both are written. No channel is given, so 'x', the first of the two quotes, is selected. The
  // pair runs from ethereum to arbitrum, and the captured mode is bridge.
  it('writes the prices last, so a new recipient does not wipe them, and the first quote wins without a selection', () => {
    const from = { ...held('ethereum', 'USDC', '0xusdc'), address: EVM };
    const to = { ...held('arbitrum', 'USDC', '0xarb'), address: '0xperps' };
    const prices = {
      request: { from_network: 'ethereum', from_token: '0xusdc', to_network: 'arbitrum', to_token: '0xarb', amount: '10', user_address: EVM, recipient: '0xperps', biz_line_source: 'perps' },
      response: { quote_id: 'q', src_token: { symbol: 'USDC', icon: '', price: '1', decimals: 6 }, dest_token: { symbol: 'USDC', icon: '', price: '1', decimals: 6 }, quotes: [{ channel: 'x', to_amount: '9.9' }, { channel: 'y', to_amount: '9.8' }] },
    };
    writeSwapV2Draft(store.dispatch, { fromToken: from, toToken: to, fromAmount: '10', balance: '50', recipientAddress: '0xperps', prices });
    const state = swap();
    expect([state.price.v2Prices?.response.quote_id, state.price.v2Channel, state.transaction.recipientAddress]).toEqual(['q', 'x', '0xperps']);
    expect(captureSwapDraft(state).currentMode).toBe('bridge');
  });
});
