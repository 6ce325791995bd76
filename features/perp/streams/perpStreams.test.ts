import type { UnknownAction } from '@reduxjs/toolkit';

import { createAppStore } from '@/core/store/store';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import type { PerpRootState } from '@/features/perp/perpSelectors';
import { setPerpClearinghouseState, setPerpCurrentMasterAddress, type ClearinghouseState } from '@/features/perp/perpSlice';
import { HyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import type { PerpFrontendOpenOrder } from '@/features/perp/socket/wsNormalizers';
import { startPerpVenue, type PerpVenue } from '@/testing/perpVenue';

import {
  startActiveAssetDataStream,
  startHipDexAccountStreams,
  startOrderBookStream,
  startPerpAccountStream,
  startPerpMarketDetailTabsStream,
  startPerpSingleAssetStream,
  type PerpAssetCtxRecord,
  type PerpOrderBook,
  type PerpStoreLike,
  type PerpTradingLimits,
  type SingleAssetMemory,
} from './perpStreams';
import { shouldApplyClearinghouseWsToStore } from './streamFilters';

const ALICE = '0x00000000000000000000000000000000000a11ce';
const BOB = '0x0000000000000000000000000000000000000b0b';

/** Waits on real I/O; the fake clock stands still meanwhile. */
async function settle(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 50_000; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`gave up waiting for ${what}`);
}

function makeStore(): PerpStoreLike & { actions: UnknownAction[]; state: () => PerpRootState } {
  const { store } = createAppStore({ connectPlatform: false, syncDevMode: false, connectManagers: false });
  const actions: UnknownAction[] = [];
  return {
    actions,
    dispatch: ((action: UnknownAction) => {
      actions.push(action);
      return store.dispatch(action);
    }) as PerpStoreLike['dispatch'],
    getState: () => store.getState() as unknown as PerpRootState,
    state: () => store.getState() as unknown as PerpRootState,
  };
}

const ofType = (actions: UnknownAction[], type: string) => actions.filter((a) => a.type === type) as (UnknownAction & { payload: Record<string, unknown> })[];

describe('perp streams against the local venue', () => {
  let venue: PerpVenue;
  let manager: HyperliquidWebSocketManager;
  /** Frames the manager has parsed so far: lets a test wait for pushes that the throttle holds back. */
  let frames: number;

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    venue = await startPerpVenue();
    configurePerpApiBase({ mainnet: venue.url, testnet: venue.url });
    manager = new HyperliquidWebSocketManager();
    frames = 0;
    manager.initialize({ onRawMessage: () => (frames += 1) });
  });

  afterEach(async () => {
    manager.disconnect();
    jest.useRealTimers();
    await venue.close();
  });

  const subscribedAtVenue = (n: number) => settle(() => (venue.socket.clients[0]?.subscriptions.size ?? 0) === n, `${n} subscriptions`);

  it('writes the first clearinghouse state at once, then at most one a second with the newest, and drops a pending one on stop', async () => {
    const store = makeStore();
    const stop = startPerpAccountStream({ user: ALICE, subscriberId: 'trade-perp-home-tab' }, store, { manager });
    const written = () => ofType(store.actions, setPerpClearinghouseState.type);
    // The snapshot that follows the subscription is the first message.
    await settle(() => frames === 6, 'answers and snapshots');
    expect(written()).toHaveLength(1);
    // Each deposit pushes a clearinghouse and a spot state; spot goes to the store at once.
    venue.state.deposit(ALICE, 100);
    venue.state.deposit(ALICE, 200);
    await settle(() => frames === 10, 'two deposits');
    const spotTotal = () => (store.state().perp.spotClearinghouseStateByAddress[ALICE]?.balances as { total: string }[] | undefined)?.[0]?.total;
    expect(spotTotal()).toBe('300');
    expect(written()).toHaveLength(1);
    jest.advanceTimersByTime(999);
    expect(written()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(written()).toHaveLength(2);
    const state = store.state().perp.clearinghouseStateByAddress[ALICE] as ClearinghouseState & { withdrawable: string };
    expect(state.withdrawable).toBe('300');

    venue.state.deposit(ALICE, 50);
    await settle(() => frames === 12, 'third deposit');
    stop();
    jest.advanceTimersByTime(5000);
    expect(written()).toHaveLength(2);
    expect(manager.getStatus()).toBe('disconnected');
  });

  it('routes each push to its own user and dex only', async () => {
    const store = makeStore();
    const stops = [
      startPerpAccountStream({ user: ALICE, subscriberId: 'a' }, store, { manager }),
      startPerpAccountStream({ user: BOB, subscriberId: 'b' }, store, { manager }),
      startHipDexAccountStreams({ user: ALICE, subscriberId: 'a-hip', dexes: ['xyz'] }, store, { manager }),
    ];
    await subscribedAtVenue(7);
    const perp = () => store.state().perp;
    await settle(() => perp().clearinghouseStateByAddress[ALICE] !== undefined && perp().clearinghouseStateByAddress[BOB] !== undefined && perp().hipDexClearinghouseStatesByAddress[ALICE]?.xyz !== undefined, 'snapshots');
    const mainWrites = () => ofType(store.actions, setPerpClearinghouseState.type).map((a) => a.payload.masterAddress);
    expect(mainWrites().sort()).toEqual([ALICE, BOB].sort());

    // A push naming no user, or the wrong dex, is nobody's.
    const anonymous = { dex: '', clearinghouseState: venue.state.clearinghouseState(ALICE) };
    venue.socket.broadcastRaw(JSON.stringify({ channel: 'clearinghouseState', data: anonymous }));
    venue.socket.broadcastRaw(JSON.stringify({ channel: 'openOrders', data: { user: ALICE, dex: 'xyz', orders: [{ oid: 9, coin: 'xyz:TSLA', side: 'B' }] } }));
    venue.socket.broadcastRaw(JSON.stringify({ channel: 'openOrders', data: { user: BOB, dex: '', orders: [{ oid: 10, coin: 'BTC', side: 'A' }] } }));
    await settle(() => (perp().openOrdersByAddress[BOB] as unknown[] | undefined)?.length === 1, 'bob orders');
    expect(perp().openOrdersByAddress[ALICE]).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(mainWrites()).toHaveLength(2);

    // Bob's change reaches Bob's state only; Alice's main state is not replaced by it.
    venue.state.deposit(BOB, 10);
    await settle(() => Number(((perp().spotClearinghouseStateByAddress[BOB]?.balances ?? []) as { total: string }[])[0]?.total) === 10, 'bob spot');
    jest.advanceTimersByTime(1000);
    expect(mainWrites().filter((a) => a === ALICE)).toHaveLength(1);
    expect(perp().spotClearinghouseStateByAddress[ALICE]).toEqual({ balances: [{ coin: 'USDC', token: 0, total: '0', hold: '0', entryNtl: '0' }] });
    for (const stop of stops) stop();
  });

  it('hands on open orders of the main dex and HIP-3 dexes as one list, and delivers a pending list on stop', async () => {
    venue.state.deposit(ALICE, 10_000);
    venue.state.placeOrder(ALICE, { assetId: venue.state.market('BTC')!.assetId, isBuy: true, px: 50000, sz: 0.01, reduceOnly: false, tif: 'Gtc' });
    venue.state.placeOrder(ALICE, { assetId: venue.state.market('xyz:TSLA')!.assetId, isBuy: false, px: 300, sz: 1, reduceOnly: false, tif: 'Gtc' });
    const lists: PerpFrontendOpenOrder[][] = [];
    let onOrders = (orders: PerpFrontendOpenOrder[]) => lists.push(orders);
    const stop = startPerpMarketDetailTabsStream({ userAddress: ALICE, dexes: ['xyz', 'flx'], subscriberId: 'perp-market-detail-tabs', getOnOpenOrders: () => onOrders }, { manager });
    await subscribedAtVenue(3);
    expect(venue.socket.clients[0]?.received).toEqual([
      { method: 'subscribe', subscription: { type: 'openOrders', user: ALICE } },
      { method: 'subscribe', subscription: { type: 'openOrders', user: ALICE, dex: 'xyz' } },
      { method: 'subscribe', subscription: { type: 'openOrders', user: ALICE, dex: 'flx' } },
    ]);
    // Three answers and three snapshots: the first list goes out at once, the rest when the interval ends.
    await settle(() => frames === 6, 'snapshots');
    expect(lists).toHaveLength(1);
    jest.advanceTimersByTime(500);
    expect(lists.at(-1)?.map((o) => [o.coin, o.side])).toEqual([
      ['BTC', 'B'],
      ['xyz:TSLA', 'A'],
    ]);

    // A later callback is used without a restart; what is pending when the stream stops still goes out.
    const later: PerpFrontendOpenOrder[][] = [];
    onOrders = (orders) => later.push(orders);
    venue.state.placeOrder(ALICE, { assetId: venue.state.market('BTC')!.assetId, isBuy: true, px: 49000, sz: 0.01, reduceOnly: false, tif: 'Gtc' });
    await settle(() => frames === 9, 'pushes after a new order');
    expect(later).toHaveLength(0);
    stop();
    expect(later).toHaveLength(1);
    expect(later[0]?.map((o) => o.coin).sort()).toEqual(['BTC', 'BTC', 'xyz:TSLA']);
    jest.advanceTimersByTime(5000);
    expect(later).toHaveLength(1);
  });

  it('writes a leverage-only push to the leverage cache, and limits with leverage to both', async () => {
    const store = makeStore();
    const limits: PerpTradingLimits[] = [];
    const stop = startActiveAssetDataStream({ user: ALICE, coin: 'BTC', subscriberId: 'perp-market-detail-active-asset-data', getOnData: () => (l) => limits.push(l) }, store, { manager });
    await subscribedAtVenue(1);
    await settle(() => limits.length === 1, 'snapshot limits');
    jest.advanceTimersByTime(1000);
    const publish = (data: Record<string, unknown>) => venue.socket.publish('activeAssetData', () => true, () => data);
    publish({ user: ALICE.toUpperCase().replace('0X', '0x'), coin: 'BTC', leverage: { type: 'cross', value: 10 } });
    await settle(() => ofType(store.actions, 'perp/setPerpLeverageCache').length === 2, 'leverage written');
    expect(store.state().perp.perpLeverageCache[ALICE]?.BTC).toEqual({ leverage: 10, isCross: true });
    expect(limits).toHaveLength(1);

    // Another coin's and another user's pushes are not this stream's.
    publish({ user: ALICE, coin: 'ETH', leverage: { type: 'isolated', value: 3 } });
    publish({ user: BOB, coin: 'BTC', leverage: { type: 'isolated', value: 4 } });
    publish({ coin: 'BTC', leverage: { type: 'isolated', value: 5 } });
    // Inside the interval: limits and leverage from separate pushes go out together when the stream stops.
    publish({ user: ALICE, coin: 'BTC', availableToTrade: ['1', '2'], maxTradeSzs: ['0.1', '0.2'] });
    publish({ user: ALICE, coin: 'BTC', leverage: { type: 'isolated', value: 7 } });
    await settle(() => frames === 2 + 6, 'all pushes');
    expect(limits).toHaveLength(1);
    stop();
    expect(limits.at(-1)).toEqual({ availableToTrade: ['1', '2'], maxTradeSzs: ['0.1', '0.2'] });
    expect(store.state().perp.perpLeverageCache[ALICE]?.BTC).toEqual({ leverage: 7, isCross: false });
  });

  it('builds a new coin’s record on its own fallback, never on the previous coin’s data', async () => {
    const memory: SingleAssetMemory = { coin: null, record: null };
    const clock = { lastDeliveredAt: 0 };
    const seen: [string, PerpAssetCtxRecord][] = [];
    const onData = (coin: string, record: PerpAssetCtxRecord) => seen.push([coin, record]);
    let stop = startPerpSingleAssetStream({ subscriberId: 'perp-market-detail-asset', coin: 'BTC', fallback: { name: 'BTC', maxLeverage: 40 }, onData, clock, memory }, { manager });
    await settle(() => seen.length === 1, 'BTC ctx');
    expect(seen[0]?.[1]).toMatchObject({ name: 'BTC', maxLeverage: 40, markPx: '60000' });
    // A BTC update waits in the throttle when the screen switches to ETH: it must not arrive after the switch.
    venue.state.setMark('BTC', 61000);
    await settle(() => memory.record?.markPx === '61000', 'pending BTC record');
    stop();
    stop = startPerpSingleAssetStream({ subscriberId: 'perp-market-detail-asset', coin: 'ETH', fallback: { name: 'ETH', maxLeverage: 25 }, onData, clock, memory }, { manager });
    await settle(() => memory.coin === 'ETH' && memory.record !== null, 'ETH ctx');
    venue.socket.publish('activeAssetCtx', (s) => s.coin === 'ETH', () => ({ coin: 'ETH', ctx: { funding: '0.1' } }));
    jest.advanceTimersByTime(1000);
    await settle(() => seen.length >= 2, 'ETH delivery');
    jest.advanceTimersByTime(1000);
    expect(seen.slice(1).every(([coin]) => coin === 'ETH')).toBe(true);
    const eth = seen.at(-1)?.[1];
    expect(eth).toMatchObject({ name: 'ETH', maxLeverage: 25, markPx: '3000' });
    expect(JSON.stringify(seen.slice(1))).not.toContain('61000');
    stop();
  });

  it('hands each order book stream its own coin’s book only, with the levels passed through', async () => {
    const books: [string, PerpOrderBook][] = [];
    const onData = (coin: string, book: PerpOrderBook) => books.push([coin, book]);
    const stops = [
      startOrderBookStream({ subscriberId: 'perp-order-book-BTC', coin: 'BTC', nSigFigs: 5, onData }, { manager }),
      startOrderBookStream({ subscriberId: 'perp-order-book-ETH', coin: 'ETH', onData }, { manager }),
    ];
    await subscribedAtVenue(2);
    expect(venue.socket.clients[0]?.received[0]).toEqual({ method: 'subscribe', subscription: { type: 'l2Book', coin: 'BTC', nSigFigs: 5 } });
    await settle(() => books.length === 2, 'both snapshots');
    const btc = books.find(([coin]) => coin === 'BTC')?.[1];
    expect(btc?.bids[0]).toEqual(venue.state.l2Book('BTC').levels[0][0]);
    expect(btc?.asks).toHaveLength(5);
    venue.state.setMark('ETH', 3100);
    jest.advanceTimersByTime(200);
    await settle(() => books.length === 3, 'ETH update');
    expect(books.map(([coin, book]) => [coin, (book.bids[0]?.px ?? '').length > 0])).toEqual([
      [expect.any(String), true],
      [expect.any(String), true],
      ['ETH', true],
    ]);
    for (const stop of stops) stop();
  });
});

describe('shouldApplyClearinghouseWsToStore', () => {
  const withPositions = { assetPositions: [{ position: { coin: 'BTC' } }], marginSummary: { totalNtlPos: '100' } };
  const empty = (totalNtlPos?: string) => ({ assetPositions: [], marginSummary: totalNtlPos === undefined ? {} : { totalNtlPos } });

  it.each([
    ['a payload with positions', withPositions, true, true],
    ['no positions but open notional while the store holds positions', empty('250.5'), true, false],
    ['no positions and zero notional', empty('0'), true, true],
    ['no positions and no notional', empty(), true, true],
    ['no positions, open notional, nothing stored', empty('250.5'), false, true],
  ])('%s', (_name, payload, storeHasPositions, expected) => {
    const store = makeStore();
    store.dispatch(setPerpCurrentMasterAddress(ALICE));
    if (storeHasPositions) store.dispatch(setPerpClearinghouseState({ masterAddress: ALICE, data: withPositions }));
    expect(shouldApplyClearinghouseWsToStore(payload as ClearinghouseState, undefined, store.getState)).toBe(expected);
    // The HIP-3 dex's own stored state decides for the dex.
    expect(shouldApplyClearinghouseWsToStore(payload as ClearinghouseState, 'xyz', store.getState)).toBe(true);
  });
});
