/**
 * What reaches the console beneath the capture (the development build's error overlay) when the app
 * meets a failure it deals with itself: a warning, while the log file keeps the call at error level.
 * Each case runs the app's own code against the fake backend on 127.0.0.1; an error nothing handles
 * still reaches the console's error.
 */
import '@/bootstrap/registerSlices';

import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { marketApi } from '@/features/market/api';
import { outcomeBuyParams } from '@/features/prediction/event/eventOutcomes';
import { storeActivePhraseWallet } from '@/features/prediction/__testing__/signerWallet';
import { usePredictionMarket } from '@/features/prediction/hooks/usePredictionMarket';
import { clearAllAccounts, type PredictionMarketState } from '@/features/prediction/predictionMarketSlice';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionDataEndpoints, type PredictionDataControl } from '@/testing/localStack/endpoints/predictionData';
import { withNodeFetch } from '@/testing/nodeFetch';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { attachConsoleLineWriter, initConsoleFileLogger, setConsoleFileLogSwitch, type CapturedLine } from './consoleLogCapture';

jest.setTimeout(60_000);
const SLOW = { timeout: 20_000 };
const PHRASE = 'test test test test test test test test test test test junk';
const EVM = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const SAFE = '0x5aFE00000000000000000000000000000000cafe';

const original = { log: console.log, warn: console.warn, error: console.error, info: console.info };
// What the console beneath the capture receives: the overlay's place in the development build.
const beneath = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
const written: CapturedLine[] = [];
let backend: FakeWalletBackend;
let data: PredictionDataControl;
withNodeFetch();

const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>
    <WalletProvider>{children}</WalletProvider>
  </Provider>
);
const entryOf = (id: string) => (store.getState() as unknown as { predictionMarket: PredictionMarketState }).predictionMarket.account[id];
const texts = (fn: jest.Mock) => fn.mock.calls.map((call: unknown[]) => String(call[0]));
const loggedAnyLevel = (pattern: RegExp) => [...texts(beneath.warn), ...texts(beneath.error)].some((text) => pattern.test(text));

beforeAll(async () => {
  Object.assign(console, beneath, { info: jest.fn() });
  initConsoleFileLogger();
  setConsoleFileLogSwitch(true);
  attachConsoleLineWriter({ write: (line) => written.push(line), clear: () => undefined });
  ({ backend } = await startAppSigWorld());
  chainModuleBinding.set(createChainModule());
  await storeActivePhraseWallet(PHRASE, EVM);
});
afterAll(async () => {
  store.dispatch(baseApi.util.resetApiState());
  chainModuleBinding.reset();
  await backend.close();
  Object.assign(console, original);
});
beforeEach(() => {
  data = mountPredictionDataEndpoints({ backend });
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(clearAllAccounts());
  written.length = 0;
  for (const fn of Object.values(beneath)) fn.mockClear();
});

it.each([
  [
    'the prediction value the backend refuses, which the account shows as zero',
    async () => {
      store.dispatch({ type: 'predictionMarket/setAccount', payload: { accountId: 'a1', account: { address: SAFE, positionValue: '9', balanceCash: '9' } } });
      data.failNextValueWithCode(40010, 'This read is not offered');
      const { result, unmount } = renderHook(() => usePredictionMarket({ accountId: 'a1', userAddress: EVM, safeAddress: SAFE }), { wrapper });
      await waitFor(() => expect(result.current.hasError).toBe(true), SLOW);
      expect(entryOf('a1')).toEqual({ address: EVM, positionValue: '0', balanceCash: '0' });
      unmount();
    },
    /Failed to fetch prediction data/,
  ],
  [
    'a trading address that cannot be found (the wallet status read fails), stored as a zero entry',
    async () => {
      backend.route('GET', '/prediction/wallet/status', () => ({ status: 503, body: 'unavailable' }));
      const { unmount } = renderHook(() => usePredictionMarket({ accountId: 'a1', userAddress: EVM }), { wrapper });
      // The look-up starts once the wallet has loaded; its failure is logged before the entry is stored.
      await waitFor(() => expect(loggedAnyLevel(/Failed to get trading address/)).toBe(true), SLOW);
      await waitFor(() => expect(entryOf('a1')).toEqual({ address: EVM, positionValue: '0', balanceCash: '0' }), SLOW);
      unmount();
    },
    /Failed to get trading address/,
  ],
  [
    'a market list the backend refuses, which its screen shows with a retry',
    async () => {
      backend.route('GET', '/market/special_leaderboard/list', () => ({ body: { code: 40010, message: 'This list is not offered', data: null } }));
      const result = await store.dispatch(marketApi.endpoints.getSpecialLeaderboards.initiate(undefined, { subscribe: false }));
      expect(result.error).toMatchObject({ message: 'This list is not offered' });
    },
    // The endpoint's own line and the data layer's line about the thrown refusal.
    /getSpecialLeaderboards failed|An unhandled error occurred processing a request for the endpoint "getSpecialLeaderboards"/,
  ],
])('%s reaches the console as a warning and the file at error level', async (_name, run, logged) => {
  await run();
  expect(texts(beneath.error).filter((text) => logged.test(text))).toEqual([]);
  const warned = texts(beneath.warn).filter((text) => logged.test(text));
  expect(warned.length).toBeGreaterThan(0);
  const filed = written.filter((line) => logged.test(line.text));
  expect(filed.map((line) => line.level)).toEqual(warned.map(() => 'ERROR'));
});

it('a malformed market from the backend, which nothing can recover, still reaches the console as an error', () => {
  const market = { clobTokenIds: '["1",', outcomePrices: '["0.4","0.6"]' };
  const params = outcomeBuyParams({ event: { markets: [market] } as never, live: {}, availableBalance: '1' }, 0, 0, 'Yes');
  expect(params).not.toBeNull();
  expect(texts(beneath.error)).toEqual([expect.stringMatching(/Failed to parse clobTokenIds/)]);
  expect(texts(beneath.warn).filter((text) => /clobTokenIds/.test(text))).toEqual([]);
});
