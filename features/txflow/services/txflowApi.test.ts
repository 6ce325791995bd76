/*
 * Drives the TxFlow endpoints and their two helper functions through the real store, against a
 * local fake venue and a fake wallet backend. A test either changes the venue's state or queues a
 * scripted reply that stands in for its next answer on a path, then checks the result together
 * with the requests that were recorded. Checking the requests shows whether a value came from the
 * slice, the cache or the network. API state is reset after each test but the slice is not, so
 * tests that depend on an unknown builder use addresses of their own.
 */
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountTxFlowEndpoints } from '@/testing/localStack/endpoints/txflow';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { accountOf } from '@/testing/txflowVenue/state';
import { seedWallets, PHRASE_A } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { selectTxFlowMarkets, setTxFlowBuilderInfo } from '@/features/txflow/txflowSlice';

import { configureTxFlowNetwork, getTxFlowAgentMetaKey } from './txflowConfig';
import { TxFlowDepositRequiredError } from './txflowErrors';
import { checkTxFlowAgentEligibility, invalidateTxFlowOrderEstimates, resolveTxFlowBuilderInfo, txflowApi } from './txflowApi';

const USER = '0x1111111111111111111111111111111111111111';
let backend: FakeWalletBackend;
let venue: TxFlowVenue;

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  venue = await startTxFlowVenue();
  mountTxFlowEndpoints({ backend }, venue);
  // Both base URLs point at the same fake server, so info reads and bridge calls are answered by
  // one venue.
  configureTxFlowNetwork('mainnet', { baseUrl: venue.url, bridgeBaseUrl: venue.url });
  for (const level of ['warn', 'error', 'log'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cancelAccountReports();
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await Promise.all([backend.close(), venue.close()]);
});

/**
 * Lists the info reads by type in order of arrival; an empty list proves that an answer came
 * without a request.
 */
const infoTypes = () => venue.peer.requests.filter((r) => r.path === '/info').map((r) => r.json<{ type: string }>().type);

describe('agent prerequisites', () => {
  it('returns a builder already in the slice without asking, even unregistered', async () => {
    const cached = { address: '0xb0b', fee: '0.0005', registered: false };
    // Stored under a mixed-case address and looked up in lower case below, so the key has to be
    // the same for both spellings.
    store.dispatch(setTxFlowBuilderInfo({ key: getTxFlowAgentMetaKey('0xAAAA000000000000000000000000000000000001', false), builderInfo: cached }));
    await expect(resolveTxFlowBuilderInfo('0xaaaa000000000000000000000000000000000001')).resolves.toEqual(cached);
    expect(infoTypes()).toEqual([]);
  });

  it('asks the venue otherwise, keeps the answer in the slice, and gives null on failure', async () => {
    const builder = await resolveTxFlowBuilderInfo(USER);
    expect(builder).toEqual({ address: venue.state.builder.address, fee: '0.0005', registered: false });
    await expect(resolveTxFlowBuilderInfo(USER)).resolves.toEqual(builder);
    // Two calls but one request: the second was answered by the slice entry that the first one
    // wrote.
    expect(infoTypes()).toEqual(['builderFee']);

    venue.state.scripted.push({ path: '/info', reply: { status: 500 } });
    // Needs another address, because USER's builder is now in the slice and would be returned
    // before the scripted failure was reached.
    await expect(resolveTxFlowBuilderInfo('0x2222222222222222222222222222222222222222')).resolves.toBeNull();
  });

  it('blocks the agent set-up only on an explicit not-eligible answer', async () => {
    // A new account has not deposited, so the venue answers not eligible and the check throws.
    await expect(checkTxFlowAgentEligibility(USER)).rejects.toBeInstanceOf(TxFlowDepositRequiredError);
    accountOf(venue.state, USER).hasDeposited = true;
    await expect(checkTxFlowAgentEligibility(USER)).resolves.toBeUndefined();
    // A body that is not JSON cannot yield `eligible: false`, the one answer that blocks.
    venue.state.scripted.push({ path: '/info', reply: { status: 200, body: 'not json' } });
    await expect(checkTxFlowAgentEligibility(USER)).resolves.toBeUndefined();
  });
});

describe('history pages', () => {
  // The two cases sit on either side of the page limit: 300 rows count as a full page with perhaps
  // more behind it, 299 as the last one.
  it.each([
    [300, true],
    [299, false],
  ])('a trigger-order page of %i rows has a next page: %p', async (rows, more) => {
    // Times fall by one millisecond per row, from 5,000,000 to 4,999,701 in the 300-row case, so
    // the oldest row is the last.
    const page = Array.from({ length: rows }, (_, i) => ({ oid: 1000 + i, coin: 'BTC-USD', time: 5_000_000 - i }));
    venue.state.scripted.push({ path: '/info', reply: { body: page } });
    const result = await store.dispatch(txflowApi.endpoints.getTxFlowHistoricalTriggerOrderPages.initiate({ user: USER, coin: 'BTC-USD' }));
    const sent = venue.peer.requests.at(-1)!.json();
    expect(sent).toEqual({ type: 'historicalTriggerOrders', user: USER, accountType: ['perps'], coin: 'BTC-USD' });
    // The venue sent the number 1000; the endpoint turns `oid` into text.
    expect(result.data?.pages[0]?.rows[0]).toMatchObject({ oid: '1000' });
    expect(result.hasNextPage).toBe(more);
    if (more) {
      venue.state.scripted.push({ path: '/info', reply: { body: [] } });
      await store.dispatch(txflowApi.endpoints.getTxFlowHistoricalTriggerOrderPages.initiate({ user: USER, coin: 'BTC-USD' }, { direction: 'forward' }));
      // The next page is bounded by the oldest time of the page before: 5,000,000 − 299 =
      // 4,999,701.
      expect(venue.peer.requests.at(-1)!.json()).toMatchObject({ endTimeMs: 5_000_000 - 299 });
    }
  });
});

describe('market list', () => {
  it('stores the perp meta in the slice when the stored one is stale, not while it is fresh', async () => {
    await store.dispatch(txflowApi.endpoints.getTxFlowPerpMeta.initiate(undefined, { forceRefetch: true }));
    expect(selectTxFlowMarkets(store.getState() as never).map((m) => m.name)).toContain('BTC-USD');
    // Changes what the venue would answer, so the second read does bring NEW-USD; its absence from
    // the slice then shows that the fresh list was kept.
    venue.state.markets.push({ ...venue.state.markets[0]!, index: 9, name: 'NEW-USD' });
    await store.dispatch(txflowApi.endpoints.getTxFlowPerpMeta.initiate(undefined, { forceRefetch: true }));
    expect(selectTxFlowMarkets(store.getState() as never).map((m) => m.name)).not.toContain('NEW-USD');
  });

  it("lifts the asset context's nested members to the top, where the context's own members win", async () => {
    // `markPx` appears at both levels, so 100 must win over 99, while `openInterest` exists only
    // in the nested part and has to be lifted.
    venue.state.scripted.push({ path: '/info', reply: { body: { coin: 'BTC-USD', ctx: { markPx: '100', funding: '0.1', nodeCtx: { markPx: '99', openInterest: '7' } } } } });
    const result = await store.dispatch(txflowApi.endpoints.getTxFlowActiveAssetCtx.initiate({ coin: 'BTC-USD' }));
    expect(result.data).toMatchObject({ markPx: '100', funding: '0.1', openInterest: '7' });
  });
});

describe('estimates', () => {
  it('refetches mounted estimates on invalidation, and nothing else', async () => {
    const arg = { user: USER, asset: 0, orderType: 'limit', buyPrice: '1', sellPrice: '1', reduceOnly: false };
    // Both reads stay subscribed until the end, because invalidation refetches only entries that
    // have a subscriber.
    const estimate = store.dispatch(txflowApi.endpoints.getTxFlowMaxPositions.initiate(arg));
    const orders = store.dispatch(txflowApi.endpoints.getTxFlowOpenOrders.initiate({ user: USER }));
    await Promise.all([estimate, orders]);
    store.dispatch(invalidateTxFlowOrderEstimates());
    // The refetch runs in the background and the dispatch returns nothing to await, so the request
    // log is polled every 20 ms for up to two minutes.
    const deadline = Date.now() + 120_000;
    while (infoTypes().filter((t) => t === 'maxPositions').length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(infoTypes().filter((t) => t === 'maxPositions')).toHaveLength(2);
    // Open orders do not provide the estimate tag, so they keep their single read.
    expect(infoTypes().filter((t) => t === 'openOrders')).toHaveLength(1);
    estimate.unsubscribe();
    orders.unsubscribe();
  });
});

describe('deposit information from the wallet backend', () => {
  it('fails without an identity uid and sends nothing', async () => {
    // No wallet has been seeded here, so there is no uid to read and the endpoint stops before it
    // sends anything.
    const result = await store.dispatch(txflowApi.endpoints.getTxFlowDepositInfo.initiate({ address: USER }));
    expect(result.error).toMatchObject({ status: 'CUSTOM_ERROR', error: 'Identity uid unavailable' });
    expect(backend.requests.some((r) => r.path.includes('/txflow/deposit/info'))).toBe(false);
  });

  it('reads the venue bridge target with the uid header, and refuses a reply without network', async () => {
    await seedWallets([{ id: 'w1', name: 'Main', phrase: PHRASE_A, accounts: ['A'] }]);
    // Adds a uid to the seeded accounts, since the endpoint sends no request without one.
    await MultiWalletStorage.updateWalletData((data) => ({
      ...data!,
      wallets: data!.wallets.map((w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, uid: 'uid-local-1' })) })),
    }));
    const info = await store.dispatch(txflowApi.endpoints.getTxFlowDepositInfo.initiate({ address: USER })).unwrap();
    expect(info).toMatchObject({ network: 'arbitrum', deposit_address: expect.stringMatching(/^0x/) });
    expect(backend.requests.find((r) => r.path.endsWith('/txflow/deposit/info'))?.headers.uid).toBe('uid-local-1');

    // The data is not empty and the code is 0, so the reply passes the envelope checks and fails
    // only on the missing network.
    backend.route('GET', '/txflow/deposit/info', () => ({ body: { code: 0, message: 'ok', data: { to_address: '0x1' } } }));
    // A different address makes a new cache entry; USER's earlier reply would have been returned
    // without a request.
    const missing = await store.dispatch(txflowApi.endpoints.getTxFlowDepositInfo.initiate({ address: '0x3333333333333333333333333333333333333333' }));
    expect(missing.error).toMatchObject({ error: 'Deposit info missing network' });
  });
});
