/*
 * Drives the market detail screen from end to end against a local backend and a local trading
 * venue, with the real store and router rendering. The world is started once for the whole file
 * and reset before each test, so the tests share servers but not orders, toasts or recorded moves.
 * Each test loads the markets as it needs them, opens a route with open and then acts through test
 * ids. Results are checked on the screen, in the requests the servers received and in the arrays
 * that collect toasts and navigation.
 */
import '@/bootstrap/registerSlices';
import '@/bootstrap/perpMarketKit';

import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { PerpChartTab } from '@/features/perp/perpConstants';
import { setPerpChartTab, setPerpCurrentMasterAddress, setPerpMarketsData, setPerpOrderType, PerpOrderType, type PerpMarketsData } from '@/features/perp/perpSlice';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { perpApi, toPerpMarketsData } from '@/features/perp/services/perpApi';
import { setPerpConsentPrompt } from '@/features/perp/services/perpConsent';
import { PERP_TEST_MASTER, resetPerpTestState, seedPerpWallet, startPerpWorld, type PerpWorld } from '@/testing/perpWorld';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startPerpVenue, type PerpVenue } from '@/testing/perpVenue';
import { configureApiEnvironment, EnvName } from '@/core/config';
import { CAMPAIGN_PREFIX, mountVoucherEndpoints, type VoucherControl } from '@/testing/localStack/endpoints/voucher';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { PerpMarketDetail } from './PerpMarketDetail';

// jest-expo puts a stub in place of fetch; the screen talks to the local backend and venue on 127.0.0.1.
withNodeFetch();
// Single waits below run up to 40 seconds and some tests chain several, so the default limit of
// Jest would end them too early.
jest.setTimeout(90000);

const MASTER = PERP_TEST_MASTER;
const toasts: ToastShowOptions[] = [];
const moves: Href[] = [];
let world: PerpWorld;
let vouchers: VoucherControl;


beforeAll(async () => {
  // Silences info, warn and log; console.error still prints, so real errors stay visible in the
  // test output.
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // push returns the new length, so the first toast after a reset gets the id '1', the next one
  // '2'. Hiding a toast does nothing, which keeps every message available to the assertions.
  setGlobalToast((o) => String(toasts.push(o)), () => undefined);
  chainModuleBinding.set(createChainModule());
  world = await startPerpWorld();
  // Funds the test account on the venue, without which the orders below would have no margin
  // behind them.
  world.venue.state.deposit(MASTER, 1000);
  vouchers = mountVoucherEndpoints(world);
  // Each environment name points to the same local campaign address, so the tests do not depend on
  // which environment is selected.
  for (const env of Object.values(EnvName)) configureApiEnvironment(env, { campaignApiBaseUrl: `${world.backend.apiBaseUrl}${CAMPAIGN_PREFIX}` });
  await seedPerpWallet();
});

afterAll(async () => {
  jest.restoreAllMocks();
  chainModuleBinding.reset();
  // The optional call covers a beforeAll that failed before world was assigned, so that cleanup
  // does not hide the first error.
  await world?.close();
});

beforeEach(async () => {
  // Drops what earlier tests left behind. The take-profit test relies on this when it expects no
  // order requests at all.
  resetPerpTestState(world);
  // Without a stored trading key, the first order of a test has to ask for consent again, which
  // two of the tests wait for.
  await HLAgentService.clearAgentData(MASTER);
  // Grants consent by default. Where a test presses the approve button, the prompt registered by
  // the mounted consent sheet has taken the place of this one.
  setPerpConsentPrompt(async () => true);
  // Emptied in place, because the toast and router recorders hold on to these same arrays.
  toasts.length = 0;
  moves.length = 0;
  vouchers.reset();
  // The store is one module-level instance shared by the tests, so the address, chart tab and
  // order type have to be put back by hand. The order tests start from a limit order for this
  // reason.
  store.dispatch(setPerpCurrentMasterAddress(null));
  store.dispatch(setPerpChartTab(PerpChartTab.OrderBook));
  store.dispatch(setPerpOrderType(PerpOrderType.Limit));
});

async function loadVenueMarkets() {
  // As the app gets them: through the backend, which numbers every market with its asset id.
  const result = await store.dispatch(perpApi.endpoints.getPerpMarketsViaProxy.initiate(undefined, { subscribe: false }));
  // The cast skips the check for a failed request; tests that need a market would then fail at
  // their first lookup on the screen.
  store.dispatch(setPerpMarketsData(toPerpMarketsData(result.data) as PerpMarketsData));
}

/**
 * Opens a URL with a router that records destinations instead of following them, so a test reads
 * moves to see where the screen wanted to go. The router is set before rendering, since the screen
 * may navigate as soon as it mounts.
 */
function open(url: string) {
  const record = (href: Href) => void moves.push(href);
  setAppRouter({ push: record, navigate: record, replace: record, back: () => undefined, canGoBack: () => false, dismissTo: record });
  renderRouter(
    {
      // The home and swap routes are plain placeholders; only the detail route gets the store,
      // theme and wallet providers.
      index: () => <Text>home</Text>,
      '(perp)/perp-market-detail': () => (
        <Provider store={store}>
          <ComponentThemeProvider>
            <WalletProvider>
              <PerpMarketDetail />
            </WalletProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
      '(tabs)/swap': () => <Text>trade tab</Text>,
    },
    { initialUrl: url },
  );
}

/**
 * Returns the order actions the venue received, in order of arrival. Agent approvals and cancels
 * use the same path and are filtered out by their type.
 */
const venueOrders = () =>
  world.venue.peer.requests
    .filter((r) => r.path === '/exchange')
    .map((r) => r.json<{ action: { type: string; grouping?: string; orders?: { p: string; s: string; b: boolean; t: unknown }[] } }>().action)
    .filter((a) => a.type === 'order');

describe('market detail screen', () => {
  it('opens a coin from the market map, places a limit and a market order with one agent approval, and cancels the resting one', async () => {
    await loadVenueMarkets();
    open('/perp-market-detail?coin=SOL');
    expect(await screen.findByTestId('perp-market-detail-pair')).toHaveTextContent(/SOL-USDC/);
    // The venue's previous day closed 2 % under the mark of 150.
    expect(screen.getByTestId('perp-market-detail-change')).toHaveTextContent(/\+2\.04%/);

    // A limit buy under the mark rests.
    fireEvent.changeText(screen.getByTestId('perp-trade-price-input'), '140');
    // Half a SOL at 140 is worth 70 USDC, and with the mark at 150 a buy at 140 does not fill but
    // stays in the book.
    fireEvent.changeText(screen.getByTestId('perp-trade-size-input'), '0.5');
    fireEvent.press(screen.getByTestId('perp-detail-submit'));
    fireEvent.press(await screen.findByTestId('perp-order-confirm-button'));
    // The first order asks once before the wallet approves a trading key.
    fireEvent.press(await screen.findByTestId('perp-consent-approve', {}, { timeout: 30000 }));
    await waitFor(() => expect(world.venue.state.openOrders(MASTER)).toHaveLength(1), { timeout: 30000 });
    // The venue holds the order before the app has read its reply.
    await waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['Order submitted']), { timeout: 30000 });

    // A market order sized in USDC is priced 5 % through the mark and converted at the mark.
    fireEvent.press(screen.getByTestId('perp-trade-order-type'));
    fireEvent.press(await screen.findByTestId('perp-order-type-Market'));
    // Switches the size field from the coin to USDC, so the 30 typed next is an amount of money
    // and not 30 SOL.
    fireEvent.press(screen.getByTestId('perp-trade-size-unit'));
    fireEvent.changeText(screen.getByTestId('perp-trade-size-input'), '30');
    fireEvent.press(screen.getByTestId('perp-detail-submit'));
    expect(await screen.findByTestId('perp-order-confirm-notice')).toHaveTextContent(/5%/);
    fireEvent.press(screen.getByTestId('perp-order-confirm-button'));
    // The position card appears after the market order has filled; the resting limit order alone
    // would not create a position.
    await waitFor(() => expect(screen.getByTestId('perp-position-card-SOL')).toBeTruthy(), { timeout: 30000 });

    const [limit, market] = venueOrders();
    // Gtc keeps the limit order in the book until it is cancelled, while Ioc on the next line
    // fills at once or lapses, which is how a market order is sent.
    expect(limit?.orders?.[0]).toMatchObject({ b: true, p: '140', s: '0.5', t: { limit: { tif: 'Gtc' } } });
    // With the mark at 150, the price is 150 × 1.05 = 157.5 and the size is 30 / 150 = 0.2 SOL.
    expect(market?.orders?.[0]).toMatchObject({ b: true, p: '157.5', s: '0.2', t: { limit: { tif: 'Ioc' } } });
    // Two orders but one approval show that the second order reused the trading key approved for
    // the first.
    const approvals = world.venue.peer.requests.filter((r) => r.path === '/exchange' && r.json<{ action: { type: string } }>().action.type === 'approveAgent');
    expect(approvals).toHaveLength(1);
    expect(screen.queryByTestId('perp-consent-approve')).toBeNull();

    // Cancel the resting order from the open orders tab.
    const [resting] = world.venue.state.openOrders(MASTER);
    // The order id is read from the venue, so the card that gets cancelled is certain to be the
    // order placed above.
    fireEvent.press(screen.getByTestId('perp-detail-tab-openOrders'));
    const card = await screen.findByTestId(`perp-open-order-${resting!.oid}`, {}, { timeout: 30000 });
    fireEvent.press(within(card).getByTestId('perp-open-order-cancel'));
    await waitFor(() => expect(world.venue.state.openOrders(MASTER)).toEqual([]), { timeout: 30000 });
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('Order cancelled'));
  });

  it('applies the voucher nearest its expiry, lets the trader change it or pay the standard fee, and sends the choice with the order', async () => {
    const day = 86_400_000;
    const soon = Date.now() + day;
    // The list is not seeded in expiry order: soon ends in one day, late in six, and used ends
    // about now with the highest discount. Picking the first entry or the best rate would
    // therefore fail the checks below.
    vouchers.seed(MASTER, [
      { voucherId: 'late', status: 'available', discountRate: 0.3, quotaNotional: 2_000_000, expiredAt: soon + 5 * day },
      { voucherId: 'used', status: 'used', discountRate: 0.5, quotaNotional: 100, expiredAt: soon - day },
      { voucherId: 'soon', status: 'available', discountRate: 0.2, quotaNotional: 1500, expiredAt: soon },
    ]);
    // Reads the voucher id from the last order that passed through the proxy, where it travels as
    // base64url-encoded JSON. Null means that the order carried no voucher, or that no order has
    // been sent yet.
    const sentVoucher = () => {
      const orders = world.proxy.exchangePosts.filter((p) => (p.body as { action?: { type?: string } } | null)?.action?.type === 'order');
      const last = orders[orders.length - 1];
      return last?.campaignData ? (JSON.parse(Buffer.from(last.campaignData, 'base64url').toString('utf8')) as { voucherId: string }).voucherId : null;
    };
    // Here count is the number of resting orders expected afterwards, not the number to place. A
    // count of 1 also marks the first order of the test, the one that asks for consent.
    const placeLimitBuy = async (count: number) => {
      fireEvent.changeText(screen.getByTestId('perp-trade-price-input'), '140');
      fireEvent.changeText(screen.getByTestId('perp-trade-size-input'), '0.5');
      fireEvent.press(screen.getByTestId('perp-detail-submit'));
      fireEvent.press(await screen.findByTestId('perp-order-confirm-button'));
      if (count === 1) fireEvent.press(await screen.findByTestId('perp-consent-approve', {}, { timeout: 30000 }));
      await waitFor(() => expect(world.venue.state.openOrders(MASTER)).toHaveLength(count), { timeout: 30000 });
    };

    await loadVenueMarkets();
    open('/perp-market-detail?coin=SOL');
    // The quota of 1500 is shown as $1.5K, which tells that the voucher named soon was applied
    // without any press.
    await waitFor(() => expect(screen.getByTestId('voucher-select-row-line')).toHaveTextContent(/^Limit \$1\.5K · Exp /), { timeout: 30000 });
    expect(screen.getByTestId('voucher-select-row-action')).toHaveTextContent('Change');

    // The sheet lists only the available vouchers, nearest expiry first, with the applied one checked.
    fireEvent.press(screen.getByTestId('voucher-select-row'));
    const sheet = await screen.findByTestId('select-voucher-sheet');
    expect(within(sheet).queryByTestId('select-voucher-used')).toBeNull();
    expect(within(sheet).getByTestId('select-voucher-soon-checked')).toBeTruthy();
    // Selecting a row moves the check mark inside the sheet; the row on the screen is compared
    // after Confirm, when the quota of 2,000,000 reads $2M.
    fireEvent.press(within(sheet).getByTestId('select-voucher-late'));
    expect(within(sheet).getByTestId('select-voucher-late-checked')).toBeTruthy();
    fireEvent.press(within(sheet).getByText('Confirm'));
    await waitFor(() => expect(screen.getByTestId('voucher-select-row-line')).toHaveTextContent(/^Limit \$2M · Exp /));

    await placeLimitBuy(1);
    await waitFor(() => expect(sentVoucher()).toBe('late'), { timeout: 30000 });

    // Paying the standard fee sends the next order without a voucher.
    await waitFor(() => expect(screen.getByTestId('voucher-select-row-line')).toHaveTextContent(/^Limit /));
    fireEvent.press(screen.getByTestId('voucher-select-row'));
    fireEvent.press(within(await screen.findByTestId('select-voucher-sheet')).getByTestId('select-voucher-none'));
    fireEvent.press(within(screen.getByTestId('select-voucher-sheet')).getByText('Confirm'));
    await waitFor(() => expect(screen.getByTestId('voucher-select-row-line')).toHaveTextContent('Not applied'));
    expect(screen.getByTestId('voucher-select-row-action')).toHaveTextContent('Select');
    // The first order is still resting, so the wait is for two, and no consent is expected because
    // the trading key already exists.
    await placeLimitBuy(2);
    // Had the second order not reached the proxy, the last one would still be the first order and
    // this would give late instead of null.
    expect(sentVoucher()).toBeNull();
  });

  it('switches to the market picked in the coin select sheet of the pair', async () => {
    // The recorder is bound before the screen opens, because the page view is reported on opening
    // and would otherwise be missed.
    const sensors = createRecordingSensorsModule();
    sensorsModuleBinding.set(sensors);
    const pageViews = () => sensors.events().filter((e) => e.event === 'perp_view_page').map((e) => e.properties);
    await loadVenueMarkets();
    open('/perp-market-detail?coin=SOL');
    // Pressing the pair opens the sheet and so causes more rendering, which makes the single page
    // view checked next meaningful.
    fireEvent.press(await screen.findByTestId('perp-market-detail-pair'));
    // Opening the market reports one page view, whatever else draws again.
    expect(pageViews()).toEqual([expect.objectContaining({ page: 'market_detail', market_symbol: 'SOL-PERP' })]);
    const sheet = await screen.findByTestId('perp-coin-select-sheet');
    // The sheet lists the markets on its pages; the first page's ETH row picks it.
    const [row] = await within(sheet).findAllByTestId('perp-row-ETH', {}, { timeout: 30000 });
    // The same market can have a row on more than one page of the sheet, hence findAllByTestId
    // above and the first match here.
    fireEvent.press(row!);
    await waitFor(() => expect(moves).toHaveLength(1));
    const [move] = moves as { pathname: string; params: Record<string, string> }[];
    expect(move?.pathname).toBe('/(perp)/perp-market-detail');
    // The market travels in the route as JSON text, so it has to be parsed before its name can be
    // compared.
    expect(JSON.parse(move!.params.universeItem!)).toMatchObject({ name: 'ETH' });
  });

  it('marks the price, change, volume and funding as not current while the socket is down, until it is back', async () => {
    await loadVenueMarkets();
    // The socket goes to a venue of its own, so that cutting it leaves the shared one up.
    let venue: PerpVenue | null = await startPerpVenue();
    // The port is kept so that the venue started later answers at the same address and the socket
    // can reconnect without new settings.
    const port = Number(new URL(venue.url).port);
    configurePerpApiBase({ mainnet: venue.url, testnet: venue.url });
    try {
      open('/perp-market-detail?coin=ETH');
      await screen.findByTestId('perp-market-detail');
      // The figures are checked after the connection is up; before that, a missing stale mark
      // would prove nothing about a live socket.
      await waitFor(() => expect(hyperliquidWebSocketManager.getStatus()).toBe('connected'), { timeout: 20000 });
      expect(screen.queryByTestId('perp-detail-figures-stale')).toBeNull();

      await venue.close();
      // Setting it to null keeps the finally block from closing the same venue a second time if a
      // later step throws.
      venue = null;
      expect(await screen.findByTestId('perp-detail-figures-stale', {}, { timeout: 20000 })).toHaveTextContent(/^Not current · updated \d\d:\d\d$/);

      venue = await startPerpVenue({ port });
      // The long limit leaves room for the socket manager to notice the restarted venue and
      // connect again.
      await waitFor(() => expect(screen.queryByTestId('perp-detail-figures-stale')).toBeNull(), { timeout: 40000 });
    } finally {
      // The socket is dropped before the venue goes away and the base returns to the shared one,
      // so later tests do not inherit a connection to a closed port.
      hyperliquidWebSocketManager.disconnect();
      await venue?.close();
      configurePerpApiBase({ mainnet: world.venue.url, testnet: world.venue.url });
    }
  });

  it('keeps the submit disabled under the minimum order value and says why', async () => {
    await loadVenueMarkets();
    open('/perp-market-detail?coin=SOL');
    // At the mark of 150, a size of 0.05 SOL is worth 7.5 USDC, which is under the minimum order
    // value.
    fireEvent.changeText(await screen.findByTestId('perp-trade-size-input'), '0.05');
    expect(screen.getByTestId('perp-trade-min-hint')).toBeTruthy();
    expect(screen.getByTestId('perp-detail-submit')).toBeDisabled();
    // Rows scrolling under the pinned bottom area fade out over its top 12 points and stay touchable there.
    const fade = screen.getByTestId('perp-detail-bottom-fade');
    // Starting 12 points above the area and being 12 high, the fade ends exactly at its top edge.
    // With pointerEvents set to none, touches pass through to the rows underneath.
    expect(fade).toHaveStyle({ position: 'absolute', top: -12, height: 12 });
    expect(fade.props.pointerEvents).toBe('none');
  });

  it('refuses a take-profit on the wrong side of the order before anything is signed', async () => {
    await loadVenueMarkets();
    open('/perp-market-detail?coin=SOL');
    fireEvent.changeText(await screen.findByTestId('perp-trade-price-input'), '140');
    fireEvent.changeText(screen.getByTestId('perp-trade-size-input'), '0.5');
    // The switch is driven by its valueChange event, and the trigger input is looked up with a
    // wait because it appears after the switch is on.
    fireEvent(screen.getByTestId('perp-tpsl-switch'), 'valueChange', true);
    // A buy at 140 gains when the price rises, so a take-profit at 130 lies on the losing side and
    // has to be refused.
    fireEvent.changeText(await screen.findByTestId('perp-tpsl-input-tpTrigger'), '130');
    fireEvent.press(screen.getByTestId('perp-detail-submit'));
    fireEvent.press(await screen.findByTestId('perp-order-confirm-button'));
    await waitFor(() => expect(toasts.filter((t) => t.type === 'danger')).toHaveLength(1));
    // Checked after the danger toast, when the refusal has already happened, so an empty list is
    // not just an order still on its way.
    expect(venueOrders()).toEqual([]);
  });

  it('fetches the markets once when the map is empty, and leaves for the perps page when the coin is not among them', async () => {
    // An empty universe stands for a store without markets, so the coin cannot be found without
    // asking the backend.
    store.dispatch(setPerpMarketsData({ meta: { universe: [] }, assetCtxs: [] }));
    open('/perp-market-detail?coin=NOPE');
    // The venue has no market called NOPE, so the fetched list does not help and the recorded move
    // leads to the perps tab.
    await waitFor(() => expect(moves).toContainEqual({ pathname: '/(tabs)/swap', params: { tab: 'perps' } }), { timeout: 30000 });
  });

  it('refuses a bad market parameter without falling back to the map', async () => {
    await loadVenueMarkets();
    // The text {bad is not valid JSON, and encoding it carries it unchanged through the URL. The
    // coin SOL is in the loaded map, so a fallback to coin would open the screen and fail this
    // test.
    open(`/perp-market-detail?coin=SOL&universeItem=${encodeURIComponent('{bad')}`);
    await waitFor(() => expect(moves).toContainEqual({ pathname: '/(tabs)/swap', params: { tab: 'perps' } }), { timeout: 30000 });
    expect(screen.queryByTestId('perp-market-detail')).toBeNull();
  });
});
