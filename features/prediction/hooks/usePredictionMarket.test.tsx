/*
 * Runs the usePredictionMarket hook against a fake wallet backend, through the app's real store
 * and WalletProvider. Results are checked on three sides: the entry the hook stores in the slice,
 * the flags it returns, and the addresses whose value was read from the backend. The backend, the
 * chain module and the phrase wallet are set up once for the whole run, while the data endpoints,
 * the query cache and the stored accounts are renewed before each test. A test therefore starts
 * with no account entry and adjusts the data control before it renders the hook.
 */
import '@/bootstrap/registerSlices';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionEndpoints } from '@/testing/localStack/endpoints/prediction';
import { LOCAL_PREDICTION_CASH, mountPredictionDataEndpoints, type PredictionDataControl } from '@/testing/localStack/endpoints/predictionData';
import { withNodeFetch } from '@/testing/nodeFetch';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { storeActivePhraseWallet } from '../__testing__/signerWallet';
import { clearAllAccounts, type PredictionMarketState } from '../predictionMarketSlice';
import { deriveSafeAddress } from '../services/safeAddress';
import { usePredictionMarket, type UsePredictionMarketArgs } from './usePredictionMarket';

jest.setTimeout(60000);
/**
 * One wait gives up after 20 s, well inside the 60 s a test may take, so a stuck expectation
 * reports its own mismatch instead of a bare test timeout.
 */
const SLOW = { timeout: 20000 };
const PHRASE = 'test test test test test test test test test test test junk';
const EVM = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const SAFE = '0x5aFE00000000000000000000000000000000cafe';

let backend: FakeWalletBackend;
let data: PredictionDataControl;
withNodeFetch();

const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>
    <WalletProvider>{children}</WalletProvider>
  </Provider>
);
/**
 * Reads the store at the moment of the call, so it can be polled inside waitFor; undefined until
 * an entry is stored for the id.
 */
const entryOf = (id: string) => (store.getState() as unknown as { predictionMarket: PredictionMarketState }).predictionMarket.account[id];
/**
 * Goes through `data` on each call because beforeEach replaces that control.
 */
const valueReads = () => data.valueReads;

beforeAll(async () => {
  for (const method of ['info', 'warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  chainModuleBinding.set(createChainModule());
  await storeActivePhraseWallet(PHRASE, EVM);
});
afterAll(async () => {
  store.dispatch(baseApi.util.resetApiState());
  chainModuleBinding.reset();
  jest.restoreAllMocks();
  await backend.close();
});
beforeEach(() => {
  data = mountPredictionDataEndpoints({ backend });
  // The store outlives a single test, so answers and entries left by the previous one are dropped
  // here.
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(clearAllAccounts());
});

const render = (args: UsePredictionMarketArgs) => renderHook((props: UsePredictionMarketArgs) => usePredictionMarket(props), { wrapper, initialProps: args });

describe('usePredictionMarket', () => {
  it('stores the value of the trading address it is given, showing loading meanwhile', async () => {
    data.setCash(SAFE, 12.5);
    data.setPositions(SAFE, []);
    // Collects the flag from each render, since the loading phase may be over before a wait gets
    // to look at the result.
    const seen: boolean[] = [];
    const { result } = renderHook(
      () => {
        const state = usePredictionMarket({ accountId: 'a1', userAddress: EVM, safeAddress: SAFE });
        seen.push(state.isLoading);
        return state;
      },
      { wrapper },
    );
    await waitFor(() => expect(entryOf('a1')).toEqual({ address: SAFE.toLowerCase(), positionValue: '0', balanceCash: '12.5' }), SLOW);
    await waitFor(() => expect(result.current.isLoading).toBe(false), SLOW);
    expect(seen).toContain(true);
    expect(result.current.hasError).toBe(false);
    // Exactly one read, for the given address: no lookup replaced it and no second load followed.
    expect(valueReads()).toEqual([SAFE.toLowerCase()]);
  });

  it("finds the account's Safe itself when no trading address is given", async () => {
    mountPredictionEndpoints({ backend }).seedDeployed(EVM);
    render({ accountId: 'a1', userAddress: EVM });
    await waitFor(() => expect(entryOf('a1')?.balanceCash).toBe(String(LOCAL_PREDICTION_CASH)), SLOW);
    // Without safeAddress the hook resolves the address from the active wallet, so the one read
    // must be for the Safe derived from EVM.
    expect(valueReads()).toEqual([deriveSafeAddress(EVM).toLowerCase()]);
    expect(Number(entryOf('a1')!.positionValue)).toBeGreaterThan(0);
  });

  it('stores zeros and flags the failure when the value cannot be read, and clears the flag on a good retry', async () => {
    // The old entry holds 99 so that the zeros checked below can only come from the failure
    // overwriting it.
    store.dispatch({ type: 'predictionMarket/setAccount', payload: { accountId: 'a1', account: { address: SAFE, positionValue: '99', balanceCash: '99' } } });
    data.failNext('value', 2);
    const { result } = render({ accountId: 'a1', userAddress: EVM, safeAddress: SAFE });
    await waitFor(() => expect(result.current.hasError).toBe(true), SLOW);
    // A failed load stores the account's own address, not the trading address it tried to read.
    expect(entryOf('a1')).toEqual({ address: EVM, positionValue: '0', balanceCash: '0' });

    // refetch returns before its load ends, so the outcome still has to be waited for after act.
    await act(async () => result.current.refetch());
    await waitFor(() => expect(result.current.hasError).toBe(false), SLOW);
    await waitFor(() => expect(entryOf('a1')!.balanceCash).toBe(String(LOCAL_PREDICTION_CASH)), SLOW);
  });

  it('never reports loading when silent, and asks nothing without an account or an address', async () => {
    const seen: boolean[] = [];
    renderHook(
      () => {
        const state = usePredictionMarket({ accountId: 'a1', userAddress: EVM, safeAddress: SAFE, silent: true });
        seen.push(state.isLoading);
        return state;
      },
      { wrapper },
    );
    await waitFor(() => expect(entryOf('a1')).toBeDefined(), SLOW);
    expect(seen.every((loading) => !loading)).toBe(true);

    // Their own trading address: a read of it could only come from these two (the silent one above
    // may read its own again meanwhile, when the wallet accessor it watches changes).
    const theirs = '0x5afe0000000000000000000000000000000000ff';
    // A blank account id makes the load return early, even when refetch asks for it directly.
    const idle = render({ accountId: '', userAddress: EVM, safeAddress: theirs });
    await act(async () => idle.result.current.refetch());
    const off = render({ accountId: 'a2', userAddress: EVM, safeAddress: theirs, autoFetch: false });
    // Leaves 50 ms of real time for an unwanted read to reach the backend before its absence is
    // checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(entryOf('a2')).toBeUndefined();
    expect(off.result.current.isLoading).toBe(false);
    expect(valueReads()).not.toContain(theirs);
    idle.unmount();
    off.unmount();
  });
});
