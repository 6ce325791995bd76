/*
 * Runs perp info queries, orders and asset checks through the real Redux store against a simulated
 * venue and a backend proxy held in one shared test world. Loader tests dispatch a query and then
 * read the perp slice. Direct tests dispatch an endpoint and compare the request bodies the venue
 * received. The failure tests point the API base at a throwaway peer and must point it back
 * afterwards, because the store and the base URL outlive a single test. The last group signs
 * orders with the backend's asset numbers and checks them against the venue's own.
 */
import { devModeChanged } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import { startPeer, type Peer } from '@/testing/peer';

import { HLAgentService } from './hlAgentService';
import { buildPlaceOrderRequest } from './hyperliquidSigning';
import { configurePerpApiBase } from './hyperliquidUrls';
import { perpEndpoints } from './perpApi';
import { PerpAssetMismatchError, verifyPerpAssetId } from './perpAssetCheck';
import { loadPerpAccount, loadPerpBuilderInfo, loadPerpMarkets } from './perpInfoLoaders';
import { submitOrderWithFallback } from './perpOrderSubmit';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';

jest.setTimeout(60000);

let world: PerpWorld;

const perpWorld = withPerpTestWorld();
// The world exists only once this hook has run, so read it inside hooks and tests, not in a
// describe body or an it.each table.
beforeAll(() => {
  world = perpWorld();
});

/**
 * Reads the state anew on each call; a slice saved in a variable would not show later dispatches.
 */
const perp = () => store.getState().perp;
/**
 * Requests carrying x-forwarded-by are left out, so only queries sent straight to the venue count.
 * The exact-list assertions need a request log free of direct queries from earlier tests.
 */
const infoBodies = () => world.venue.peer.requests.filter((r) => r.path === '/info' && !r.headers['x-forwarded-by']).map((r) => r.json<Record<string, unknown>>());

describe('queries that write the perp slice', () => {
  it('stores the merged market list of every dex with the backend asset numbers', async () => {
    await expect(loadPerpMarkets()).resolves.toEqual({ ok: true });
    const universe = perp().perpMarketsData?.meta.universe ?? ([] as { name: string; assetId?: number | string }[]);
    expect(universe.map((u: { name: string; assetId?: number | string }) => [u.name, u.assetId])).toEqual([
      ['BTC', 0],
      ['ETH', 1],
      ['SOL', 2],
      ['DOGE', 3],
      ['xyz:TSLA', 110000],
    ]);
    // One load fills both the list and this lookup by coin, since the loader dispatches a single
    // action.
    expect(perp().coinToAssetMap['xyz:TSLA']?.assetId).toBe(110000);
  });

  it.each([
    ['Service under maintenance', 'Service under maintenance'],
    ['', 'Failed to get perp markets'],
  ])('a failure envelope (%j) fails with %j and keeps what the slice held', async (message, expected) => {
    // A first successful load gives the slice something to lose; the identity check below then
    // shows that the failure replaced nothing.
    await loadPerpMarkets();
    const before = perp().perpMarketsData;
    world.proxy.failMarkets(message);
    const outcome = await loadPerpMarkets();
    // The CUSTOM_ERROR status shows that the endpoint itself failed. The loader's own fallback has
    // the same text but is a plain Error without a status.
    expect(outcome).toMatchObject({ ok: false, error: { status: 'CUSTOM_ERROR', error: expected } });
    expect(perp().perpMarketsData).toBe(before);
  });

  it("stores an account's position and open orders under the address as given", async () => {
    const master = newMaster(world);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    // Assets 1 and 0 are ETH and BTC. The market order fills and becomes the 0.1 ETH position,
    // while the limit order at 50000 rests, so one account shows both kinds of state.
    await submitOrderWithFallback(await buildPlaceOrderRequest(wallet, 1, true, 3100, 0.1, 'market', false, 4), { coin: 'ETH' });
    await submitOrderWithFallback(await buildPlaceOrderRequest(wallet, 0, true, 50000, 0.001, 'limit', false, 5), { coin: 'BTC' });
    await expect(loadPerpAccount(master.address)).resolves.toEqual({ ok: true });
    const position = perp().clearinghouseStateByAddress[master.address]?.assetPositions[0]?.position;
    expect(position).toMatchObject({ coin: 'ETH', szi: '0.1' });
    expect(perp().openOrdersByAddress[master.address]).toEqual([expect.objectContaining({ coin: 'BTC', side: 'B', limitPx: '50000', sz: '0.001' })]);
  });

  it('stores the builder and referral records the backend gives', async () => {
    const master = newMaster(world);
    await loadPerpBuilderInfo(master.address);
    expect(perp().builderInfo).toEqual({ address: '0x000000000000000000000000000000000000b0b0', fee: '0.0005', registered: false });
    expect(perp().referralInfo).toEqual({ code: 'VELZOR', registered: false });
    expect(perp().tradingFees).toEqual({ makerFee: '0.00015', takerFee: '0.00045' });
  });
});

describe('direct queries', () => {
  it('sends optional fields exactly when given', async () => {
    const user = newMaster(world).address;
    await store.dispatch(perpEndpoints.getPerpCandles.initiate({ coin: 'BTC', interval: '1m', startTime: 1 }, { subscribe: false }));
    // The explicit false must reach the venue; building the body with a truthiness test would drop
    // it.
    await store.dispatch(perpEndpoints.getUserFillsByTime.initiate({ user, startTime: 5, aggregateByTime: false }, { subscribe: false }));
    expect(infoBodies()).toEqual([
      { type: 'candleSnapshot', req: { coin: 'BTC', interval: '1m', startTime: 1 } },
      { type: 'userFillsByTime', user, startTime: 5, aggregateByTime: false },
    ]);
  });

  it('keeps a dex query apart from the main one', async () => {
    const user = newMaster(world).address;
    // The third call repeats the first and is answered from the cache, so three dispatches give
    // two requests. If dex were not part of the cache key, the xyz query would wrongly get the
    // main dex's answer.
    for (const arg of [{ user }, { user, dex: 'xyz' }, { user }]) {
      await store.dispatch(perpEndpoints.getClearinghouseState.initiate(arg, { subscribe: false }));
    }
    expect(infoBodies()).toEqual([
      { type: 'clearinghouseState', user },
      { type: 'clearinghouseState', user, dex: 'xyz' },
    ]);
  });

  it('answers the empty market set for dex "km" on the test net without asking', async () => {
    store.dispatch(devModeChanged(true));
    try {
      const result = await store.dispatch(perpEndpoints.getPerpMarkets.initiate({ dex: 'km' }, { subscribe: false }));
      expect(result.data).toEqual([{ universe: [], marginTables: [] }, []]);
      expect(infoBodies()).toEqual([]);
    } finally {
      // The store is shared, so dev mode must be switched off even when an assertion throws, or
      // later tests would run with it on.
      store.dispatch(devModeChanged(false));
    }
  });

  describe('against a failing venue', () => {
    let peer: Peer;
    afterEach(async () => {
      // The base goes back to the shared venue before the peer closes, so later queries do not go
      // to a closed server.
      configurePerpApiBase({ mainnet: world.venue.url });
      await peer?.close();
    });

    it('yields the HTTP status and text of a server error, asking once', async () => {
      peer = await startPeer({ http: () => ({ status: 503, body: 'down' }) });
      configurePerpApiBase({ mainnet: peer.url });
      const result = await store.dispatch(perpEndpoints.getUserFees.initiate({ user: '0x1' }, { subscribe: false }));
      // The message is built from the status text, not from the body "down".
      expect(result.error).toEqual({ status: 503, data: 'Hyperliquid API error: Service Unavailable' });
      expect(peer.requests).toHaveLength(1);
    });

    it('takes an extra-agents answer that is not a list as none, and an unreadable body as a fetch failure', async () => {
      peer = await startPeer({ http: (req) => (req.json<{ type: string }>().type === 'extraAgents' ? { body: { oops: true } } : { body: 'not json' }) });
      configurePerpApiBase({ mainnet: peer.url });
      const agents = await store.dispatch(perpEndpoints.getExtraAgents.initiate({ user: '0x1' }, { subscribe: false }));
      expect(agents.data).toEqual([]);
      // A different user gives this query its own cache entry, apart from the fees query for 0x1
      // above.
      const fees = await store.dispatch(perpEndpoints.getUserFees.initiate({ user: '0x2' }, { subscribe: false }));
      expect(fees.error).toMatchObject({ status: 'FETCH_ERROR' });
    });
  });
});

describe("checking the backend's asset number against the venue", () => {
  it('refuses an order signed with a number the venue gives another market, before sending it', async () => {
    // The venue numbers BTC 0 and ETH 1, so an order signed with this number would trade ETH. The
    // override must come before the load that copies it into the slice.
    world.proxy.overrideAssetId('BTC', 1);
    await loadPerpMarkets();
    const backendId = perp().coinToAssetMap.BTC?.assetId as number;
    expect(backendId).toBe(1);
    const master = newMaster(world);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    const request = await buildPlaceOrderRequest(wallet, backendId, true, 50000, 0.001, 'limit', false, 5);
    // Counted after the agent is ready, so that only a post made by the submit could change the
    // number.
    const posts = world.proxy.exchangePosts.length;
    await expect(submitOrderWithFallback(request, { coin: 'BTC' })).rejects.toBeInstanceOf(PerpAssetMismatchError);
    expect(world.proxy.exchangePosts.length).toBe(posts);
    expect(world.venue.state.openOrders(master.address)).toEqual([]);
  });

  // With no claimed number there is nothing to compare, and the venue's number is returned.
  it.each([
    ['BTC', 0, 0],
    ['xyz:TSLA', 110000, 110000],
    ['xyz:TSLA', undefined, 110000],
  ])('accepts %s with %p as the venue number %p', async (coin, claimed, expected) => {
    await expect(verifyPerpAssetId(coin, claimed)).resolves.toBe(expected);
  });

  it('refuses a market the venue does not list', async () => {
    // A null venueAssetId marks a coin the venue does not know, as opposed to one whose number
    // differs.
    await expect(verifyPerpAssetId('abc:NOPE', 120000)).rejects.toMatchObject({ venueAssetId: null });
  });
});
