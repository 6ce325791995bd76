/*
 * Runs the perp reducer over short action lists to check how positions are numbered, what a clear
 * keeps and how the coin map is built from markets. The last case goes through the whole app
 * store: one store writes to an in-memory disk and is disposed, and a second one starts from the
 * same disk to show what a restart brings back. The reducer cases need no setup; the store case
 * needs the in-process platform and the key-value binding first.
 */
import { createAppStore } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { installInProcessPlatform } from '@/platform/inProcess';
import {
  buildPerpCoinToAssetMap,
  clearPerpAgentMeta,
  clearPerpClearinghouseState,
  perpReducer,
  setCoinSelectActiveTabKey,
  setHipDexClearinghouseState,
  setOpenOrders,
  setPerpAgentMeta,
  setPerpAnnotationsData,
  setPerpBuilderInfo,
  setPerpClearinghouseState,
  setPerpCurrentMasterAddress,
  setPerpLeverageCache,
  setPerpMarketsData,
  setPerpOrderBookGrouping,
  setPerpSpotClearinghouseState,
  setPerpUserFees,
  type PerpMarketsData,
  type PerpState,
} from '@/features/perp/perpSlice';

/**
 * A position holds just its coin here, which is the one field the numbering reads.
 */
const chs = (...coins: string[]) => ({ assetPositions: coins.map((coin) => ({ position: { coin } })) });
/**
 * Every call begins with a fresh initial state, so numbers and counters start at 0 in each check.
 */
const run = (...actions: Parameters<typeof perpReducer>[1][]) =>
  actions.reduce<PerpState>((s, a) => perpReducer(s, a), perpReducer(undefined, { type: '@@init' }));
const main = (...coins: string[]) => setPerpClearinghouseState({ masterAddress: '0xM', data: chs(...coins) });
const hip = (dex: string, ...coins: string[]) => setHipDexClearinghouseState({ masterAddress: '0xM', dex, data: chs(...coins) });
/**
 * Each market covers one case of the coin map: BTC without an asset id, ETH with one, DEAD with a
 * null context and SOL with an id of 0.
 */
const markets: PerpMarketsData = {
  meta: { universe: [{ name: 'BTC', szDecimals: 5 }, { name: 'ETH', assetId: 110001 }, { name: 'DEAD' }, { name: 'SOL', assetId: 0 }] },
  assetCtxs: [{ markPx: '1' }, { markPx: '2' }, null, { markPx: '3' }],
};

describe('position numbers', () => {
  it('numbers main-dex positions by first appearance; a coin that leaves and returns gets a new number', () => {
    // The first write gives A 0 and B 1. The second drops A and gives C 2. The third drops B, and
    // A comes back as 3, not 0, because the counter never goes back.
    const s = run(main('A', 'B'), main('B', 'C'), main('A', 'C'));
    expect(s.positionFirstSeenSeqByAddress['0xM']).toEqual({ C: 2, A: 3 });
    // The counter holds the next free number, not the number of open positions.
    expect(s.positionSeqCounterByAddress['0xM']).toBe(4);
  });

  it('keeps a coin that only a stored HIP-3 state holds, and drops it at the next main write once gone', () => {
    // The main write does not contain xyz:X, but the stored xyz state does, and that keeps its
    // number 0.
    const live = run(hip('xyz', 'xyz:X'), main('A'));
    expect(live.positionFirstSeenSeqByAddress['0xM']).toEqual({ 'xyz:X': 0, A: 1 });
    // The HIP-3 write without X keeps its number; X returning before a main write keeps it too.
    expect(run(hip('xyz', 'xyz:X'), main('A'), hip('xyz'), hip('xyz', 'xyz:X')).positionFirstSeenSeqByAddress['0xM']?.['xyz:X']).toBe(0);
    // The empty xyz write leaves the number in place; the main write after it finds X in neither
    // state and drops it. A stays at 1.
    expect(run(hip('xyz', 'xyz:X'), main('A'), hip('xyz'), main('A')).positionFirstSeenSeqByAddress['0xM']).toEqual({ A: 1 });
  });
});

describe('clearing', () => {
  it('a clear of account states keeps spot, current address, agent records, leverage cache and markets', () => {
    // Fills one entry of most kinds first, so that what survives the clear can be told from what
    // was never set.
    const s = run(
      setPerpCurrentMasterAddress('0xM'),
      main('A'),
      hip('xyz', 'xyz:X'),
      setOpenOrders({ masterAddress: '0xM', data: [{ oid: 1 }] }),
      setPerpSpotClearinghouseState({ masterAddress: '0xM', data: { balances: [] } }),
      setPerpAgentMeta({ masterAddress: '0xM', agentAddress: '0xA', status: 'authorized', validUntil: 9 }),
      setPerpLeverageCache({ masterAddress: '0xM', coin: 'A', setting: { leverage: 5, isCross: false } }),
      setPerpMarketsData(markets),
      clearPerpClearinghouseState(),
    );
    expect(s).toMatchObject({
      clearinghouseStateByAddress: {},
      hipDexClearinghouseStatesByAddress: {},
      positionFirstSeenSeqByAddress: {},
      positionSeqCounterByAddress: {},
      openOrdersByAddress: {},
      currentMasterAddress: '0xM',
      spotClearinghouseStateByAddress: { '0xM': { balances: [] } },
      agentMetaByAddress: { '0xM': { agentAddress: '0xA' } },
      perpLeverageCache: { '0xM': { A: { leverage: 5, isCross: false } } },
      perpMarketsData: markets,
    });
  });

  it('removes the agent record of the given address, else of the current one, else nothing', () => {
    // `validUntil` lies far in the past, which does not matter here, as removing a record does not
    // look at the clock.
    const rec = (masterAddress: string) => setPerpAgentMeta({ masterAddress, agentAddress: '0xA', status: 'authorized', validUntil: 9 });
    // Neither an argument nor a current address is given, so the record must stay.
    expect(Object.keys(run(rec('0xM'), clearPerpAgentMeta()).agentMetaByAddress)).toEqual(['0xM']);
    expect(Object.keys(run(rec('0xM'), rec('0xN'), setPerpCurrentMasterAddress('0xN'), clearPerpAgentMeta()).agentMetaByAddress)).toEqual(['0xM']);
    // The argument '0xM' wins over the current '0xN', so the current account keeps its record.
    expect(Object.keys(run(rec('0xM'), rec('0xN'), setPerpCurrentMasterAddress('0xN'), clearPerpAgentMeta('0xM')).agentMetaByAddress)).toEqual(['0xN']);
  });
});

describe('markets', () => {
  it('finds a market by name and by a set asset id only, and skips markets without a context', () => {
    const map = buildPerpCoinToAssetMap(markets);
    // ETH appears twice, by name and by id. SOL's id of 0 counts as not set, so there is no '0'
    // key, and DEAD is missing because its context is null.
    expect(Object.keys(map).sort()).toEqual(['110001', 'BTC', 'ETH', 'SOL']);
    expect(map.ETH).toMatchObject({ coin: 'ETH', assetIndex: 1, markPx: '2' });
    // The entry found by id carries that id as its `coin`, but points to the same market index and
    // price as ETH.
    expect(map['110001']).toMatchObject({ coin: '110001', assetIndex: 1, markPx: '2' });
  });

  it('stores null markets with their time and an empty coin map', () => {
    // Storing null counts as an update: the old markets and their map go, yet the time is set.
    const s = run(setPerpMarketsData(markets), setPerpMarketsData(null));
    expect(s.perpMarketsData).toBeNull();
    expect(typeof s.perpMarketsUpdatedAt).toBe('number');
    expect(s.coinToAssetMap).toEqual({});
  });
});

describe('persistence', () => {
  // The platform must be in place before a store is created. The console is muted to keep the test
  // output short.
  beforeEach(() => {
    installInProcessPlatform();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('brings back markets, annotations, fees, groupings and the tab after a restart, and nothing per account', async () => {
    // This map outlives the first store and plays the part of the disk, so whatever the second
    // store brings back must have come through it.
    const disk = new Map<string, string>();
    databaseStoreBinding.set(createMemoryKeyValueStore(disk));
    const first = createAppStore({ connectPlatform: false, syncDevMode: false, connectManagers: false });
    first.startPersistence();
    // The dispatches wait for the rehydration to finish, so that it cannot run into the state they
    // set.
    await first.whenRehydrated();
    // Mixes fields that should come back with account data that should not, so the second store
    // can be checked for both.
    [
      setPerpCurrentMasterAddress('0xM'),
      main('BTC'),
      setPerpMarketsData(markets),
      setPerpAnnotationsData([['BTC', { category: 'l1' }]]),
      setPerpUserFees({ userCrossRate: '0.00035' }),
      setPerpOrderBookGrouping({ coin: 'BTC', index: 2 }),
      setCoinSelectActiveTabKey('favorites'),
      setPerpAgentMeta({ masterAddress: '0xM', agentAddress: '0xA', status: 'authorized', validUntil: 9 }),
      setPerpLeverageCache({ masterAddress: '0xM', coin: 'BTC', setting: { leverage: 3, isCross: true } }),
      setPerpBuilderInfo({ address: '0xB', fee: 1, registered: true }),
    ].forEach((a) => first.store.dispatch(a));
    // Writes are queued, so without the flush the store could be disposed before the data reaches
    // the disk.
    await first.persistor.flush();
    first.dispose();
    // Makes sure something was written at all; otherwise the null fields expected below would
    // prove nothing.
    expect(disk.has('persist:perp')).toBe(true);

    const second = createAppStore({ connectPlatform: false, syncDevMode: false, connectManagers: false });
    second.startPersistence();
    await second.whenRehydrated();
    const s = (second.store.getState() as unknown as { perp: PerpState }).perp;
    // The current address and builder info were set in the first store, so null here shows that
    // they were not saved.
    expect(s).toMatchObject({
      perpMarketsData: markets,
      perpAnnotationsData: [['BTC', { category: 'l1' }]],
      userFees: { userCrossRate: '0.00035' },
      perpOrderBookGroupingByCoin: { BTC: 2 },
      coinSelectActiveTabKey: 'favorites',
      currentMasterAddress: null,
      clearinghouseStateByAddress: {},
      agentMetaByAddress: {},
      perpLeverageCache: {},
      builderInfo: null,
      coinToAssetMap: {},
    });
    // These times were taken from the clock, so just their type is checked. They start as null, so
    // a number shows that they were brought back.
    expect(typeof s.perpMarketsUpdatedAt).toBe('number');
    expect(typeof s.userFeesUpdatedAt).toBe('number');
    second.dispose();
  });
});
