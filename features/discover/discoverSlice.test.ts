/*
 * Checks the discover state at two levels. The first tests fold a list of actions through the bare
 * reducer and inspect the result, with no store involved. The last one starts a whole store three
 * times over the same in-memory disk, to show what survives a restart and what a reset removes.
 */
import { startStoreOver, stopStore } from '@/bootstrap/testStore';
import { resetAllStores } from '@/core/store/resetAction';
import {
  addHistoryDApp,
  cleanupInvalidDAppData,
  discoverSlice,
  setRiskAgreementChecked,
  toggleFavoriteDApp,
  type DiscoverState,
} from '@/features/discover/discoverSlice';
import { installInProcessPlatform } from '@/platform/inProcess';

/**
 * The surplus field is there to prove that the reducer does not store it.
 */
const dapp = (id: string) => ({ id, name: `n${id}`, icon: '', url: `https://${id}.example`, extra: 'dropped' });
/**
 * Starts from the reducer's own initial state, obtained by passing undefined with an action it
 * does not know, then applies the actions in order.
 */
const run = (...actions: Parameters<typeof discoverSlice>[1][]) =>
  actions.reduce<DiscoverState>((s, a) => discoverSlice(s, a), discoverSlice(undefined, { type: '@@init' }));

it('keeps the five most recent dApps, moving a reopened one to the front with only four fields', () => {
  // After the first six the history is 6, 5, 4, 3, 2, with 1 pushed out. Reopening 3 moves it to
  // the front and costs no other entry its place.
  const s = run(...['1', '2', '3', '4', '5', '6', '3'].map((id) => addHistoryDApp(dapp(id))));
  expect(s.historyDApps.map((d) => d.id)).toEqual(['3', '6', '5', '4', '2']);
  expect(Object.keys(s.historyDApps[0]!)).toEqual(['id', 'name', 'icon', 'url']);
  // A reopened dApp takes its new name and address, and the icon of the earlier entry is not
  // carried over.
  const renamed = run(addHistoryDApp(dapp('1')), addHistoryDApp(dapp('2')), addHistoryDApp({ id: '1', name: 'New', url: 'https://new.example' }));
  expect(renamed.historyDApps).toEqual([{ id: '1', name: 'New', url: 'https://new.example' }, expect.objectContaining({ id: '2' })]);
});

it('prunes the history, favourites and risk notices to the listed dApps, the history in its order', () => {
  const s = run(
    addHistoryDApp(dapp('B')),
    addHistoryDApp(dapp('C')),
    addHistoryDApp(dapp('A')),
    setRiskAgreementChecked('C'),
    setRiskAgreementChecked('B'),
    toggleFavoriteDApp('C'),
    toggleFavoriteDApp('A'),
    toggleFavoriteDApp('constructor'),
    cleanupInvalidDAppData(['A', 'B']),
  );
  // The history was A, C, B before the prune; dropping C leaves the other two in their relative
  // order.
  expect(s.historyDApps.map((d) => d.id)).toEqual(['A', 'B']);
  expect(s.favoriteDApps).toEqual({ A: true });
  expect(s.riskAgreementChecked).toEqual({ B: true });
});

// Every plain object inherits members such as constructor, so a lookup that did not ask for an own
// key would take these ids for favourites from the start.
it('toggles a favourite on and off, also for ids that name object members', () => {
  for (const id of ['x', 'constructor', 'toString']) {
    expect(run(toggleFavoriteDApp(id)).favoriteDApps).toEqual({ [id]: true });
    expect(run(toggleFavoriteDApp(id), toggleFavoriteDApp(id)).favoriteDApps).toEqual({});
  }
});

describe('across a restart', () => {
  beforeEach(() => {
    installInProcessPlatform();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('brings back the pruned history, favourites and risk notices, and nothing after a reset', async () => {
    // The one thing the three stores share: whatever a later store knows of the earlier one was
    // read from this map.
    const disk = new Map<string, string>();
    const first = await startStoreOver(disk);
    first.store.dispatch(addHistoryDApp(dapp('1')));
    first.store.dispatch(toggleFavoriteDApp('2'));
    first.store.dispatch(setRiskAgreementChecked('2'));
    // Both ids are listed, so this prune must leave all three records as they are.
    first.store.dispatch(cleanupInvalidDAppData(['1', '2']));
    await stopStore(first);

    const second = await startStoreOver(disk);
    // A partial match, which leaves any further fields of the restored slice out of the
    // comparison.
    expect(second.store.getState().discover).toMatchObject({
      historyDApps: [{ id: '1', name: 'n1', icon: '', url: 'https://1.example' }],
      favoriteDApps: { '2': true },
      riskAgreementChecked: { '2': true },
    });
    // Dispatched on the second store but checked on the third: the reset has to reach the disk,
    // not just the memory.
    second.store.dispatch(resetAllStores());
    await stopStore(second);

    const third = await startStoreOver(disk);
    const { historyDApps, favoriteDApps, riskAgreementChecked } = third.store.getState().discover;
    expect({ historyDApps, favoriteDApps, riskAgreementChecked }).toEqual({ historyDApps: [], favoriteDApps: {}, riskAgreementChecked: {} });
    await stopStore(third);
  });
});
