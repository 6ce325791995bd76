/*
 * Runs the market endpoints through a real store against a local fake backend, so request
 * building, reply normalising and error handling are tested together. Each test gets a new backend
 * with the market routes mounted and a new store. Some tests use the mounted catalogue, while
 * others replace a route with a fixed reply to feed in odd or failing data. Requests recorded by
 * the backend show what was actually sent.
 */
import { baseApi } from '@/core/api/baseApi';
import { makeApiTestStore } from '@/core/api/testStore';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { marketEndpoints, readRiskFlag } from '@/features/market/api';
import { klineTuplesToItems } from '@/features/market/marketEnums';
import type { BackendHandler, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountMarketEndpoints } from '@/testing/localStack/endpoints/market';

// Applies to hooks as well as tests, which matters because beforeEach starts a backend every time.
jest.setTimeout(30000);

/**
 * Written in mixed case; the favourites test sends it lower-cased and still expects a match, and
 * the token id is expected in lower case.
 */
const TUSD = '0x5FbDB2315678afecb367f032d93F642f64180aa3';

/**
 * Builds a route handler with a fixed envelope. Without a message, code 0 gives 'ok' and other
 * codes give 'nope'; an explicit empty text is kept, since a default replaces only undefined, and
 * the fallback tests depend on that.
 */
const reply = (code: number, data: unknown, message = code ? 'nope' : 'ok'): BackendHandler => () => ({ body: { code, message, data } });

let backend: FakeWalletBackend;
let store: ReturnType<typeof makeApiTestStore>;

// The backend must exist before routes can be mounted on it. The console spies silence the output
// and also record calls, which the business failure tests read from console.error.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  mountMarketEndpoints({ backend, chains: { token: { address: TUSD } } });
  store = makeApiTestStore();
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Query state is dropped while the backend is still running, and the close is awaited so that one
// test's server has ended before the next begins.
afterEach(async () => {
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await backend.close();
});

/**
 * unwrap resolves with the data and rejects with the error, so failures can be tested with
 * `rejects` instead of inspecting a result object.
 */
const run = <T>(action: unknown) => (store.dispatch(action as never) as unknown as { unwrap(): Promise<T> }).unwrap();
/**
 * Matches the end of the path, so '/market/leaderboard' does not pick up the earlier request to
 * '/market/leaderboard/tabs'.
 */
const requestsTo = (suffix: string) => backend.requests.filter((r) => r.path.endsWith(suffix));
/**
 * Joins the groups in order into one list of symbols; a group without data adds nothing.
 */
const symbols = (payload: { leaderboard: { data?: { symbol?: string }[] }[] }) => payload.leaderboard.flatMap((g) => (g.data ?? []).map((t) => t.symbol));

describe('boards and tabs of the local catalogue', () => {
  it('lists the board tabs in order and each window of a board in its own order', async () => {
    const tabs = await run<{ tab_key: string }[]>(marketEndpoints.getLeaderboardTabs.initiate());
    expect(tabs.map((t) => t.tab_key)).toEqual(['meme_hot', 'majors']);

    const day = await run<never>(marketEndpoints.getLeaderboard.initiate({ tabKey: 'meme_hot', window: '24h' }));
    const fiveMinutes = await run<never>(marketEndpoints.getLeaderboard.initiate({ tabKey: 'meme_hot', window: '5m' }));
    expect(symbols(day)).toEqual(['SOL', 'ETH', 'TRX', 'TUSD']);
    expect(symbols(fiveMinutes)).toEqual(['TRX', 'SOL', 'ETH', 'TUSD']);
    const majors = await run<never>(marketEndpoints.getLeaderboard.initiate({ tabKey: 'majors' }));
    expect(symbols(majors)).toEqual(['ETH', 'SOL', 'TRX']);
    // The two windows are separate requests because the arguments form the cache key. For 'majors'
    // the undefined window is left out of the query text altogether.
    expect(requestsTo('/market/leaderboard').map((r) => r.rawQuery)).toEqual(['tab_key=meme_hot&window=24h', 'tab_key=meme_hot&window=5m', 'tab_key=majors']);
  });

  it('drops tabs without a key or of an unknown kind and sorts the rest', async () => {
    // The two rows to be dropped have the lowest sort orders, 0 and 1, so they would lead the
    // result if they were kept. The others arrive as 3 then 2 and must come out reversed.
    backend.route('GET', '/market/leaderboard/tabs', reply(0, [
      { tab_key: 'b', title: 'B', kind: 4, windows: [], sort_order: 3 },
      { title: 'no key', kind: 1, sort_order: 0 },
      { tab_key: 'odd', title: 'Odd', kind: 3, sort_order: 1 },
      { tab_key: 'a', title: 'A', kind: 1, windows: ['1h'], sort_order: 2 },
    ]));
    expect((await run<{ tab_key: string }[]>(marketEndpoints.getLeaderboardTabs.initiate())).map((t) => t.tab_key)).toEqual(['a', 'b']);
  });

  it('looks up favourites in the order asked and leaves out tokens it does not know', async () => {
    const result = await run<never>(marketEndpoints.getFavorites.initiate({
      tokens: [
        { network: 'tron', contract_address: '' },
        { network: 'velzor-local', contract_address: TUSD.toLowerCase() },
        { network: 'velzor-local', contract_address: '0xdead' },
      ],
    }));
    expect(symbols(result)).toEqual(['TRX', 'TUSD']);
    // Three tokens were sent and two came back, which shows that the unknown one was left out by
    // the backend and not removed before the request.
    expect(requestsTo('/market/favorites')[0]!.json<{ tokens: unknown[] }>().tokens).toHaveLength(3);
  });
});

describe('token details', () => {
  it('reads the local token with its stated decimals and contract checks', async () => {
    const basic = await run<{ symbol: string; decimals: number; is_tradable: boolean }>(marketEndpoints.getTokenBasic.initiate({ network: 'velzor-local', contract_address: TUSD }));
    expect(basic).toMatchObject({ symbol: 'TUSD', decimals: 6, is_tradable: true });
    const extra = await run<{ infos: { id: string }; risks: Record<string, unknown> }>(marketEndpoints.getTokenExtraInfo.initiate({ network: 'velzor-local', contract_address: TUSD }));
    expect(extra.infos.id).toBe(`velzor-local_${TUSD.toLowerCase()}`);
    expect(readRiskFlag(extra.risks.is_honey_pot)).toBe('clear');
  });

  it.each([
    ['a whole number', 18, 18],
    ['integer text', '9', 9],
    ['a fraction', 6.5, undefined],
    ['a word', 'abc', undefined],
    ['absent', undefined, undefined],
  ])('keeps decimals only when the backend states them: %s', async (_name, decimals, expected) => {
    backend.route('GET', '/token/basic', reply(0, { symbol: 'X', network: 'base', address: '0x1', decimals }));
    const basic = await run<{ decimals?: number }>(marketEndpoints.getTokenBasic.initiate({ network: 'base', contract_address: '0x1' }));
    expect(basic.decimals).toBe(expected);
    // Reading a missing key and reading a key that holds undefined look the same to toBe, so this
    // checks that the key itself is gone.
    expect('decimals' in basic).toBe(expected !== undefined);
  });

  it.each([
    ['no data', null],
    ['infos under Infos', { Infos: { narrative: 'n', buy_num: '' } }],
    ['infos under info', { info: { narrative: 'n', buy_num: '' } }],
  ])('builds the period figures with zeros for what is missing: %s', async (name, data) => {
    backend.route('GET', '/token/extra_info', reply(0, data));
    const extra = await run<{ infos: Record<string, unknown>; risks?: unknown }>(marketEndpoints.getTokenExtraInfo.initiate({ network: 'x', contract_address: '' }));
    // An empty `buy_num` from the backend stays empty, while an absent one becomes '0'. The id
    // 'unknown_' results from a reply that has neither network nor address, whatever the request
    // said.
    const aliased = name !== 'no data';
    expect(extra).toEqual({
      infos: {
        id: 'unknown_',
        narrative: aliased ? 'n' : '',
        price_change: { '5M': '0', '1H': '0', '4H': '0', '24H': '0' },
        buy_vol: '0',
        buy_num: aliased ? '' : '0',
        sell_vol: '0',
        sell_num: '0',
        total_vol: '0',
        net_vol: '0',
      },
    });
  });

  // Only the two booleans decide anything. The text 'false' and the numbers 0 and 1 are listed
  // because a truthiness test would sort them into raised or clear.
  it.each([
    [true, 'raised'],
    [false, 'clear'],
    [undefined, 'unknown'],
    ['false', 'unknown'],
    [0, 'unknown'],
    [1, 'unknown'],
  ])('reads a contract-check flag %p as %s, so an unchecked flag is never safe', (value, state) => {
    expect(readRiskFlag(value)).toBe(state);
  });

  it('asks for candles with only the fields given and returns the window asked for', async () => {
    const result = await run<{ kline: Record<string, unknown[][]> }>(
      marketEndpoints.getHistoricalKline.initiate({ network: 'solana', contract_address: '', time_window: '1h' }),
    );
    // Compares the keys in order and shows that start, end and limit are absent from the body, not
    // sent as null.
    expect(Object.keys(requestsTo('/token/historical_kline')[0]!.json<object>())).toEqual(['network', 'contract_address', 'time_window']);
    const candles = klineTuplesToItems(result.kline['1h']!);
    expect(candles).toHaveLength(100);
    // One hour is 60 * 60 = 3600, so `open_time` counts seconds, not milliseconds.
    expect(candles[1]!.open_time - candles[0]!.open_time).toBe(3600);
    // The newest candle is still forming, so it is the one expected to be unconfirmed.
    expect(candles.at(-1)!.confirmed).toBe(false);
    expect(candles[0]!.close).toBeGreaterThan(140);

    const live = await run<{ price: string }>(marketEndpoints.getRealTimeKline.initiate({ network: 'solana', contract_address: '' }));
    expect(live.price).toBe('150');
  });
});

describe('business failures', () => {
  // Each row holds a function rather than a ready action, so the call is created inside the test
  // and can be made twice, once for each server message.
  it.each([
    ['/market/leaderboard/tabs', 'GET', () => marketEndpoints.getLeaderboardTabs.initiate(), 'Failed to get leaderboard tabs'],
    ['/market/favorites', 'POST', () => marketEndpoints.getFavorites.initiate({ tokens: [] }), 'Failed to get favorites'],
    ['/token/basic', 'GET', () => marketEndpoints.getTokenBasic.initiate({ network: 'n', contract_address: '' }), 'Failed to get token basic info'],
    ['/token/extra_info', 'GET', () => marketEndpoints.getTokenExtraInfo.initiate({ network: 'n', contract_address: '' }), 'Failed to get token extra info'],
    ['/token/realtime_kline', 'GET', () => marketEndpoints.getRealTimeKline.initiate({ network: 'n', contract_address: '' }), 'Failed to get real-time kline'],
  ] as const)('%s fails with the fallback text for an empty message, else the server text', async (path, method, call, fallback) => {
    backend.route(method, path, reply(5, null, ''));
    await expect(run(call())).rejects.toMatchObject({ message: fallback });
    // Clears what the first failure left in the store before the same query is repeated against
    // the new route.
    store.dispatch(baseApi.util.resetApiState());
    backend.route(method, path, reply(5, null, 'board closed'));
    await expect(run(call())).rejects.toMatchObject({ message: 'board closed' });
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('failed: code=5'));
  });

  // The board comes from the mounted route, and its own message wins over the endpoint's fallback
  // text.
  it('answers an unknown board with a business error', async () => {
    await expect(run(marketEndpoints.getLeaderboard.initiate({ tabKey: 'nope' }))).rejects.toMatchObject({ message: 'unknown board' });
  });
});
