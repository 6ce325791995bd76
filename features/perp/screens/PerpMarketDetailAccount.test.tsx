/*
 * Drives the market detail route against a test venue and checks both what the screen shows and
 * what the venue holds. One setup for the whole file funds the account, seeds a wallet and writes
 * its password entries; before each test the agent data and the master address are cleared and the
 * market list is loaded again. Tests place orders straight at the venue, open a link, then act on
 * the screen as a user would. Orders and positions live in the venue, so a test that leaves some
 * behind can affect the ones after it.
 */
import '@/bootstrap';
import '@/bootstrap/registerSlices';
import '@/bootstrap/perpMarketKit';
import '@/bootstrap/pieces/services';

import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Keyboard, TextInput } from 'react-native';

import { store } from '@/core/store/store';
import {
  PerpOrderType,
  selectPerpMarketsData,
  setPerpCurrentMasterAddress,
  setPerpMarketsData,
  setPerpOrderType,
  type PerpMarketsData,
} from '@/features/perp/perpSlice';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { perpApi, toPerpMarketsData } from '@/features/perp/services/perpApi';
import { PERP_TEST_MASTER, seedPerpWallet, withPerpTestWorld } from '@/testing/perpWorld';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import PerpMarketDetailRoute from '@/routes/(perp)/perp-market-detail';
import { appRoutes } from '@/testing/appRoutes';
import { passwordVerifier } from '@/wallet/management/__fixtures__/seedWallets';

// The order entry and account area of the market screen as the app opens it: through its route file under the root
// layout, whose global sheet host draws the shared cancel and margin sheets.
jest.setTimeout(60_000);
/**
 * Shorter than the 60 second test limit, so a wait that fails reports its own missing element
 * before the whole test times out.
 */
const slow = { timeout: 45_000 };

const MASTER = PERP_TEST_MASTER;
const PASSWORD = 'perps-pass-1';
const world = withPerpTestWorld({ realFetch: true });
const routes = appRoutes({ '(perp)/perp-market-detail': PerpMarketDetailRoute });

beforeAll(async () => {
  chainModuleBinding.set(createChainModule());
  // The deposit has to cover the orders below: two resting buys of 0.5 at 120 and 121 come to
  // 120.5 of notional, and the later isolated buy to at most 270.
  world().venue.state.deposit(MASTER, 1000);
  const disk = new Map<string, string>();
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  await seedPerpWallet();
  // Written straight into the map behind the memory store, after the wallet is seeded. The
  // verifier is made from the same constant the cancel test types, so the two must change
  // together.
  disk.set('verification_password', passwordVerifier(PASSWORD));
  disk.set('verification_method', 'Password');
  disk.set('app_lock_enabled', 'false');
}, 180_000);

afterAll(() => chainModuleBinding.reset());

beforeEach(async () => {
  // Without stored agent data, the cancel test has to pass the consent and password steps again.
  await HLAgentService.clearAgentData(MASTER);
  // The screen sets the master itself once it has the address; starting from null makes each test
  // cover that step.
  store.dispatch(setPerpCurrentMasterAddress(null));
  const result = await store.dispatch(perpApi.endpoints.getPerpMarketsViaProxy.initiate(undefined, { subscribe: false }));
  store.dispatch(setPerpMarketsData(toPerpMarketsData(result.data) as PerpMarketsData));
});

/**
 * The timers go forward under the fake clock first, and only then is the real clock restored,
 * since the waits that follow depend on it.
 */
function open(initialUrl: string) {
  renderRouter(routes, { initialUrl });
  // The router's helper fakes the clock, but the venue answers in real time.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}

/**
 * Reads the id from the venue and not from the app's store, so it still works for a market the
 * app's list lacks.
 */
const assetOf = (coin: string) => world().venue.state.market(coin)!.assetId;
/**
 * A good-till-cancelled buy, priced to stay on the book so that it shows up as an open order.
 */
const rest = (px: number) => world().venue.state.placeOrder(MASTER, { assetId: assetOf('SOL'), isBuy: true, px, sz: 0.5, reduceOnly: false, tif: 'Gtc' });

describe('market detail account area', () => {
  it('shows the list skeletons until the account is read, then the lists', async () => {
    open('/perp-market-detail?coin=SOL');
    // The skeleton has to be seen before its absence is checked; a check of absence alone would
    // also pass if it had never been drawn.
    expect(await screen.findByTestId('perp-position-skeleton', {}, slow)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('perp-position-skeleton')).toBeNull(), slow);
    expect(screen.getByText('No open positions')).toBeTruthy();
    fireEvent.press(screen.getByTestId('perp-detail-tab-openOrders'));
    expect(await screen.findByText('No open orders', {}, slow)).toBeTruthy();
  });

  it('cancels every open order through the shared cancel-all sheet, which closes once the cancel settles', async () => {
    rest(120);
    rest(121);
    open('/perp-market-detail?coin=SOL&initialTab=openOrders');
    // Waits until both orders are listed, because the cancel covers the orders on the list at the
    // moment of the press.
    await waitFor(() => expect(screen.getByTestId('perp-detail-tab-openOrders-count')).toHaveTextContent('(2)'), slow);

    fireEvent.press(screen.getByTestId('perp-detail-cancel-all'));
    const sheet = await screen.findByTestId('perp-cancel-sheet', {}, slow);
    expect(within(sheet).getByText('Confirm to cancel all orders?')).toBeTruthy();
    await act(async () => fireEvent.press(within(sheet).getByTestId('perp-cancel-sheet-confirm')));
    fireEvent.press(await screen.findByTestId('perp-consent-approve', {}, slow));

    // The wallet's password unlocks the master key that approves the trading key.
    const password = await screen.findByPlaceholderText('Enter your password', {}, slow);
    fireEvent.changeText(password, PASSWORD);
    await act(async () => fireEvent(password, 'submitEditing'));
    // The venue's own book is checked before the toast, so the message alone cannot make the test
    // pass.
    await waitFor(() => expect(world().venue.state.openOrders(MASTER)).toEqual([]), slow);
    expect(await screen.findByText('Orders cancelled', {}, slow)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('perp-cancel-sheet')).toBeNull(), slow);
  });

  it('says there is nothing to cancel when no order is open, and opens no sheet', async () => {
    open('/perp-market-detail?coin=SOL&initialTab=openOrders');
    expect(await screen.findByText('No open orders', {}, slow)).toBeTruthy();
    fireEvent.press(screen.getByTestId('perp-detail-cancel-all'));
    expect(await screen.findByText('No open orders to cancel', {}, slow)).toBeTruthy();
    expect(screen.queryByTestId('perp-cancel-sheet')).toBeNull();
  });

  describe('an open order whose market the app does not know', () => {
    // Runs after the outer setup, which has just stored the full market list that is narrowed
    // here.
    beforeEach(() => {
      rest(120);
      // The app's market list lacks SOL, while the venue holds a SOL order of the account.
      const data = selectPerpMarketsData(store.getState() as never)!;
      // Computed once from the names and applied by index to both lists: contexts carry no name
      // here and match the universe by position, so filtering one list alone would shift every
      // later pair.
      const keep = data.meta.universe.map((m) => m.name !== 'SOL');
      store.dispatch(
        setPerpMarketsData({
          ...data,
          meta: { ...data.meta, universe: data.meta.universe.filter((_, i) => keep[i]) },
          assetCtxs: data.assetCtxs.filter((_, i) => keep[i]),
        }),
      );
    });
    // The app could not cancel these orders, so they are removed at the venue to keep them out of
    // later tests.
    afterEach(() => {
      for (const order of world().venue.state.openOrders(MASTER)) world().venue.state.cancel(MASTER, assetOf(order.coin), order.oid);
    });

    it('is not cancelled alone: the app says it cannot resolve the market and sends nothing', async () => {
      // Opened on BTC, because SOL is gone from the map and its own link would be redirected.
      open('/perp-market-detail?coin=BTC&initialTab=openOrders');
      const [resting] = world().venue.state.openOrders(MASTER);
      const card = await screen.findByTestId(`perp-open-order-${resting!.oid}`, {}, slow);
      // The count before the press marks where the new requests begin; reads may still follow, so
      // just the exchange path is compared with the empty list.
      const sent = world().venue.peer.requests.length;
      fireEvent.press(within(card).getByTestId('perp-open-order-cancel'));
      expect(await screen.findByText('Could not resolve asset for this order.', {}, slow)).toBeTruthy();
      expect(world().venue.peer.requests.slice(sent).filter((r) => r.path === '/exchange')).toEqual([]);
      expect(world().venue.state.openOrders(MASTER)).toHaveLength(1);
    });
  });

  it('keeps margin of a strict isolated market from being removed', async () => {
    // An isolated long on the HIP-3 market, bought from the venue's own book.
    const status = world().venue.state.placeOrder(MASTER, { assetId: assetOf('xyz:TSLA'), isBuy: true, px: 270, sz: 1, reduceOnly: false, tif: 'Ioc' });
    expect(JSON.stringify(status)).toContain('filled');

    open('/perp-market-detail?coin=SOL');
    // The screen is on SOL, yet the card of the other market appears, since the positions list
    // covers the whole account.
    const card = await screen.findByTestId('perp-position-card-xyz:TSLA', {}, slow);
    fireEvent.press(within(card).getByTestId('perp-position-edit-margin'));
    fireEvent.press(await screen.findByTestId('perp-adjust-margin-tab-reduce', {}, slow));
    expect(screen.getByTestId('perp-adjust-margin-hint')).toHaveTextContent('This asset uses strict isolated margin — margin can only be added, not removed.');
    expect(screen.getByTestId('perp-adjust-margin-submit').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('market detail order entry', () => {
  beforeEach(() => {
    // A limit order is what gives the panel its price field, which the first test looks for.
    store.dispatch(setPerpOrderType(PerpOrderType.Limit));
  });

  it('closes the decimal keypad of the price and the size with the Done bar of each field', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    open('/perp-market-detail?coin=SOL');
    for (const [input, bar] of [
      ['perp-trade-price-input', 'perp-market-detail-keyboard-price'],
      ['perp-trade-size-input', 'perp-market-detail-keyboard-size'],
    ] as const) {
      // The input names its accessory bar by id; a mismatch would leave the keypad without its
      // Done button.
      expect((await screen.findByTestId(input, {}, slow)).props.inputAccessoryViewID).toBe(bar);
      // One spy serves both rounds, so it is cleared to count the presses of this field alone.
      dismiss.mockClear();
      fireEvent.press(within(screen.getByTestId(bar)).getByTestId('keyboard-accessory-done'));
      expect(dismiss).toHaveBeenCalledTimes(1);
    }
    dismiss.mockRestore();
  });

  it('focuses a TP/SL field when its label area is pressed', async () => {
    open('/perp-market-detail?coin=SOL');
    fireEvent(await screen.findByTestId('perp-tpsl-switch', {}, slow), 'valueChange', true);
    // React Native's test setup mocks focus on the shared prototype, so the calls of every input
    // land in one mock.
    const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
    for (const key of ['tpTrigger', 'slTrigger']) {
      focus.mockClear();
      fireEvent.press(await screen.findByTestId(`perp-tpsl-field-${key}-inner`));
      // The recorded call contexts are the inputs themselves, which shows that one focus happened
      // and that it reached the matching field.
      expect(focus.mock.contexts.map((input) => (input as TextInput & { props: { testID?: string } }).props.testID)).toEqual([`perp-tpsl-input-${key}`]);
    }
  });
});
