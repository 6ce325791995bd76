import { predictionMarketPersistConfig } from '@/core/store/persistRules';
import { resetAllStores } from '@/core/store/resetAction';
import { registerSlice } from '@/core/store/sliceRegistry';
import { createAppStore } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { installInProcessPlatform } from '@/platform/inProcess';

import reducer, {
  clearAllAccounts,
  removeAccount,
  selectAccountBalanceCash,
  selectAccountPositionValue,
  selectHasPredictionAccount,
  selectPredictionHomeTabItems,
  selectPredictionHomeTagsHasError,
  setAccount,
  setPredictionHomeTagsData,
  setPredictionHomeTagsError,
  setPredictionHomeTagsRequesting,
  updateAccount,
  type PredictionMarketState,
} from './predictionMarketSlice';
import { consumeBalancePollSignal, signalBalancePoll } from './services/balancePollSignal';

const initial = reducer(undefined, { type: '@@init' });
const entry = { address: '0xabc', positionValue: '5.5', balanceCash: '12.5' };
const withA = reducer(initial, setAccount({ accountId: 'a', account: entry }));
const tags = [
  { slug: 'politics', label: 'Politics', events: [{ id: 1 }] },
  { slug: 'crypto', label: 'Crypto', events: [] },
];

describe('prediction slice', () => {
  it.each<[string, PredictionMarketState, Parameters<typeof reducer>[1], PredictionMarketState['account']]>([
    ['setAccount stores the entry', initial, setAccount({ accountId: 'a', account: entry }), { a: entry }],
    ['setAccount reads empty and missing values as zero', initial, setAccount({ accountId: 'a', account: { positionValue: '' } }), { a: { address: '', positionValue: '0', balanceCash: '0' } }],
    ['setAccount without an id changes nothing', withA, setAccount({ accountId: '', account: entry }), { a: entry }],
    ['updateAccount keeps the members it is not given', withA, updateAccount({ accountId: 'a', account: { balanceCash: '1' } }), { a: { ...entry, balanceCash: '1' } }],
    ['updateAccount starts a new entry from zeros', initial, updateAccount({ accountId: 'b', account: { address: '0xb' } }), { b: { address: '0xb', positionValue: '0', balanceCash: '0' } }],
    ['removeAccount drops only that entry', reducer(withA, setAccount({ accountId: 'b', account: {} })), removeAccount('b'), { a: entry }],
    ['removeAccount without an id changes nothing', withA, removeAccount(''), { a: entry }],
    ['clearAllAccounts empties the map', withA, clearAllAccounts(), {}],
  ])('%s', (_name, before, action, expected) => {
    expect(reducer(before, action).account).toEqual(expected);
  });

  it('reads entries through the per-account selectors, zeros for an account never loaded', () => {
    const state = { predictionMarket: withA };
    expect(selectHasPredictionAccount('a')(state)).toBe(true);
    expect(selectHasPredictionAccount('z')(state)).toBe(false);
    expect(selectHasPredictionAccount('')(state)).toBe(false);
    expect([selectAccountPositionValue('a')(state), selectAccountBalanceCash('a')(state)]).toEqual(['5.5', '12.5']);
    expect([selectAccountPositionValue('z')(state), selectAccountBalanceCash('z')(state)]).toEqual(['0', '0']);
  });

  it('keeps the tab list of the last good fetch, without events, and only flags an error with nothing to show', () => {
    const fetched = reducer(reducer(initial, setPredictionHomeTagsRequesting()), setPredictionHomeTagsData({ tags, eventsByTagSlug: { politics: [{ id: 1 }] } }));
    expect(fetched.homeTags.fetchStatus).toBe('success');
    expect(fetched.homeTags.lastFetchedAt).toEqual(expect.any(Number));
    expect(fetched.homeTabsCache).toEqual([
      { slug: 'politics', label: 'Politics' },
      { slug: 'crypto', label: 'Crypto' },
    ]);
    expect(selectPredictionHomeTagsHasError({ predictionMarket: reducer(initial, setPredictionHomeTagsError()) })).toBe(true);

    // A new start: only the cache is there, and a failed first fetch still shows it.
    const restarted = reducer({ ...initial, homeTabsCache: fetched.homeTabsCache }, setPredictionHomeTagsError());
    expect(selectPredictionHomeTabItems({ predictionMarket: restarted })).toEqual([
      { key: 'politics', title: 'Politics' },
      { key: 'crypto', title: 'Crypto' },
    ]);
    expect(selectPredictionHomeTagsHasError({ predictionMarket: restarted })).toBe(false);
  });

  it('stores the accounts and the tab list only, reads them back after a restart, and forgets them on reset', async () => {
    installInProcessPlatform();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const disk = new Map<string, string>();
    databaseStoreBinding.set(createMemoryKeyValueStore(disk));
    registerSlice('predictionMarket', reducer, predictionMarketPersistConfig);
    const first = createAppStore({ connectPlatform: false, syncDevMode: false, connectManagers: false });
    first.startPersistence();
    await first.whenRehydrated();
    first.store.dispatch(setAccount({ accountId: 'a', account: entry }));
    first.store.dispatch(setPredictionHomeTagsData({ tags, eventsByTagSlug: { politics: [] } }));
    await first.persistor.flush();
    const stored = JSON.parse(disk.get('persist:predictionMarket')!) as Record<string, string>;
    expect(Object.keys(stored).sort()).toEqual(['_persist', 'account', 'homeTabsCache']);
    first.dispose();

    const second = createAppStore({ connectPlatform: false, syncDevMode: false, connectManagers: false });
    second.startPersistence();
    await second.whenRehydrated();
    const state = (second.store.getState() as unknown as { predictionMarket: PredictionMarketState }).predictionMarket;
    expect(state.account).toEqual({ a: entry });
    expect(state.homeTabsCache).toHaveLength(2);
    expect(state.homeTags).toEqual(initial.homeTags);

    second.store.dispatch(resetAllStores());
    expect((second.store.getState() as unknown as { predictionMarket: PredictionMarketState }).predictionMarket).toMatchObject(initial);
    second.dispose();
    jest.restoreAllMocks();
  });
});

describe('balance poll signal', () => {
  it('is taken once after any number of raises', () => {
    expect(consumeBalancePollSignal()).toBe(false);
    signalBalancePoll();
    signalBalancePoll();
    expect(consumeBalancePollSignal()).toBe(true);
    expect(consumeBalancePollSignal()).toBe(false);
  });
});
