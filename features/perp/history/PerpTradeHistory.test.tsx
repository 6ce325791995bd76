import '@/bootstrap/registerSlices';
import '@/bootstrap/perpMarketKit';

import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setPerpMarketsData, type PerpMarketsData } from '@/features/perp/perpSlice';
import { resetPerpTestState, startPerpWorld, type PerpWorld } from '@/features/perp/services/perpTestWorld';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import type { VenueFill } from '@/testing/perpVenue/state';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { PERP_HISTORY_FIRST_WINDOW_MS } from './usePerpHistoryPages';
import { PerpTradeHistory } from './PerpTradeHistory';

const stubFetch = globalThis.fetch;
let world: PerpWorld;
let master = '';
beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  world = await startPerpWorld();
  const [record] = await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  master = getAccountEvmAddress(record!.accounts[0]!);
});
afterAll(async () => {
  hyperliquidWebSocketManager.disconnect();
  await world.close();
  globalThis.fetch = stubFetch;
});
beforeEach(() => {
  resetPerpTestState(world);
  store.dispatch(setPerpMarketsData(DATA));
});
afterEach(() => {
  hyperliquidWebSocketManager.disconnect();
  world.venue.state.fillsSnapshotLimit = 2000;
});
jest.setTimeout(40_000);

const WAIT = { timeout: 20_000 };
const DAY = PERP_HISTORY_FIRST_WINDOW_MS;
const DATA: PerpMarketsData = {
  meta: { universe: [{ name: 'BTC', szDecimals: 5, maxLeverage: 40 }, { name: 'ETH', szDecimals: 4, maxLeverage: 25 }] },
  assetCtxs: [{ markPx: '60000' }, { markPx: '3000' }],
};

let nextTid = 1;
function seedFill(user: string, time: number, over: Partial<VenueFill> = {}): number {
  const tid = nextTid++;
  world.venue.state.account(user).fills.push({
    coin: 'BTC', px: '60000', sz: '0.01', side: 'B', time, startPosition: '0', dir: 'Open Long', closedPnl: '0',
    hash: `0x${tid}`, oid: 1000 + tid, crossed: true, fee: '0.27', tid, feeToken: 'USDC', ...over,
  });
  return tid;
}

/** The windows asked of one info type, as [start, end] offsets from `now` in whole days. */
function windows(type: string, now: number): [number, number][] {
  return world.venue.peer.requests
    .filter((r) => r.path === '/info')
    .map((r) => r.json<{ type: string; startTime: number; endTime: number }>())
    .filter((b) => b.type === type)
    .map((b) => [Math.round((now - b.startTime) / DAY) || 0, Math.round((now - b.endTime) / DAY) || 0]);
}

const scrollToEnd = (kind: string) =>
  fireEvent.scroll(screen.getByTestId(`perp-history-list-${kind}`), {
    nativeEvent: { contentOffset: { y: 1000 }, layoutMeasurement: { height: 800 }, contentSize: { height: 1900 } },
  });

const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>{node}</WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);

const fillIds = () => within(screen.getByTestId('perp-history-list-fills')).queryAllByTestId(/^perp-fill-\d+$/).map((n) => Number(String(n.props.testID).slice(10)));

describe('trade history screen', () => {
  it('pages back past quiet weeks until the start of the account, then stops', async () => {
    const now = Date.now();
    world.venue.state.deposit(master, 100);
    world.venue.state.account(master).ledger[0]!.time = now - 30 * DAY;
    // The live snapshot carries only the newest fill; older ones come from the windows.
    world.venue.state.fillsSnapshotLimit = 1;
    const recent = seedFill(master, now - 3_600_000);
    const old = seedFill(master, now - 20 * DAY);
    const hidden = seedFill(master, now - 2 * 3_600_000, { coin: 'NOPE' });

    renderRouter({ index: () => wrap(<PerpTradeHistory />) }, { initialUrl: '/' });
    await waitFor(() => expect(fillIds()).toEqual([recent]), WAIT);
    expect(fillIds()).not.toContain(hidden);
    // Funding stays unasked until its tab is shown.
    expect(windows('userFunding', now)).toEqual([]);

    // Weeks 1-8 and 8-15 are empty; the page goes on to 15-22, where the old fill is.
    await waitFor(() => {
      scrollToEnd('fills');
      expect(fillIds()).toEqual([recent, old]);
    }, WAIT);
    expect(windows('userFillsByTime', now)).toEqual([[1, 0], [8, 1], [15, 8], [22, 15]]);

    // 22-29 is empty and 29-36 reaches before the first deposit: no more windows after that.
    await waitFor(() => {
      scrollToEnd('fills');
      expect(windows('userFillsByTime', now)).toHaveLength(6);
    }, WAIT);
    await waitFor(() => expect(screen.queryByTestId('perp-history-loading-more')).toBeNull(), WAIT);
    // Further scrolls, past the scroll throttle, ask for nothing more.
    const stoppedAt = Date.now();
    await waitFor(() => {
      scrollToEnd('fills');
      expect(Date.now() - stoppedAt).toBeGreaterThan(1_000);
    }, WAIT);
    expect(windows('userFillsByTime', now)).toEqual([[1, 0], [8, 1], [15, 8], [22, 15], [29, 22], [36, 29]]);
    expect(fillIds()).toEqual([recent, old]);
  });

  it('opens the share sheet for a closing fill', async () => {
    const closing = seedFill(master, Date.now() - 60_000, { dir: 'Close Long', side: 'A', closedPnl: '12.5' });
    renderRouter({ index: () => wrap(<PerpTradeHistory />) }, { initialUrl: '/' });
    const card = await screen.findByTestId(`perp-fill-${closing}`, {}, WAIT);
    expect(screen.queryByTestId('perp-share-sheet')).toBeNull();
    fireEvent.press(within(card).getByTestId('perp-fill-share'));
    expect(await screen.findByTestId('perp-share-sheet', {}, WAIT)).toBeTruthy();
  });

  it("shows the empty view after a first window with nothing, asks funding once shown, and sums today's funding", async () => {
    const now = Date.now();
    const user = master;
    world.venue.state.account(user).fills.length = 0;
    const acc = world.venue.state.account(user);
    acc.fundings.push(
      { time: now - 60_000, hash: '0xf1', delta: { type: 'funding', coin: 'BTC', usdc: '-0.5', szi: '0.01', fundingRate: '0.0001', nSamples: null } },
      { time: now - 120_000, hash: '0xf2', delta: { type: 'funding', coin: 'ETH', usdc: '0.2', szi: '-1', fundingRate: '-0.00005', nSamples: null } },
    );

    renderRouter({ index: () => wrap(<PerpTradeHistory />) }, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByTestId('perp-history-empty-fills')).toBeTruthy(), WAIT);
    expect(screen.getByText('No fill records yet.')).toBeTruthy();

    fireEvent.press(screen.getByText('Funding Rate'));
    await waitFor(() => expect(within(screen.getByTestId('perp-history-list-funding')).getAllByTestId('perp-funding-card')).toHaveLength(2), WAIT);
    expect(windows('userFunding', now)).toEqual([[1, 0]]);
    const list = within(screen.getByTestId('perp-history-list-funding'));
    expect(within(list.getByTestId('perp-history-summary')).getByText('-$0.3000')).toBeTruthy();
    expect(list.queryByTestId('perp-history-summary-fees')).toBeNull();
    expect(list.getByText('Short')).toBeTruthy();
    expect(list.getByText('-0.0050%')).toBeTruthy();
  });
});
