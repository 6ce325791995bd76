/*
 * Drives the predictions page through reading, selling, claiming and refreshing, with the app's
 * real store and providers talking to a local backend and a local price socket. The socket peer
 * lives for the whole run, while the backend, its endpoints and the seeded wallet are built anew
 * before each test. Tests steer the backend through the `data` and `clob` controls, then check
 * what is on screen, which toasts were raised and which requests arrived. Slice registration is
 * imported ahead of the store for its side effects.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { useCachedPolymarketTradingAddress } from '@/features/prediction/home/hooks/useCachedPolymarketTradingAddress';
import { configureClobBaseUrl } from '@/features/prediction/services/clobAuth';
import { POLYMARKET_MODE_KEY_PREFIX } from '@/features/prediction/services/polymarketMode';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';
import { loadMarketPriceManager } from '@/features/prediction/socket/loadMarketPriceManager';
import { configurePolymarketWsBase } from '@/features/prediction/socket/polymarketWebSocketService';
import { clearEOAWalletCache } from '@/features/prediction/services/signer';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionEndpoints } from '@/testing/localStack/endpoints/prediction';
import { LOCAL_PREDICTION_TOKENS, mountPredictionDataEndpoints, type PredictionDataControl } from '@/testing/localStack/endpoints/predictionData';
import { CLOB_PREFIX, FAK_NO_MATCH, mountPredictionTradeEndpoints, type PredictionTradeControl } from '@/testing/localStack/endpoints/predictionTrade';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startMarketSocketPeer, type MarketSocketPeer } from '@/testing/predictionMarket/socket';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';

import { HomePredictionsPage } from './HomePredictionsPage';

// The published address of PHRASE_A at m/44'/60'/0'/0/0; its Safe is the trading address.
const SIGNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * Derived from the signer rather than written out, so expectations about the trading address
 * follow the same rule as the app's own helper.
 */
const SAFE = deriveSafeAddress(SIGNER);

withNodeFetch();
let backend: FakeWalletBackend;
let data: PredictionDataControl;
let clob: PredictionTradeControl;
/**
 * Filled by the toast handler installed before each test, in the order the toasts are raised.
 */
const toasts: ToastShowOptions[] = [];

// Single waits below run up to 60 seconds and a test chains several, far beyond Jest's default of
// 5 seconds per test.
jest.setTimeout(120_000);

let prices: MarketSocketPeer;
beforeAll(async () => {
  // The book's best bid is what a sale fetches; it holds still here.
  prices = await startMarketSocketPeer({ quotes: { [LOCAL_PREDICTION_TOKENS.rateCutYes]: { bid: 0.45, ask: 0.47 } } });
  // The peer's URL is known only once it has started, so this must follow the await.
  configurePolymarketWsBase(prices.wsUrl);
});
afterAll(async () => {
  // The client disconnects before its server closes, so it does not see the closing as a lost
  // connection.
  (await loadMarketPriceManager()).disconnect();
  await prices.close();
});
// The order matters: the backend must exist before endpoints are mounted on it, its URL before the
// order book client is pointed at it, and both before `open` renders the page.
beforeEach(async () => {
  // Silences console output for the test; `restoreAllMocks` in the teardown puts the real methods
  // back.
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  // Empties the array in place, because the handler and `messages` both hold this same array.
  toasts.length = 0;
  // `push` returns the new length, so the toasts get the ids '1', '2' and so on.
  setGlobalToast((o) => String(toasts.push(o)), () => undefined);
  ({ backend } = await startAppSigWorld());
  mountPredictionEndpoints({ backend }).seedDeployed(SIGNER);
  data = mountPredictionDataEndpoints({ backend });
  // Takes the price peer as well, so orders and the live quotes come from one market.
  clob = mountPredictionTradeEndpoints({ backend, predictionMarket: prices });
  configureClobBaseUrl(`${backend.url}${CLOB_PREFIX}`);
  // The store is a module singleton: without this reset, answers cached by an earlier test would
  // be shown here without a read.
  store.dispatch(baseApi.util.resetApiState());
  clearEOAWalletCache();
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // The key uses the lower-cased signer. Storing 'safe' makes the Safe the trading address these
  // tests expect.
  await appStorage.setItem(POLYMARKET_MODE_KEY_PREFIX + SIGNER.toLowerCase(), 'safe');
});
afterEach(async () => {
  store.dispatch(baseApi.util.resetApiState());
  // Real time by now, since `open` switched the timers back. The pause lets work already under way
  // settle before the backend closes.
  await new Promise((resolve) => setTimeout(resolve, 150));
  configureClobBaseUrl();
  jest.restoreAllMocks();
  await backend.close();
});

/**
 * Stands in for the home screen: it supplies the account, the cached trading address and a button
 * that raises the refresh tick.
 */
function Page() {
  const { currentAccount } = useCurrentWallet();
  const cached = useCachedPolymarketTradingAddress();
  // Starts at 0, which the page ignores; the first press makes it 1 and triggers a refresh.
  const [tick, setTick] = useState(0);
  // Nothing is rendered until the wallet provider has an account, so the page gets a real id and
  // address from its first render.
  if (!currentAccount) return null;
  return (
    <>
      <Pressable testID="refresh-tick" onPress={() => setTick((n) => n + 1)} />
      <HomePredictionsPage accountId={currentAccount.id} userAddress={getAccountEvmAddress(currentAccount)} cachedTradingAddress={cached.address} isActive refreshTick={tick} />
    </>
  );
}

/**
 * Mounts the page as the only route and leaves the test on real timers. Backend state that the
 * first read should see must be set before this call.
 */
function open() {
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <GlobalSheetProvider>
              <WalletProvider>
                <Page />
              </WalletProvider>
            </GlobalSheetProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: '/' },
  );
  // Timers are still fake here, so 150 ms pass at once. Real time takes over next, because the
  // requests and socket messages awaited later arrive on the real clock.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}

const find = (text: string) => screen.findByText(text, {}, { timeout: 30_000 });
/**
 * Counts the position reads so far. Tests take it before an action and compare afterwards, so
 * earlier reads don't matter.
 */
const positionReads = () => backend.requests.filter((r) => r.path.endsWith('/prediction/positions')).length;
/**
 * Flattens each toast to one string such as 'success: Sell order submitted successfully', so kind
 * and text are checked together.
 */
const messages = () => toasts.map((t) => `${t.type}: ${t.message}`);

describe('home predictions page on the local backend', () => {
  it('shows the account and its positions, and sells one after confirmation, refreshing after it', async () => {
    open();
    expect(await find('Fed cuts rates in March?')).toBeTruthy();
    expect(screen.getByText('Lakers vs Celtics')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('$ 250.50')).toBeTruthy(), { timeout: 30_000 });
    // The value was asked for the Safe and not just the signer, which shows that the trading
    // address was resolved.
    expect(data.valueReads).toContain(SAFE.toLowerCase());

    fireEvent.press(screen.getByTestId(`prediction-item-sell-${LOCAL_PREDICTION_TOKENS.rateCutYes}`));
    // The sale is priced at the best bid: 10 shares × 0.45 = $4.50. Using the ask of 0.47 would
    // give $4.70.
    expect(screen.getByTestId('sell-confirm-receive')).toHaveTextContent('$4.50');
    expect(screen.getByTestId('sell-confirm-detail')).toHaveTextContent('Selling 10.00 shares @ 45.0¢');
    // Taken before the confirmation, so a refresh that follows quickly is still counted as new.
    const readsBefore = positionReads();
    await act(async () => fireEvent.press(screen.getByTestId('sell-confirm-sell')));
    // Comparing the whole list also proves that no error toast came along with the success.
    await waitFor(() => expect(messages()).toEqual(['success: Sell order submitted successfully']), { timeout: 60_000 });
    // Exactly one order was built, and its share count is the plain string '10', not the '10.00'
    // shown in the sheet.
    expect(clob.orderBuilds).toEqual([expect.objectContaining({ tokenId: LOCAL_PREDICTION_TOKENS.rateCutYes, side: 'SELL', shares: '10' })]);
    await waitFor(() => expect(positionReads()).toBeGreaterThan(readsBefore), { timeout: 30_000 });
  });

  it('reads the cash and positions again on each refresh tick from the home, not before, keeping the rows on screen meanwhile', async () => {
    open();
    await waitFor(() => expect(screen.getByText('$ 250.50')).toBeTruthy(), { timeout: 30_000 });
    const row = await find('Fed cuts rates in March?');
    // Changes the backend only. The 300 ms wait and the check after it show that the page does not
    // pick up the new cash without a tick.
    data.setCash(SAFE, 260.47);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText('$ 260.47')).toBeNull();
    const readsBefore = positionReads();
    fireEvent.press(screen.getByTestId('refresh-tick'));
    // While the account is read again, the row a finger may be on stays the very same element.
    expect(screen.getByText('Fed cuts rates in March?')).toBe(row);
    await waitFor(() => expect(screen.getByText('$ 260.47')).toBeTruthy(), { timeout: 30_000 });
    expect(positionReads()).toBeGreaterThan(readsBefore);
    // `toBe` compares identity, so a row that was unmounted and drawn again with the same text
    // would fail.
    expect(screen.getByText('Fed cuts rates in March?')).toBe(row);
  });

  it('a sale the backend cannot fill says there is not enough liquidity; a refused order shows the book\'s reason', async () => {
    // Affects one build only: the first sale fails there, and the second gets as far as the order
    // itself, where the outcome set later refuses it.
    clob.failNextOrderBuild(FAK_NO_MATCH);
    open();
    await find('Fed cuts rates in March?');
    // Sells through the row and the sheet, waiting for the confirm button because the sheet need
    // not be open right after the press.
    const sell = async () => {
      // Buttons drop a press that follows the last one within 300 ms, as a hurried finger's would be.
      await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
      fireEvent.press(screen.getByTestId(`prediction-item-sell-${LOCAL_PREDICTION_TOKENS.rateCutYes}`));
      const confirm = await screen.findByTestId('sell-confirm-sell', {}, { timeout: 30_000 });
      await act(async () => fireEvent.press(confirm));
    };
    await sell();
    await waitFor(() => expect(messages()).toEqual(['danger: Insufficient liquidity to fill this order.']), { timeout: 60_000 });
    // The first sheet must be gone before the next sale, or the helper could find the old confirm
    // button and press that.
    await waitFor(() => expect(screen.queryByTestId('sell-confirm-sell')).toBeNull(), { timeout: 30_000 });
    clob.setOrderOutcome({ kind: 'refuse', errorMsg: 'not enough balance / allowance' });
    await sell();
    // The second entry is checked because the first sale's toast is still in the list.
    await waitFor(() => expect(messages()[1]).toBe('danger: not enough balance / allowance'), { timeout: 60_000 });
  });

  it('a failed read offers Refresh, which brings the rows; an account without positions is invited to explore', async () => {
    // Set before the page opens, so the failures hit its first position reads.
    data.failNext('positions', 2);
    open();
    await find('Network error, please try again');
    fireEvent.press(screen.getByText('Refresh'));
    expect(await find('Fed cuts rates in March?')).toBeTruthy();

    // The rows on screen come from the earlier read, so the claim button can still be pressed
    // although the backend now holds no positions.
    data.setPositions(SAFE, []);
    fireEvent.press(screen.getByTestId(`prediction-item-claim-${LOCAL_PREDICTION_TOKENS.rateCutNo}`));
    // Only the start of the message is matched, leaving the rest free to vary.
    await waitFor(() => expect(messages()[0]).toMatch(/^success: Claim submitted/), { timeout: 60_000 });
    // The refresh 2000 ms after the claim reads the now empty account.
    await waitFor(() => expect(screen.getByTestId('prediction-explore-description')).toBeTruthy(), { timeout: 30_000 });
  });
});
