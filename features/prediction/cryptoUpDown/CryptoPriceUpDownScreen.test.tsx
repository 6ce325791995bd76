import { TAB_CHANGE_GUARD_MS } from '@/ui/components/tabs/tapTest';
import '@/bootstrap/registerSlices';

import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { configureClobBaseUrl } from '@/features/prediction/services/clobAuth';
import { POLYMARKET_MODE_KEY_PREFIX } from '@/features/prediction/services/polymarketMode';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';
import { clearEOAWalletCache } from '@/features/prediction/services/signer';
import { configureCryptoPriceWsBase, cryptoPriceWebSocketManager } from '@/features/prediction/socket/cryptoPriceWebSocketManager';
import { loadMarketPriceManager } from '@/features/prediction/socket/loadMarketPriceManager';
import { configurePolymarketWsBase } from '@/features/prediction/socket/polymarketWebSocketService';
import { AnimatedLineChartView } from '@/features/tokenDetail/charts/AnimatedLineChartView';
import { pushWithTransfer } from '@/shell/navigation/routeTransfer';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionEndpoints } from '@/testing/localStack/endpoints/prediction';
import { LOCAL_BTC_SERIES, mountPredictionCryptoEndpoints, POLYMARKET_WEB_PREFIX, type PredictionCryptoControl } from '@/testing/localStack/endpoints/predictionCrypto';
import { LOCAL_PREDICTION_TOKENS, mountPredictionDataEndpoints, seedPredictionPositions, type PredictionDataControl } from '@/testing/localStack/endpoints/predictionData';
import { localOutcomeToken, mountPredictionEventEndpoints, type PredictionEventsControl } from '@/testing/localStack/endpoints/predictionEvents';
import { CLOB_PREFIX, mountPredictionTradeEndpoints, type PredictionTradeControl } from '@/testing/localStack/endpoints/predictionTrade';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startCryptoPriceSocketPeer, type CryptoPriceSocketPeer } from '@/testing/predictionMarket/cryptoPriceSocket';
import { startMarketSocketPeer, type MarketSocketPeer } from '@/testing/predictionMarket/socket';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { configurePolymarketWebUrl } from './cryptoUpDownApi';
import { CryptoPriceUpDownScreen, type CryptoLineChart } from './CryptoPriceUpDownScreen';

const SIGNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SAFE = deriveSafeAddress(SIGNER);
const ROUTE = '/(polymarket)/prediction-crypto-price-updown';
const Chart = AnimatedLineChartView as unknown as CryptoLineChart;

withNodeFetch();
let backend: FakeWalletBackend;
let data: PredictionDataControl;
let events: PredictionEventsControl;
let crypto: PredictionCryptoControl;
let clob: PredictionTradeControl;
let marketPrices: MarketSocketPeer;
let cryptoPrices: CryptoPriceSocketPeer;
const toasts: ToastShowOptions[] = [];
const pushes: Href[] = [];

jest.setTimeout(120_000);

beforeAll(async () => {
  marketPrices = await startMarketSocketPeer();
  configurePolymarketWsBase(marketPrices.wsUrl);
  cryptoPrices = await startCryptoPriceSocketPeer({ prices: { btcusd: 96_000 } });
  configureCryptoPriceWsBase(cryptoPrices.wsUrl);
});
afterAll(async () => {
  (await loadMarketPriceManager()).disconnect();
  cryptoPriceWebSocketManager.disconnect();
  await Promise.all([marketPrices.close(), cryptoPrices.close()]);
});

async function world(series = LOCAL_BTC_SERIES) {
  ({ backend } = await startAppSigWorld());
  mountPredictionEndpoints({ backend }).seedDeployed(SIGNER);
  data = mountPredictionDataEndpoints({ backend });
  clob = mountPredictionTradeEndpoints({ backend, predictionMarket: marketPrices });
  events = mountPredictionEventEndpoints({ backend });
  crypto = mountPredictionCryptoEndpoints({ backend }, events, { series });
  configureClobBaseUrl(`${backend.url}${CLOB_PREFIX}`);
  configurePolymarketWebUrl(`${backend.url}${POLYMARKET_WEB_PREFIX}`);
  // After the world starts: it begins with empty stores.
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  await appStorage.setItem(POLYMARKET_MODE_KEY_PREFIX + SIGNER.toLowerCase(), 'safe');
}

beforeEach(async () => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  toasts.length = 0;
  setGlobalToast((o) => String(toasts.push(o)), () => undefined);
  pushes.length = 0;
  setAppRouter({ push: (h) => void pushes.push(h), navigate: (h) => void pushes.push(h), replace: () => undefined, back: () => undefined, canGoBack: () => false });
  store.dispatch(baseApi.util.resetApiState());
  clearEOAWalletCache();
});
afterEach(async () => {
  store.dispatch(baseApi.util.resetApiState());
  await new Promise((resolve) => setTimeout(resolve, 150));
  configureClobBaseUrl();
  configurePolymarketWebUrl();
  setAppRouter(null);
  jest.restoreAllMocks();
  await backend?.close();
});

/** Opens the screen as a card does (a handed-over payload), or as search does (`event_slug`). */
function open(slug: string, how: 'card' | 'search' = 'card') {
  let query = `event_slug=${encodeURIComponent(slug)}`;
  if (how === 'card') {
    pushWithTransfer({ pathname: ROUTE }, { event_slug: slug, title: 'Bitcoin Up or Down', iconUrl: '', volume: '$182.4K', series_slug: LOCAL_BTC_SERIES.seriesSlug, symbol: 'BTC', variant: 'fifteen', wsSymbol: 'btcusd' });
    const pushed = pushes.pop() as { params: Record<string, string> };
    query = `_rtxId=${encodeURIComponent(pushed.params._rtxId!)}`;
  }
  renderRouter(
    {
      index: () => null,
      '(polymarket)/prediction-crypto-price-updown': () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <GlobalSheetProvider>
              <WalletProvider>
                <CryptoPriceUpDownScreen Chart={Chart} />
              </WalletProvider>
            </GlobalSheetProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: `/prediction-crypto-price-updown?${query}` },
  );
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}

const find = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 30_000 });
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const dollars = (n: number) => `$${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
/** An animated price starts with its full text (its measuring line, or its plain text before layout). */
const expectPrice = (testID: string, text: string) => expect(screen.getByTestId(testID)).toHaveTextContent(new RegExp(`^${text.replace(/[$.]/g, '\\$&')}`));
const selectedSlot = () => screen.getAllByTestId(/^crypto-slot-\d+$/).findIndex((row) => row.props.accessibilityState?.selected === true);

describe('crypto up/down screen on the local backend', () => {
  it('shows the running slot with its live price against the price to beat, and buys Up at the slot price', async () => {
    await world();
    const window = crypto.windowAt(Date.now());
    open(crypto.slugAt(Date.now()));
    expect(screen.getByTestId('crypto-updown-skeleton')).toBeTruthy();
    expect(await find('Price to beat')).toBeTruthy();
    expect(screen.getByText(/^Bitcoin Up or Down - \d\d:\d\d UTC$/)).toBeTruthy();

    // Six windows around now: two ended, the running one (live and selected), three to come.
    const rows = screen.getAllByTestId(/^crypto-slot-\d+$/);
    expect(rows).toHaveLength(6);
    expect(selectedSlot()).toBe(2);
    expect(within(rows[2]!).getByLabelText('Live')).toBeTruthy();
    expect(rows.filter((row) => within(row).queryByLabelText('Live'))).toHaveLength(1);

    await waitFor(() => expectPrice('crypto-price-to-beat', dollars(window.openPrice)), { timeout: 30_000 });
    expect(crypto.priceReads[0]).toEqual({ symbol: 'BTC', eventStartTime: new Date(window.start).toISOString(), variant: 'fifteen' });
    // A 15-minute window counts down in minutes and seconds only.
    expect(screen.queryByText('HOURS')).toBeNull();
    expect(screen.getByText('MINS')).toBeTruthy();

    // The socket is authenticated with the account's order-book key before it subscribes the asset.
    await waitFor(() => expect(cryptoPrices.subscriptions().flat()).toContain('btcusd'), { timeout: 30_000 });
    expect(screen.getByText('Current price')).toBeTruthy();
    cryptoPrices.pushPrice('btcusd', window.openPrice + 12.5);
    await waitFor(() => expectPrice('crypto-current-price', dollars(window.openPrice + 12.5)), { timeout: 30_000 });
    expect(within(screen.getByTestId('crypto-price-difference')).getByText('$12.5')).toBeTruthy();
    cryptoPrices.pushPrice('btcusd', window.openPrice - 0.25);
    await waitFor(() => expect(within(screen.getByTestId('crypto-price-difference')).getByText('$0.25')).toBeTruthy(), { timeout: 30_000 });

    expect(within(screen.getByTestId('crypto-buy-up')).getByText('54')).toBeTruthy();
    expect(within(screen.getByTestId('crypto-buy-down')).getByText('47')).toBeTruthy();
    await waitFor(() => expect(data.valueReads).toContain(SAFE.toLowerCase()), { timeout: 30_000 });
    fireEvent.press(screen.getByTestId('crypto-buy-up'));
    const seed = Math.floor(window.start / 1000) % 100_000;
    expect(pushes).toEqual([
      {
        pathname: '/(polymarket)/prediction-amount',
        params: expect.objectContaining({ tokenId: localOutcomeToken(seed), price: '0.54', outcome: 'Up', availableBalance: '250.5', negRisk: 'false', orderMinSize: '5', feeScheduleRate: '0.01' }),
      },
    ]);

    // An ended window shows its finish price and cannot be bought; its live price is no longer followed.
    fireEvent.press(screen.getByTestId('crypto-slot-1'));
    expect(await find('Finish price')).toBeTruthy();
    const previous = crypto.windowAt(window.start - 1);
    await waitFor(() => expectPrice('crypto-current-price', dollars(crypto.windowAt(window.start).openPrice)), { timeout: 30_000 });
    expectPrice('crypto-price-to-beat', dollars(previous.openPrice));
    expect(screen.getByTestId('crypto-buy-up')).toBeDisabled();
  });

  it('hands over to the next window when the running one ends, and asks for the windows after it', async () => {
    const series = { ...LOCAL_BTC_SERIES, windowMs: 5000 };
    await world(series);
    // Start early in a window, so the hand-over comes within the test.
    const wait = series.windowMs - (Date.now() % series.windowMs);
    if (wait < 3500) await new Promise((resolve) => setTimeout(resolve, wait + 50));
    const first = crypto.windowAt(Date.now());
    open(crypto.slugAt(first.start), 'search');
    await find('Price to beat');
    const tokenOf = (start: number) => localOutcomeToken(Math.floor(start / 1000) % 100_000);
    const liveReads = () => backend.requests.filter((r) => r.path.endsWith('/prediction/crypto/live-events')).length;
    const readsBefore = liveReads();
    await waitFor(() => expect(liveReads()).toBeGreaterThan(readsBefore), { timeout: 10_000 });
    const rows = () => screen.getAllByTestId(/^crypto-slot-\d+$/);
    await waitFor(() => expect(within(rows()[selectedSlot()]!).queryByLabelText('Live')).toBeTruthy(), { timeout: 10_000 });
    expect(screen.getByText('Current price')).toBeTruthy();
    // The buttons now buy the window that followed, not the one the screen was opened on.
    fireEvent.press(screen.getByTestId('crypto-buy-up'));
    const bought = (pushes[0] as { params: { tokenId: string } } | undefined)?.params.tokenId;
    expect(bought).not.toBe(tokenOf(first.start));
    expect([1, 2].map((i) => tokenOf(first.start + i * series.windowMs))).toContain(bought);
  });

  it('counts a window of hours down in hours, minutes and seconds', async () => {
    // A window length whose current window still has two hours to run.
    const hour = 3_600_000;
    const windowMs = [4, 5, 7, 11].map((h) => h * hour).find((ms) => ms - (Date.now() % ms) > 2 * hour) ?? 13 * hour;
    await world({ ...LOCAL_BTC_SERIES, windowMs });
    const window = crypto.windowAt(Date.now());
    open(crypto.slugAt(Date.now()));
    await find('Price to beat');
    expect(screen.getByText('HOURS')).toBeTruthy();
    const hoursLeft = Math.floor((window.end - Date.now()) / 3_600_000);
    // Within a second of the read either side of an hour's turn.
    const [a, b] = [hoursLeft, hoursLeft + 1].map((h) => String(h).padStart(2, '0'));
    expect(screen.getByTestId('crypto-countdown-hours')).toHaveTextContent(new RegExp(`^(${a}|${b})$`));
  });

  it('lists the positions of the slot with their sale, and says when there are none', async () => {
    await world();
    const slug = crypto.slugAt(Date.now());
    const [held] = seedPredictionPositions();
    data.setPositions(SAFE, [{ ...held!, eventSlug: slug, title: 'Bitcoin Up or Down', outcome: 'Up', customEventType: 'crypto' }]);
    open(slug);
    await find('Price to beat');
    fireEvent.press(screen.getByText('Positions'));
    const page = within(screen.getByTestId('crypto-updown-positions'));
    expect(await page.findByTestId(`prediction-item-sell-${LOCAL_PREDICTION_TOKENS.rateCutYes}`, {}, { timeout: 30_000 })).toBeTruthy();
    await pause(350);
    fireEvent.press(page.getByTestId(`prediction-item-sell-${LOCAL_PREDICTION_TOKENS.rateCutYes}`));
    await act(async () => fireEvent.press(screen.getByTestId('sell-confirm-sell')));
    await waitFor(() => expect(toasts.map((t) => `${t.type}: ${t.message}`)).toEqual(['success: Sell order submitted successfully']), { timeout: 60_000 });
    expect(clob.orderBuilds).toEqual([expect.objectContaining({ tokenId: LOCAL_PREDICTION_TOKENS.rateCutYes, side: 'SELL' })]);

    // Another slot of the series holds nothing (a tab change waits out the tabs' guard time).
    await pause(TAB_CHANGE_GUARD_MS + 50);
    fireEvent.press(screen.getByText('Outcome'));
    fireEvent.press(screen.getByTestId('crypto-slot-3'));
    expect(await find('No positions for this event yet')).toBeTruthy();
  });

  it('shows the skeleton, then Network error with Retry; keeps the opened slot when the live list fails; says when the event is unknown', async () => {
    await world();
    events.failNext(2);
    crypto.failLiveNext(2);
    open(crypto.slugAt(Date.now()));
    expect(screen.getByTestId('crypto-updown-skeleton')).toBeTruthy();
    expect(await find('Network error')).toBeTruthy();
    crypto.failLiveNext(2);
    fireEvent.press(screen.getByText('Retry'));
    expect(await find('Price to beat')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId(/^crypto-slot-\d+$/)).toHaveLength(1), { timeout: 30_000 });
    fireEvent.press(screen.getByText('About'));
    expect(within(screen.getByTestId('about-volume')).getByText('$182.40K')).toBeTruthy();
    screen.unmount();

    open('no-such-window', 'search');
    expect(await find('Event not found')).toBeTruthy();
  });
});
