import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { devModeChanged } from '@/core/devMode/devSlice';
import { createPersistRule } from '@/core/store/persistRules';
import { resetAllStores } from '@/core/store/resetAction';
import { registerSlice } from '@/core/store/sliceRegistry';
import { createAppStore } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { installInProcessPlatform } from '@/platform/inProcess';

// No composition root here: only the slices this file registers exist, as when a feature's code
// (and with it its slice) has not loaded yet.

interface NotesState {
  notes: string[];
  /** Not stored: it must come from the slice's defaults even when the slice registers late. */
  draft: string;
}
const notesSlice = (name: string) =>
  createSlice({
    name,
    initialState: { notes: [], draft: '' } as NotesState,
    reducers: { noteAdded: (state, action: PayloadAction<string>) => void state.notes.push(action.payload) },
  });

const early = notesSlice('earlyNotes');
const late = notesSlice('lateNotes');

const copy = (fields: Record<string, unknown>, version = -1) =>
  JSON.stringify({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])), _persist: JSON.stringify({ version, rehydrated: true }) });
const read = (disk: Map<string, string>, key: string) => {
  const text = disk.get(key);
  if (!text) return undefined;
  return Object.fromEntries(Object.entries(JSON.parse(text) as Record<string, string>).map(([k, v]) => [k, JSON.parse(v) as unknown]));
};

beforeEach(() => {
  installInProcessPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('keeps the stored state of slices whose code registers after start, through writes by other slices', async () => {
  const product = { products: [{ id: 'p1' }], lastUpdated: 7 };
  const disk = new Map([
    // `product` lives in the root copy; its slice is not registered in this file at all.
    ['persist:root', copy({ product })],
    ['persist:lateNotes', copy({ notes: ['kept'] })],
    ['persist:earlyNotes', copy({ notes: ['a'] })],
  ]);
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  registerSlice('earlyNotes' as never, early.reducer as never, createPersistRule({ key: 'earlyNotes', whitelist: ['notes'] }));
  const app = createAppStore({ connectPlatform: false, syncDevMode: false, connectManagers: false });
  app.startPersistence();
  await app.whenRehydrated();
  expect(app.store.getState()).toMatchObject({ earlyNotes: { notes: ['a'] }, product });

  // Writes by the slices that are there: the root copy and another slice's own copy.
  app.store.dispatch(devModeChanged(true));
  app.store.dispatch(early.actions.noteAdded('b'));
  await app.persistor.flush();
  expect(read(disk, 'persist:earlyNotes')).toMatchObject({ notes: ['a', 'b'] });
  expect(read(disk, 'persist:root')).toMatchObject({ product });
  expect(read(disk, 'persist:lateNotes')).toMatchObject({ notes: ['kept'] });
  expect(app.store.getState()).toMatchObject({ product });

  // The feature's code loads: its slice starts from the stored copy, and its changes are written.
  registerSlice('lateNotes' as never, late.reducer as never, createPersistRule({ key: 'lateNotes', whitelist: ['notes'] }));
  await app.whenRehydrated();
  expect(app.store.getState()).toMatchObject({ lateNotes: { notes: ['kept'], draft: '' }, earlyNotes: { notes: ['a', 'b'] } });
  app.store.dispatch(late.actions.noteAdded('new'));
  await app.persistor.flush();
  expect(read(disk, 'persist:lateNotes')).toMatchObject({ notes: ['kept', 'new'] });
  app.dispose();
});

it('starts a late slice empty when nothing was stored, and a reset still drops what was kept', async () => {
  const disk = new Map([['persist:root', copy({ investment: { positions: [1] } })]]);
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  const app = createAppStore({ connectPlatform: false, syncDevMode: false, connectManagers: false });
  app.startPersistence();
  await app.whenRehydrated();
  expect(app.store.getState()).toMatchObject({ investment: { positions: [1] } });

  app.store.dispatch(resetAllStores());
  await app.persistor.flush();
  expect(app.store.getState()).not.toHaveProperty('investment');
  expect(read(disk, 'persist:root')).not.toHaveProperty('investment');

  registerSlice('otherNotes' as never, notesSlice('otherNotes').reducer as never, createPersistRule({ key: 'otherNotes', whitelist: ['notes'] }));
  await app.whenRehydrated();
  expect(app.store.getState()).toMatchObject({ otherNotes: { notes: [], draft: '' } });
  app.dispose();
});

it('reads the stored copies of slices a piece registers together in one pass, each from its defaults', async () => {
  const disk = new Map([
    ['persist:pieceNotesA', copy({ notes: ['a'] })],
    ['persist:pieceNotesB', copy({ notes: ['b'] })],
  ]);
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  const app = createAppStore({ connectPlatform: false, syncDevMode: false, connectManagers: false });
  app.startPersistence();
  await app.whenRehydrated();
  const persist = jest.spyOn(app.persistor, 'persist');

  // As a piece's modules run: one slice after another, in one go.
  registerSlice('pieceNotesA' as never, notesSlice('pieceNotesA').reducer as never, createPersistRule({ key: 'pieceNotesA', whitelist: ['notes'] }));
  registerSlice('pieceNotesB' as never, notesSlice('pieceNotesB').reducer as never, createPersistRule({ key: 'pieceNotesB', whitelist: ['notes'] }));
  // Each starts from its defaults at once; their copies are asked for together, after the last.
  expect(app.store.getState()).toMatchObject({ pieceNotesA: { notes: [], draft: '' }, pieceNotesB: { notes: [], draft: '' } });
  expect(persist).not.toHaveBeenCalled();
  await app.whenRehydrated();
  expect(persist).toHaveBeenCalledTimes(1);
  expect(app.store.getState()).toMatchObject({ pieceNotesA: { notes: ['a'], draft: '' }, pieceNotesB: { notes: ['b'], draft: '' } });
  app.dispose();
});

it('mounts the API cache and its middleware in a store made before the API object loaded', async () => {
  const app = createAppStore({ connectManagers: false, connectPlatform: false, syncDevMode: false });
  expect(Object.keys(app.store.getState())).not.toContain('api');

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { baseApi } = require('@/core/api/baseApi') as typeof import('@/core/api/baseApi');
  let reads = 0;
  const probe = baseApi.injectEndpoints({
    endpoints: (build) => ({ lateApiProbe: build.query<number, void>({ queryFn: () => ({ data: (reads += 1) }), providesTags: ['Network'] }) }),
  });
  const subscription = app.store.dispatch(probe.endpoints.lateApiProbe.initiate());
  expect((await subscription).data).toBe(1);
  // Only the middleware refetches a subscribed query on invalidation.
  app.store.dispatch(baseApi.util.invalidateTags(['Network']));
  await waitForReads(() => reads, 2);
  const selected = probe.endpoints.lateApiProbe.select()(app.store.getState() as never) as { data?: number };
  expect(selected.data).toBe(2);
  subscription.unsubscribe();
  // Drops the unused entry's removal timer with the cache.
  app.store.dispatch(baseApi.util.resetApiState());
  app.dispose();
});

async function waitForReads(count: () => number, wanted: number): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (count() < wanted) {
    if (Date.now() > deadline) throw new Error(`only ${count()} reads`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The refetched result reaches the cache a tick after the read.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
