/*
 * Sends the smart gas queries to the backend of a running local stack, so request parameters,
 * reply reading and cache tags are exercised together. One stack serves the whole file while the
 * store is rebuilt for each test, so ledger entries and swapped routes outlive the test that made
 * them. Tests that write to a ledger therefore use a wallet id of their own, and tests that
 * replace a route put the stack's routes back before they end.
 */
import { baseApi } from '@/core/api/baseApi';
import { makeApiTestStoreWithNetwork } from '@/core/api/testStore';
import { resetAppSigState } from '@/testing/appSigWorld';
import { creditSmartGasDeposit, mountSmartGasEndpoints, smartGasBook } from '@/testing/localStack/endpoints/smartGas';
import type { LocalStack } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';

import { isSmartGasIncomeType, SmartGasTransactionType, ZERO_SMART_GAS_BALANCE } from '../types';
import { invalidateSmartGasTokens, smartGasEndpoints } from './smartGasApi';

// Covers hooks as well as tests: `beforeAll` starts a backend and chains, which can outlast Jest's
// five second default.
jest.setTimeout(60000);

/**
 * The stack is assigned once and the store before each test; the helpers below read both variables
 * when called, so they follow the current store.
 */
let stack: LocalStack;
let store: ReturnType<typeof makeApiTestStoreWithNetwork>;
let warn: jest.SpyInstance;

beforeAll(async () => {
  await resetAppSigState();
  stack = await startPointedLocalStack({ backendPort: 0, faucet: false, recordRequests: true });
  // Muted only once the stack is up, so output from a failing start still reaches the console.
  for (const method of ['info', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // Kept in a variable, unlike the other levels, because tests compare the exact warning text.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Tests that swap a route's reply put the stack's own routes back afterwards.
const restoreRoutes = () => mountSmartGasEndpoints({ ...stack, log: () => undefined });

beforeEach(() => {
  // There is no store before the first test, hence the `?.`. Later, the old store's cache and
  // subscriptions are dropped before the variable is overwritten.
  store?.dispatch(baseApi.util.resetApiState());
  store = makeApiTestStoreWithNetwork();
  // Clears the recorded calls but keeps the silent implementation; a warning from an earlier test
  // could otherwise satisfy a later assertion.
  warn.mockClear();
});

afterAll(async () => {
  jest.restoreAllMocks();
  // Still undefined if `beforeAll` failed; the `?.` keeps a second error from covering the first.
  await stack?.close();
});

/**
 * Tests read the same wallet before and after a credit, so `forceRefetch` is needed to get past
 * the cached answer. The promise resolves with either `data` or `error` and does not reject, which
 * lets the failure tests inspect both.
 */
const balanceOf = (walletId: string) => store.dispatch(smartGasEndpoints.getSmartGasBalance.initiate(walletId, { subscribe: false, forceRefetch: true }));
const requestsTo = (path: string) => stack.backend.requests.filter((r) => r.path.endsWith(path));

describe('smart gas balance', () => {
  it('reads a ledger that was never credited as zero, and a credited one in USD', async () => {
    const walletId = `uid-${Date.now()}`;
    const empty = await balanceOf(walletId);
    expect(empty.data).toMatchObject({ walletId, balance: 0, availableBalance: 0 });

    // Written straight into the backend's book, so the store gets no hint that its cached zero is
    // out of date.
    smartGasBook(stack).credit(walletId, 12.5, '0xabc');
    const credited = await balanceOf(walletId);
    expect(credited.data).toMatchObject({ walletId, balance: 12.5, availableBalance: 12.5, totalIn: 12.5 });
  });

  it('credits a deposit at the token price, not one to one', async () => {
    const walletId = `dep-${Date.now()}`;
    // 0.01 ETH at 3000 USD is 30; a one-to-one credit would give 0.01.
    expect(creditSmartGasDeposit(stack, { ledgerId: walletId, amount: '0.01', symbol: 'ETH', txHash: '0x1' })).toBe(30);
    // A symbol without a price credits 0, so the balance below stays at 30 instead of becoming 35.
    expect(creditSmartGasDeposit(stack, { ledgerId: walletId, amount: '5', symbol: 'NOPRICE', txHash: '0x2' })).toBe(0);
    expect((await balanceOf(walletId)).data).toMatchObject({ balance: 30, availableBalance: 30 });
  });

  it('reports a business error as an error, never as a zero balance', async () => {
    const walletId = `failing-${Date.now()}`;
    // The ledger really holds 3, so answering zero here would be a false statement about the
    // user's money.
    smartGasBook(stack).credit(walletId, 3, '0x1');
    smartGasBook(stack).failing.add(walletId);
    const result = await balanceOf(walletId);
    expect(result.data).toBeUndefined();
    // The backend's numeric code arrives in the query error as a string.
    expect(result.error).toMatchObject({ message: 'ledger temporarily unavailable', code: '50001' });
    expect(warn).toHaveBeenCalledWith('[SmartGasApi] getBalance warning: code=50001, msg=ledger temporarily unavailable');
  });

  it('treats a successful reply without data as the zero record', async () => {
    stack.backend.route('GET', '/wallet/smartgas/balance', () => ({ body: { code: 0, message: 'ok', data: null } }));
    try {
      expect((await balanceOf('anyone')).data).toEqual(ZERO_SMART_GAS_BALANCE);
    } finally {
      // In `finally`, because the stack is shared: after a failed assertion, later balance reads
      // would still get this null reply.
      restoreRoutes();
    }
  });
});

describe('smart gas history', () => {
  it.each([
    ['absent', {}],
    ['zero', { size: 0, page: 0 }],
  ])('sends page 1 of 10 when size and page are %s, and lists the ledger newest first', async (_label, paging) => {
    // The body runs once per table row, so each run needs its own ledger; entries left by the
    // first would make the second list longer than two.
    const walletId = `hist-${Math.random()}`;
    const book = smartGasBook(stack);
    book.credit(walletId, 5, '0xdeposit');
    book.debit(walletId, 0.25, '0xconsume');
    // Recorded requests pile up over the file. Slicing from this count leaves only those sent by
    // the query below.
    const before = requestsTo('/wallet/smartgas/transactions').length;
    const page = await store.dispatch(smartGasEndpoints.getSmartGasTransactions.initiate({ walletId, ...paging }, { subscribe: false })).unwrap();
    const sent = requestsTo('/wallet/smartgas/transactions').slice(before)[0];
    // The endpoint uses `||`, so a size or page of 0 falls back just as an absent one does: 0
    // becomes 10 and 1.
    expect(sent?.query.get('size')).toBe('10');
    expect(sent?.query.get('page')).toBe('1');
    // The debit of 0.25 was booked last, so it comes first, with a negative amount.
    expect(page.transactions.map((t) => [t.type, t.amount])).toEqual([
      [SmartGasTransactionType.Consume, -0.25],
      [SmartGasTransactionType.Deposit, 5],
    ]);
  });

  it('fails on a business error, with a warning, rather than showing an empty page', async () => {
    // `compact` drops an empty wallet id from the query, so the backend receives no `walletId` and
    // refuses with code 400.
    const result = await store.dispatch(smartGasEndpoints.getSmartGasTransactions.initiate({ walletId: '' }, { subscribe: false }));
    expect(result.data).toBeUndefined();
    expect(result.error).toMatchObject({ message: 'walletId is required', code: '400' });
    expect(warn).toHaveBeenCalledWith('[SmartGasApi] getTransactions warning: code=400, message=walletId is required');
  });
});

describe('smart gas deposit tokens', () => {
  it('lists the tokens of the asked network with the address balances and prices', async () => {
    // The treasury deployed the test token, so it holds both.
    const address = stack.chains.treasury.address;
    const tokens = await store.dispatch(smartGasEndpoints.getSmartGasTokens.initiate({ network: 'velzor-local', address }, { subscribe: false })).unwrap();
    // The second column is true for the native coin, which has an empty contract address. Balances
    // are only checked to be above zero, so the test doesn't depend on what the treasury has
    // spent.
    expect(tokens.map((t) => [t.symbol, t.token_contract_address === '', t.token_price, Number(t.balance) > 0])).toEqual([
      ['ETH', true, '3000', true],
      [stack.chains.token.symbol, false, '1', true],
    ]);
    expect(tokens[0]?.chain_id).toBe(String(stack.chains.evm.chainId));
  });

  it.each([
    ['no message', { code: 40001, data: null }, { message: 'Failed to get SmartGas tokens', code: '40001' }],
    ['the server message', { code: 40002, message: 'network not supported', data: null }, { message: 'network not supported', code: '40002' }],
  ])('fails on a business error with %s', async (_label, body, expected) => {
    // The first row's reply has no message, so the endpoint's fallback text is expected; the
    // second row's own message must win over it.
    stack.backend.route('GET', '/wallet/smartgas/tokens', () => ({ body }));
    try {
      const result = await store.dispatch(smartGasEndpoints.getSmartGasTokens.initiate({ network: 'nowhere' }, { subscribe: false }));
      expect(result.error).toMatchObject(expected);
    } finally {
      restoreRoutes();
    }
  });

  it('treats a successful reply with null data as an empty list', async () => {
    stack.backend.route('GET', '/wallet/smartgas/tokens', () => ({ body: { code: 0, message: 'ok', data: null } }));
    try {
      // `unwrap` rejects on a query error, so resolving to `[]` shows that null data counted as
      // success.
      await expect(store.dispatch(smartGasEndpoints.getSmartGasTokens.initiate({ network: '' }, { subscribe: false })).unwrap()).resolves.toEqual([]);
    } finally {
      restoreRoutes();
    }
  });

  it('serves no list fetched before the tag was invalidated', async () => {
    let calls = 0;
    // The counter numbers the replies, so the symbol tells which fetch a list came from: T1 the
    // first, T2 the second.
    stack.backend.route('GET', '/wallet/smartgas/tokens', () => ({ body: { code: 0, message: 'ok', data: [{ network: 'n', symbol: `T${++calls}`, token_contract_address: '', decimals: 6 }] } }));
    // This subscription stays open on purpose. It keeps the entry in use, so the invalidation
    // below refetches it instead of merely removing it.
    const held = store.dispatch(smartGasEndpoints.getSmartGasTokens.initiate({ network: 'n' }));
    await held;
    const cached = await store.dispatch(smartGasEndpoints.getSmartGasTokens.initiate({ network: 'n' }, { subscribe: false })).unwrap();
    expect(cached[0]?.symbol).toBe('T1');
    store.dispatch(invalidateSmartGasTokens());
    // Needs no `forceRefetch`: the read waits for the refetch set off by the invalidation and gets
    // T2, not the cached T1.
    const fresh = await store.dispatch(smartGasEndpoints.getSmartGasTokens.initiate({ network: 'n' }, { subscribe: false })).unwrap();
    expect(fresh[0]?.symbol).toBe('T2');
    held.unsubscribe();
    restoreRoutes();
  });
});

describe('ledger record kinds', () => {
  // Values outside the enum and a numeric string are not income, so an unfamiliar record kind
  // isn't presented as money received.
  it.each([
    [SmartGasTransactionType.Deposit, true],
    [SmartGasTransactionType.Refund, true],
    [SmartGasTransactionType.Consume, false],
    [0, false],
    [99, false],
    ['1', false],
  ])('%p counts as income: %p', (type, income) => {
    expect(isSmartGasIncomeType(type)).toBe(income);
  });

  it('maps each value back to its name', () => {
    // Relies on the reverse mapping TypeScript gives numeric enums; turning the enum into a plain
    // object or string values would break this lookup.
    expect(SmartGasTransactionType[3]).toBe('Refund');
  });
});
