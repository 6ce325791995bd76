/*
 * Runs the home perps page against a local venue and backend, with the real store, wallet seeding
 * and socket manager. Tests arrange balances and positions directly in the venue's state, render
 * the page, then check the screen, the shared store and the requests the venue received. The venue
 * and the store outlive a single test, so state is reset before each one and the socket is
 * disconnected after it. The last two groups need no rendering: they check the position card's
 * figures and the list of home tabs.
 */
import '@/bootstrap/registerSlices';
import '@/bootstrap/perpMarketKit';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { homeAssetTabs } from '@/features/home/homeTabs';
import type { PerpAssetPosition } from '@/features/perp/components/positions/perpPositionClose';
import { sensorsModuleBinding } from '@/platform/analytics';
import type { RecordingSensorsModule } from '@/platform/analytics/memory';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { buildPerpCoinToAssetMap, clearPerpClearinghouseState, clearPerpSpotClearinghouseState, setPerpMarketsData } from '@/features/perp/perpSlice';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { resetPerpTestState, startPerpWorld, type PerpWorld } from '@/testing/perpWorld';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { HomePerpTab, mapPositionToCardProps, type HomePerpTabProps } from './HomePerpTab';

// jest-expo puts a stub in place of fetch; the page talks to the backend and venue on 127.0.0.1.
withNodeFetch();
let world: PerpWorld;
let addresses: string[] = [];

// One venue serves the whole run, because it is started here and not per test. The console is
// silenced for the same span, since the page logs builder answers and failed reads.
beforeAll(async () => {
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  world = await startPerpWorld();
});
afterAll(async () => {
  // The socket is dropped before the venue closes, so the client is not left connected to a server
  // that is shutting down.
  hyperliquidWebSocketManager.disconnect();
  await world.close();
  jest.restoreAllMocks();
});
// The store is a module-level singleton, so whatever one test loaded would still be there for the
// next. Setting the markets to null also matters for behaviour: the page requests the list on
// activation only when none is held.
beforeEach(async () => {
  const [wallet] = await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending', 'Savings'] }]);
  // The two seeded accounts give two addresses. Index 0 is the page's default account and index 1
  // serves as the other one.
  addresses = wallet!.accounts.map((a) => getAccountEvmAddress(a));
  resetPerpTestState(world);
  store.dispatch(setPerpMarketsData(null));
  store.dispatch(clearPerpClearinghouseState());
  store.dispatch(clearPerpSpotClearinghouseState());
});
afterEach(() => hyperliquidWebSocketManager.disconnect());
// A single test makes up to three waits of 20 seconds, so the limit has to stay above 60 seconds
// for a wait to report its own failure first.
jest.setTimeout(90_000);

const WAIT = { timeout: 20_000 };
const noop = () => undefined;

/**
 * Overrides are spread last, so an explicit address={undefined} really removes the default
 * address. The sheet provider is mounted beside the page because the margin sheet is opened by a
 * function call and is not part of the page's own tree.
 */
function Page(props: Partial<HomePerpTabProps>) {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>
          <HomePerpTab address={addresses[0]} walletKey="w-a" isActive minContentHeight={0} isZeroBalance={false} onTransfer={noop} onTradeNow={noop} {...props} />
          <GlobalSheetProvider />
        </WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

/**
 * Lists the accounts whose main state is stored now. Comparing the whole list also proves that no
 * other account's state remains.
 */
const chAddresses = () => Object.keys(store.getState().perp.clearinghouseStateByAddress);
/**
 * Counts what reached the venue's info endpoint, by request type. Requests sent to other paths are
 * left out.
 */
const infoTypes = () => world.venue.peer.requests.filter((r) => r.path === '/info').map((r) => r.json<{ type: string }>().type);

/** Buys at the venue's own book so the account holds a position. */
function openPosition(user: string, coin: string, isBuy: boolean, sz: number) {
  // The limit price is set 5% past the middle price so that the order crosses the book: with a
  // middle of 100, a buy is priced at 105 and a sell at 95. An immediate-or-cancel order does not
  // rest, and the check on "filled" stops a test whose position was not opened.
  const market = world.venue.state.market(coin)!;
  const mid = world.venue.state.mid(coin);
  const status = world.venue.state.placeOrder(user, { assetId: market.assetId, isBuy, px: mid * (isBuy ? 1.05 : 0.95), sz, reduceOnly: false, tif: 'Ioc' });
  expect(status).toHaveProperty('filled');
}

describe('home perps page', () => {
  it('shows placeholders while the account loads, then the figures and one card per open position', async () => {
    // The deposit precedes the order, which needs margin to be accepted.
    world.venue.state.deposit(addresses[0]!, 500);
    openPosition(addresses[0]!, 'ETH', false, 0.1);
    render(<Page />);
    // These two checks run straight after the render, with no await between, so no answer has been
    // processed yet.
    expect(screen.getByTestId('home-perp-positions-skeleton')).toBeTruthy();
    expect(screen.getByTestId('perp-account-balance-placeholder')).toBeTruthy();

    await waitFor(() => expect(within(screen.getByTestId('home-perp-positions-badge')).getByText('1')).toBeTruthy(), WAIT);
    expect(screen.queryByTestId('home-perp-positions-skeleton')).toBeNull();
    expect(screen.getByText('ETH-USDC')).toBeTruthy();
    // The position is a short of 0.1; the card shows the amount without a sign and leaves the side
    // to the direction.
    expect(screen.getByText('0.1 ETH')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('perp-account-balance-placeholder')).toBeNull(), WAIT);
    // The activation read the account, the spot state, the fee record and the market list.
    expect(infoTypes()).toEqual(expect.arrayContaining(['clearinghouseState', 'spotClearinghouseState']));
    expect(store.getState().perp.currentMasterAddress).toBe(addresses[0]);
  });

  it('with no position shows the empty state, whose button leads to trading', async () => {
    // The second account never traded.
    world.venue.state.deposit(addresses[1]!, 100);
    const onTradeNow = jest.fn();
    // No onExplore is passed, so the button in the empty state falls back to onTradeNow.
    render(<Page address={addresses[1]} onTradeNow={onTradeNow} />);
    // Waiting for the market list first matters, because positions appear only for known markets
    // and an empty list before that would prove little.
    await waitFor(() => expect(store.getState().perp.perpMarketsData).not.toBeNull(), WAIT);
    await waitFor(() => expect(screen.getByText('Try to make a Perp trading')).toBeTruthy(), WAIT);
    expect(within(screen.getByTestId('home-perp-positions-badge')).getByText('0')).toBeTruthy();
    fireEvent.press(screen.getByText('Explore Perp trading'));
    expect(onTradeNow).toHaveBeenCalledTimes(1);
  });

  it('reads nothing while inactive or without an address, and starts on the first activation with one', async () => {
    // Two pages cover the two idle cases: one is active without an address, the other has an
    // address but is inactive.
    const view = render(<Page address={undefined} />);
    const idle = render(<Page isActive={false} />);
    // An absence cannot be waited for, so a fixed pause gives an unwanted request time to arrive
    // before the list is checked.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(infoTypes()).toEqual([]);
    idle.unmount();
    // The same mounted page now receives an address while already active, which has to count as
    // its first activation.
    view.rerender(<Page />);
    await waitFor(() => expect(chAddresses()).toContain(addresses[0]), WAIT);
  });

  it('clears the states of the previous account on a switch, but not for the first address it sees', async () => {
    world.venue.state.deposit(addresses[0]!, 50);
    world.venue.state.deposit(addresses[1]!, 70);
    const view = render(<Page />);
    await waitFor(() => expect(chAddresses()).toEqual([addresses[0]]), WAIT);
    expect(store.getState().perp.currentMasterAddress).toBe(addresses[0]);
    // From the moment the new address is current, the old account's states are never in the store.
    let leaked = 0;
    // The listener looks at the store as updates land, so it also catches a wrong state that
    // exists only briefly between two polls of waitFor.
    const stop = store.subscribe(() => {
      if (store.getState().perp.currentMasterAddress === addresses[1] && chAddresses().includes(addresses[0]!)) leaked += 1;
    });
    try {
      // The rerender runs inside act, so the page's effects have finished when the next line reads
      // the store. That is why the clearing can be checked without waiting.
      view.rerender(<Page address={addresses[1]} />);
      // Cleared at once, so the card shows placeholders and never the old account's figures.
      expect(chAddresses()).toEqual([]);
      expect(screen.getByTestId('perp-account-balance-placeholder')).toBeTruthy();
      await waitFor(() => expect(chAddresses()).toEqual([addresses[1]]), WAIT);
    } finally {
      // The store lives on after this test, so the listener is removed even when an assertion
      // fails.
      stop();
    }
    expect(leaked).toBe(0);
  });

  it('stores the fee record of an activation, and reads the account again on each pull to refresh', async () => {
    world.venue.state.deposit(addresses[0]!, 100);
    // The starting tick is the baseline the page remembers, so mounting with 0 does not count as a
    // pull.
    const view = render(<Page homePullRefreshTick={0} />);
    await waitFor(() => expect(store.getState().perp.tradingFees).toEqual({ makerFee: '0.00015', takerFee: '0.00045' }), WAIT);
    await waitFor(() => expect(chAddresses()).toEqual([addresses[0]]), WAIT);
    // Spot requests are counted because one account read sends exactly one of them, whereas the
    // clearinghouse type is also requested once per dex.
    const count = () => infoTypes().filter((t) => t === 'spotClearinghouseState').length;
    // Taken after the activation's answers have been stored, so the activation's own request is
    // already in the number.
    const before = count();
    // Repeating tick 0 must not cause a read; moving to 1 must add one. If the count was 1 before,
    // it is expected to reach 2.
    view.rerender(<Page homePullRefreshTick={0} />);
    view.rerender(<Page homePullRefreshTick={1} />);
    await waitFor(() => expect(count()).toBe(before + 1), WAIT);
  });

  it('tracks a margin change of an isolated position from the home and opens the margin sheet', async () => {
    const user = addresses[1]!;
    world.venue.state.deposit(user, 500);
    const sol = world.venue.state.market('SOL')!;
    // The false argument selects isolated margin and 5 is the leverage. It is set before the
    // position opens, because the edit button is offered for isolated positions alone. A null
    // result means the venue accepted the change.
    expect(world.venue.state.updateLeverage(user, sol.assetId, false, 5)).toBeNull();
    openPosition(user, 'SOL', true, 2);
    const sensors = sensorsModuleBinding.get() as RecordingSensorsModule;
    // Remembers how many calls exist already, so the later search looks only at those made by this
    // page.
    const tracked = sensors.calls.length;
    render(<Page address={user} />);
    await waitFor(() => expect(screen.getByTestId('perp-position-edit-margin')).toBeTruthy(), WAIT);
    fireEvent.press(screen.getByTestId('perp-position-edit-margin'));
    await waitFor(() => expect(screen.getByTestId('perp-adjust-margin-content')).toBeTruthy(), WAIT);
    // Recorded calls do not all carry an event field, hence the check for the key before it is
    // compared.
    const call = sensors.calls.slice(tracked).find((c) => 'event' in c && c.event === 'perp_position_margin_adjust_click');
    expect(call).toMatchObject({ properties: { page: 'home_tab', market_symbol: 'SOL-PERP', market_side: 'long', leverage: 5 } });
  });

  it('offers Retry when the account cannot be read, and shows the account once it can', async () => {
    // Sends the page's reads to a port where they fail. The finally block restores the working
    // address even if the error view does not appear, and it does so before Retry is pressed, so
    // the retry can succeed.
    configurePerpApiBase({ mainnet: 'http://127.0.0.1:9' });
    try {
      render(<Page />);
      await waitFor(() => expect(screen.getByTestId('home-perp-error')).toBeTruthy(), WAIT);
    } finally {
      configurePerpApiBase({ mainnet: world.venue.url });
    }
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('home-perp-positions-badge')).toBeTruthy(), WAIT);
    expect(screen.queryByTestId('home-perp-error')).toBeNull();
  });
});

describe('position card figures', () => {
  // A market list with one coin is enough for the card: BTC with five size decimals and a mark
  // price of 60000.
  const markets = () => {
    const map = buildPerpCoinToAssetMap({
      meta: { universe: [{ name: 'BTC', szDecimals: 5, maxLeverage: 40 }] },
      assetCtxs: [{ markPx: '60000' }],
    } as never);
    return map;
  };
  // Describes a short of 0.5 BTC worth 30000, which implies a mark price of 30000 / 0.5 = 60000.
  // The fields of a row are spread last and replace single values.
  const position = (fields: Record<string, unknown>): PerpAssetPosition =>
    ({
      type: 'oneWay',
      position: {
        coin: 'BTC',
        szi: '-0.5',
        entryPx: '61000',
        positionValue: '30000',
        unrealizedPnl: '-12.345',
        returnOnEquity: '-0.02',
        marginUsed: '1500',
        liquidationPx: '70000',
        leverage: { type: 'isolated', value: 20 },
        ...fields,
      },
    }) as never;

  // Rows list only the figures they are about, since toMatchObject ignores the rest. A size of
  // zero counts as long and gives a mark price of 0, as there is no size to divide the value by. A
  // profit of exactly 0 counts as positive, a missing liquidation price becomes 0, and an entry
  // price of 0 is shown as "--".
  it.each([
    ['a short', {}, { direction: 'short', size: '0.5 BTC', markPrice: 60000, liqPrice: 70000, unrealizedPnlUsd: -12.345, isPnlPositive: false, marginMode: 'isolated', leverage: 20 }],
    ['no liquidation price', { liquidationPx: null }, { liqPrice: 0 }],
    ['a flat size', { szi: '0', unrealizedPnl: '0' }, { direction: 'long', markPrice: 0, isPnlPositive: true }],
    ['no entry price', { entryPx: '0' }, { entryPrice: '--' }],
  ])('%s', (_name, fields, expected) => {
    expect(mapPositionToCardProps(position(fields), 5, markets())).toMatchObject(expected);
  });
});

describe('home asset tabs', () => {
  // The first two rows differ only in the TxFlow mode and expect the same tabs; of these cases,
  // the embedded one alone drops predictions.
  it.each([
    [false, false, ['tokens', 'predictions', 'perps']],
    [true, false, ['tokens', 'predictions', 'perps']],
    // The embedded host's trade tab has no Prediction page, so its home has none either.
    [true, true, ['tokens', 'perps']],
  ])('with the TxFlow mode %s (embedded %s) offers %j', (txflow, embedded, keys) => {
    expect(homeAssetTabs(txflow, embedded).map((t) => t.key)).toEqual(keys);
  });
});
