import { configureStore } from '@reduxjs/toolkit';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { devSlice } from '@/core/devMode/devSlice';
import { registerBackgroundWork } from '@/core/lifecycle/backgroundWork';
import { selectIsTradeEntryVisible, tradeReducer } from '@/shell/trade/tradeSlice';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { loadTradeTabs } from './tradeTabsLoader';

const makeStore = () => {
  const store = configureStore({
    reducer: { [baseApi.reducerPath]: baseApi.reducer, dev: devSlice, trade: tradeReducer },
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(baseApi.middleware),
  });
  // Its unused answers wait on timers to expire: the file's end calls them off.
  registerBackgroundWork(() => store.dispatch(baseApi.util.resetApiState()));
  return store;
};

let backend: FakeWalletBackend;
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

describe('trade tabs loader', () => {
  it('stores the server list once and then stops asking', async () => {
    const tabs = [
      { type: 'spot', name: 'Spot', enabled: true },
      { type: 'perps', name: 'Perps', enabled: false },
    ];
    backend.route('GET', '/trade/tabs', () => ({ body: { code: 0, message: 'ok', data: { tabs } } }));
    const store = makeStore();
    await store.dispatch(loadTradeTabs());
    expect(store.getState().trade).toMatchObject({ tabs, fetchStatus: 'success', hasRemoteConfig: true });
    expect(selectIsTradeEntryVisible(store.getState())).toBe(true);
    const asked = backend.requests.filter((r) => r.path.endsWith('/trade/tabs')).length;
    await store.dispatch(loadTradeTabs());
    expect(backend.requests.filter((r) => r.path.endsWith('/trade/tabs')).length).toBe(asked);
  });

  it.each([
    ['a business error', () => ({ body: { code: 4001, message: 'nope', data: null } })],
    ['an empty list', () => ({ body: { code: 0, message: 'ok', data: { tabs: [] } } })],
    ['a server error', () => ({ status: 500, body: {} })],
  ])('falls back on %s, keeping the built-in list and the Trade tab hidden', async (_name, reply) => {
    backend.route('GET', '/trade/tabs', reply);
    const store = makeStore();
    await store.dispatch(loadTradeTabs());
    expect(store.getState().trade).toMatchObject({ fetchStatus: 'fallback', hasRemoteConfig: false });
    // Until a server list has been read once, no trade page is switched on.
    expect(selectIsTradeEntryVisible(store.getState())).toBe(false);
    expect(store.getState().trade.tabs.some((t: { type: string; enabled: boolean }) => t.enabled)).toBe(false);
  });
});
