import '@/bootstrap/registerSlices';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Href } from '@/shell/navigation/router';
import { TAB_CHANGE_GUARD_MS } from '@/ui/components/tabs/tapTest';
import { LOCAL_PREDICTION_TOKENS } from '@/testing/localStack/endpoints/predictionData';
import { localOutcomeToken, seedSportsEvents } from '@/testing/localStack/endpoints/predictionEvents';

import { startSportsSocketPeer, type SportsSocketPeer } from '@/testing/predictionMarket/sportsSocket';

import { loadSportsScoreManager } from '../../socket/loadSportsScoreManager';
import { configureSportsWsUrl } from '../../socket/polymarketSportsWebSocketManager';
import { PREDICTION_SAFE, renderPredictionRoutes, withPredictionScreenWorld, type PredictionScreenWorld } from '../../__testing__/predictionScreenWorld';
import { PredictionSportsEventDetailScreen } from './PredictionSportsEventDetailScreen';

const SAFE = PREDICTION_SAFE;
const GAME = 'nba-lal-bos';
const LAKERS_WIN = localOutcomeToken(70010);

// Single waits below may take 30 or 60 seconds and several follow one another in a test, so the
// limit for a whole test has to lie well above them.
jest.setTimeout(120_000);

/**
 * The router stub records both push and navigate here, so a test can compare the full list of
 * navigations.
 */
const pushes: Href[] = [];
const world = withPredictionScreenWorld({
  // Both sides of the game are quoted: a side without a quote would be booked at the peer's default.
  quotes: { [LAKERS_WIN]: { bid: 0.61, ask: 0.62 }, [LOCAL_PREDICTION_TOKENS.finalsNo]: { bid: 0.39, ask: 0.41 } },
  router: () => ({ push: (h) => void pushes.push(h), navigate: (h) => void pushes.push(h), replace: () => undefined, back: () => undefined, canGoBack: () => false }),
});
let data: PredictionScreenWorld['data'];
let events: PredictionScreenWorld['events'];
let clob: PredictionScreenWorld['clob'];
let prices: PredictionScreenWorld['prices'];
let toasts: PredictionScreenWorld['toasts'];
// The array is emptied in place because the router stub holds on to this same array. The peer
// handles are taken afresh from the world for each test.
beforeEach(() => {
  pushes.length = 0;
  ({ data, events, clob, prices, toasts } = world());
});

/**
 * An empty slug opens the route without the parameter at all, which is the missing-slug case; any
 * other slug is encoded into the query string.
 */
function open(slug: string) {
  renderPredictionRoutes(
    { index: () => null, 'prediction-sports-event-detail': () => <PredictionSportsEventDetailScreen /> },
    slug ? `/prediction-sports-event-detail?event_slug=${encodeURIComponent(slug)}` : '/prediction-sports-event-detail',
  );
}

const find = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 30_000 });
/**
 * Waits in real time inside act, so that state updates arriving from sockets or timers meanwhile
 * are applied before the test goes on.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/** The tab row takes no new tab within its guard time of the last change. */
const tabPause = () => pause(TAB_CHANGE_GUARD_MS + 50);
/**
 * A function, not a stored result, so that each use looks the header up again in the current tree.
 * The moneyline helper below works the same way.
 */
const header = () => within(screen.getByTestId('sports-detail-header'));
const moneyline = () => within(screen.getByTestId('sports-moneyline'));

let scores: SportsSocketPeer;
// The peer has to be listening before its address is known, and the address has to be set before a
// test opens the screen and the score manager connects.
beforeAll(async () => {
  scores = await startSportsSocketPeer();
  configureSportsWsUrl(scores.wsUrl);
});
// Undone in reverse: the client disconnects first, then its address is reset, and the peer closes
// last, with no client of this file left on it.
afterAll(async () => {
  (await loadSportsScoreManager()).disconnect();
  configureSportsWsUrl();
  await scores.close();
});

describe('sports event detail on the local backend', () => {
  it('follows the game on the results socket: its score, period and live state move, other games leave it be', async () => {
    open(GAME);
    expect(await find('Lakers vs Celtics')).toBeTruthy();
    await waitFor(() => expect(scores.openCount()).toBe(1), { timeout: 30_000 });
    await pause(100);
    scores.pushResult({ gameId: 90211, score: '1-99', live: true, period: 'Q1' });
    scores.pushResult({ gameId: 90210, score: '57-52', live: true, period: 'Q4' });
    await waitFor(() => expect(header().getByTestId('sports-detail-score')).toHaveTextContent('57-52'), { timeout: 30_000 });
    expect(header().getByText('Q4')).toBeTruthy();
    // The game id comes as text here and as a number above; both forms must reach the same event.
    // With live set to false the LIVE mark has to go while the final score stays.
    scores.pushResult({ gameId: '90210', score: '101-99', live: false, period: 'Final' });
    await waitFor(() => expect(header().queryByText('LIVE')).toBeNull(), { timeout: 30_000 });
    expect(header().getByTestId('sports-detail-score')).toHaveTextContent('101-99');
  });

  // One long walk in which later steps rest on earlier ones: the quote pushed for the Celtics side
  // sets the price expected in the buy, and the same token is the one sold from Positions.
  it('shows the teams, score and live state, keeps moneyline prices live, buys, and works the position of the event', async () => {
    open(GAME);
    expect(await find('Lakers vs Celtics')).toBeTruthy();
    expect(header().getByText('Lakers')).toBeTruthy();
    expect(header().getByText('Celtics')).toBeTruthy();
    expect(header().getByTestId('sports-detail-score')).toHaveTextContent('54-49');
    expect(header().getByText('LIVE')).toBeTruthy();
    expect(header().getByText('Q3')).toBeTruthy();
    expect(header().getByText('62%')).toBeTruthy();
    expect(moneyline().getByText('LAL')).toBeTruthy();
    // The other side shows the event's price until the book of its token arrives, then the book's.
    await waitFor(() => expect(prices.subscriptions().flat()).toEqual(expect.arrayContaining([LAKERS_WIN, LOCAL_PREDICTION_TOKENS.finalsNo])), { timeout: 30_000 });
    // The seeded quote of this token is bid 0.39 and ask 0.41, and the label expected is 40¢,
    // halfway between them.
    await waitFor(() => expect(moneyline().getByLabelText('40¢')).toBeTruthy(), { timeout: 30_000 });
    // The Game tab: main moneyline, the first-half moneyline, the spread and the total.
    expect(within(screen.getByTestId('sports-child-moneyline-0')).getByText('1st Half')).toBeTruthy();
    expect(within(screen.getByTestId('sports-spreads')).getByText('LAL -1.5')).toBeTruthy();
    expect(within(screen.getByTestId('sports-totals')).getByText('Over 220.5')).toBeTruthy();

    // Moves the away side from 40¢ to 44¢. The buy further down expects 0.44 as its price, so it
    // must read the live value and not the one first loaded.
    prices.pushQuote(LOCAL_PREDICTION_TOKENS.finalsNo, { bid: 0.43, ask: 0.44 });
    await waitFor(() => expect(moneyline().getByLabelText('44¢')).toBeTruthy(), { timeout: 30_000 });
    // The header reads the same record: the away chance follows.
    expect(header().getByText('44%')).toBeTruthy();

    // A buy takes the live price of the pressed side and the account's cash to the amount screen.
    await waitFor(() => expect(data.valueReads).toContain(SAFE.toLowerCase()), { timeout: 30_000 });
    await pause(100);
    // Two presses follow each other at once, yet the list below holds a single navigation, for
    // Celtics. The second press must be dropped, or two amount screens would open.
    fireEvent.press(screen.getByTestId('sports-moneyline-outcome-1'));
    fireEvent.press(screen.getByTestId('sports-moneyline-outcome-0'));
    expect(pushes).toEqual([
      {
        pathname: '/(polymarket)/prediction-amount',
        params: { availableBalance: '250.5', icon: '', tokenId: LOCAL_PREDICTION_TOKENS.finalsNo, price: '0.44', negRisk: 'false', orderMinSize: '5', feeScheduleRate: '0.01', outcome: 'Celtics', title: 'Lakers vs Celtics' },
      },
    ]);

    // Others shows the other markets and moves the subscriptions to them.
    await tabPause();
    fireEvent.press(screen.getByText('Others'));
    expect(screen.getByText('Overtime?')).toBeTruthy();
    // The footer belongs to lists longer than one page; here all the other markets are already
    // shown.
    expect(screen.queryByTestId('sports-others-footer')).toBeNull();
    await waitFor(() => expect(prices.subscriptions().flat()).toContain(localOutcomeToken(70300)), { timeout: 30_000 });

    // Positions lists this event's position only; a sale goes to the order book.
    await tabPause();
    fireEvent.press(screen.getByText('Positions'));
    const positions = within(await screen.findByTestId('sports-positions', {}, { timeout: 30_000 }));
    expect(positions.getByText('Lakers vs Celtics')).toBeTruthy();
    // This position of the account belongs to another event, so its absence shows that the list is
    // filtered by event.
    expect(positions.queryByText('Fed cuts rates in March?')).toBeNull();
    await pause(350);
    fireEvent.press(screen.getByTestId(`prediction-item-sell-${LOCAL_PREDICTION_TOKENS.finalsNo}`));
    // The async act lets the work started by the press run on before the toast is awaited.
    await act(async () => fireEvent.press(screen.getByTestId('sell-confirm-sell')));
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('Sell order submitted successfully'), { timeout: 60_000 });
    // Comparing the whole list also proves that a single order was built, for 8 shares.
    expect(clob.orderBuilds).toEqual([expect.objectContaining({ tokenId: LOCAL_PREDICTION_TOKENS.finalsNo, side: 'SELL', shares: '8' })]);

    // The server's tab draws its slice group as a moneyline card under the group's label.
    await tabPause();
    fireEvent.press(screen.getByText('Players'));
    expect(within(screen.getByTestId('sports-group-0')).getByText('Top scorer')).toBeTruthy();
    expect(within(screen.getByTestId('sports-group-0')).getByText('Vance')).toBeTruthy();
  });

  it('shows loading, then a failure with Retry; an unknown event and a missing slug say so', async () => {
    // Two failures are queued, and the reads checked at the end hold this slug three times: the
    // third read is the one that brings the event.
    events.failNext(2);
    open(GAME);
    // Checked without waiting, right after the render, because the loading view is gone once an
    // answer or an error arrives.
    expect(screen.getByTestId('sports-detail-loading')).toBeTruthy();
    expect(await find('Network error')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(await find('Lakers vs Celtics')).toBeTruthy();
    // The header's share button opens the game's share card.
    expect(screen.queryByTestId('sport-event-share-card')).toBeNull();
    fireEvent.press(screen.getByTestId('sports-detail-share'));
    expect(await screen.findByTestId('sport-event-share-card')).toBeTruthy();
    screen.unmount();

    open('no-such-game');
    expect(await find('Event not found')).toBeTruthy();
    screen.unmount();
    open('');
    // Also checked without waiting: with no slug there is nothing to ask for. The list of reads
    // below confirms it, as it ends with the unknown slug and has no entry for the empty one.
    expect(screen.getByText('Event not found')).toBeTruthy();
    expect(events.sportsEventReads).toEqual([GAME, GAME, GAME, 'no-such-game']);
  });

  it('a bare event: empty Game tab, "No data" for Others and a server tab without groups, no positions, and others shown five at a time', async () => {
    // Both events copy the seeded game under a new slug and override just the lists under test, so
    // the title and teams stay those of the original.
    const base = seedSportsEvents()[GAME]!;
    // Seven markets are two more than one page of five. Outcomes and prices are JSON text inside
    // the record, and the empty token list gives these markets no token of their own.
    const others = Array.from({ length: 7 }, (_, i) => ({ id: `o${i}`, question: `Other ${i}?`, outcomes: '["Yes","No"]', outcomePrices: '["0.5","0.5"]', clobTokenIds: '[]' }));
    events.setSportsEvent('bare', { ...base, slug: 'bare', moneyline: [], childMoneyline: [], spreads: [], totals: [], others: [], tabs: [{ label: 'Props' }] });
    events.setSportsEvent('many', { ...base, slug: 'many', others });
    data.setPositions(SAFE, []);
    open('bare');
    expect(await find('Lakers vs Celtics')).toBeTruthy();
    expect(screen.queryByTestId('sports-moneyline')).toBeNull();
    // An empty Game tab draws no text at all, unlike Others and the server tabs, which say "No
    // data".
    expect(screen.queryByText('No data')).toBeNull();
    // The first tab change after opening needs no pause, since the guard time runs from the
    // previous change.
    fireEvent.press(screen.getByText('Others'));
    expect(screen.getByText('No data')).toBeTruthy();
    await tabPause();
    fireEvent.press(screen.getByText('Props'));
    // Props is the first server tab, so its key carries index 0. It has no data list, which must
    // read as empty and not fail.
    expect(screen.getByTestId('tab-tab-0')).toBeSelected();
    expect(screen.getByText('No data')).toBeTruthy();
    await tabPause();
    fireEvent.press(screen.getByText('Positions'));
    expect(await find("You haven't placed any predictions on this event")).toBeTruthy();
    screen.unmount();

    open('many');
    await find('Lakers vs Celtics');
    fireEvent.press(screen.getByText('Others'));
    expect(screen.getByText('Showing 5 of 7')).toBeTruthy();
    // Numbering starts at zero, so "Other 5?" is the sixth market and the first one held back.
    expect(screen.queryByText('Other 5?')).toBeNull();
    fireEvent.press(screen.getByText('Showing 5 of 7'));
    expect(screen.getByText('Other 6?')).toBeTruthy();
    // The press raises the limit from 5 to 10, which covers all seven markets, so the footer has
    // nothing left to offer.
    expect(screen.queryByTestId('sports-others-footer')).toBeNull();
  });
});
