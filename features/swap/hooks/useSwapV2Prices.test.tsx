/*
 * Checks when the price hook asks for prices and which answers it lets into the store. The hook's
 * timers run on a fake clock that the tests move by hand, while requests to the local backend
 * travel in real time. So each step first advances the clock and then lets sockets and promises
 * settle until the store or the request log shows the result. The backend's own delay follows the
 * fake clock too, which lets a test hold an answer back.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { FALLBACK_SWAP_TOKENS_MAP } from '@/features/swap/fallbackCatalogue';
import { resetSwapState, setFromAmount, setFromToken, setToToken, type SwapState } from '@/features/swap/swapSlice';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { useSwapV2Prices } from './useSwapV2Prices';

// The hook talks to a real backend on 127.0.0.1 through Node's own fetch, which jest-expo keeps aside.
withNodeFetch();
jest.setTimeout(60000);

const [ETH, USDT] = FALLBACK_SWAP_TOKENS_MAP.ethereum! as [SwapState['transaction']['fromToken'] & object, SwapState['transaction']['fromToken'] & object];
let backend: FakeWalletBackend;
let asked: { amount: string }[];

const swap = () => (store.getState() as unknown as { swap: SwapState }).swap;

/** Lets sockets and promises run while the clock stands still. */
async function settle(until: () => boolean) {
  // The deadline uses performance.now, which stays real; a deadline on Date would not move while
  // the clock is faked.
  const end = performance.now() + 120_000;
  while (!until()) {
    if (performance.now() > end) throw new Error(`timed out waiting: asked ${JSON.stringify(asked)}, received ${swap().transaction.toAmount}, error ${swap().price.error}`);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * Async advancing lets promises run between timers, and act applies the state changes they cause.
 */
const advance = (ms: number) => act(async () => {
  await jest.advanceTimersByTimeAsync(ms);
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <WalletProvider>{children}</WalletProvider>
    </Provider>
  );
}

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(resetSwapState());
  asked = [];
  backend.route('POST', '/swap/v2/prices', (req) => {
    const body = req.json<{ amount: string }>();
    // Logged on arrival, so the list also counts requests whose answers the hook later drops.
    asked.push(body);
    // The received amount is the sent amount times 3000, so 1.5 gives 4500 and 3 gives 9000. That
    // makes each answer recognisable in the store.
    return {
      // The backend's own pause runs on the test's clock: the answer to "2" comes only when the clock moves.
      delayMs: body.amount === '2' ? 500 : 0,
      body: {
        code: 0,
        message: 'ok',
        data: {
          quote_id: `q${asked.length}`,
          src_token: { symbol: 'ETH', icon: '', price: '3000', decimals: 18 },
          dest_token: { symbol: 'USDT', icon: '', price: '1', decimals: 6 },
          quotes: [{ channel: 'a', selected: true, to_amount: String(Number(body.amount) * 3000), recommended_slippage: 0.005 }],
        },
      },
    };
  });
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // Real timers return first, so nothing scheduled while the backend closes waits on a clock that
  // stands still.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.close();
});

/**
 * The fake clock starts only here, after the wallets and the backend were set up in real time.
 */
async function mountPrices() {
  // Every timer of the hook runs on the fake clock; sockets and promises still run for real.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'] });
  const view = renderHook(() => ({ prices: useSwapV2Prices(true), wallet: useCurrentWallet() }), { wrapper });
  // Without a current account the hook clears the quote and sends nothing, so the tests wait for
  // the wallet to load.
  await settle(() => view.result.current.wallet.currentAccount !== null);
  act(() => {
    store.dispatch(setFromToken(ETH));
    store.dispatch(setToToken(USDT));
  });
  return view;
}

describe('swap prices', () => {
  it('asks once after typing pauses, drops an answer overtaken by typing, and polls every 30 s', async () => {
    await mountPrices();
    act(() => void store.dispatch(setFromAmount('1')));
    await advance(500);
    // The second entry comes 500 ms into the wait and starts it over. Nothing may be sent 999 ms
    // later, and the next millisecond sends one request for 1.5.
    act(() => void store.dispatch(setFromAmount('1.5')));
    await advance(999);
    expect(asked).toHaveLength(0);
    await advance(1);
    await settle(() => swap().transaction.toAmount === '4500');
    expect(asked.map((a) => a.amount)).toEqual(['1.5']);
    expect(swap().price.v2Channel).toBe('a');

    // An answer to "2" that arrives after the user typed "3" writes nothing.
    act(() => void store.dispatch(setFromAmount('2')));
    // This sends the request for 2, whose answer stays held for 500 ms of fake time.
    await advance(1000);
    await settle(() => asked.length === 2);
    act(() => void store.dispatch(setFromAmount('3')));
    // Of these 600 ms, 500 release the answer to 2, while the wait for 3 is still 400 ms short.
    // Only the overtaken answer can arrive now.
    await advance(600);
    // Gives the late answer 300 ms of real time to come through the socket, so the check below
    // does not pass merely because it was early.
    const quiet = performance.now() + 300;
    await settle(() => performance.now() > quiet);
    expect(swap().price.v2Prices?.request.amount).toBe('1.5');
    // Completes the 1000 ms since 3 was typed.
    await advance(400);
    await settle(() => swap().transaction.toAmount === '9000');
    expect(asked.map((a) => a.amount)).toEqual(['1.5', '2', '3']);

    // Typing does not restart the polling interval, so a step of 30 s crosses one tick wherever
    // the interval began.
    await advance(30000);
    await settle(() => asked.length === 4);
    expect(asked[3]?.amount).toBe('3');
  });

  it('sends nothing for an amount of 0, and shows 0 received', async () => {
    await mountPrices();
    act(() => void store.dispatch(setFromAmount('0')));
    // Well past the 1000 ms wait, so the fetch has run and stopped at the amount check. The 0
    // received is written by the hook itself.
    await advance(1500);
    await settle(() => swap().transaction.toAmount === '0');
    expect(asked).toHaveLength(0);
    expect(swap().ui.swapButtonState).toBe('idle');
  });
});
