/*
 * Runs the event detail screen through its real route against a local backend, with prices,
 * orders, tracking and toasts kept in a fake world that each test reads back. A test usually seeds
 * or breaks the backend first, then opens a slug, presses or scrolls, and checks both the screen
 * and what the backend recorded. The world is renewed before each test, so seeding must happen
 * inside the test and before `open`. Time is real here: waits are long and some presses need a
 * pause before them.
 */
import { TAB_CHANGE_GUARD_MS } from '@/ui/components/tabs/tapTest';
import '@/bootstrap/registerSlices';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { LOCAL_PREDICTION_TOKENS, seedPredictionPositions } from '@/testing/localStack/endpoints/predictionData';
import { localOutcomeToken } from '@/testing/localStack/endpoints/predictionEvents';
import type { Href } from '@/shell/navigation/router';

import { PREDICTION_SAFE, renderPredictionRoutes, withPredictionScreenWorld, type PredictionScreenWorld } from '../__testing__/predictionScreenWorld';

import { PredictionScreen } from './PredictionScreen';

const SAFE = PREDICTION_SAFE;
const MARCH = 'fed-decision-in-march';

// Single waits below run up to 60 s, so Jest's default of 5 s per test would end a test long
// before its own wait gave up.
jest.setTimeout(120_000);

/**
 * Collects targets from both push and navigate, so a check on it does not depend on which of the
 * two the screen uses.
 */
const pushes: Href[] = [];
/**
 * The Yes outcome of the rate cut starts with a live bid of 44¢ and ask of 45¢; tests that need
 * another price push a quote over it.
 */
const world = withPredictionScreenWorld({
  quotes: { [LOCAL_PREDICTION_TOKENS.rateCutYes]: { bid: 0.44, ask: 0.45 } },
  router: () => ({ push: (h) => void pushes.push(h), navigate: (h) => void pushes.push(h), replace: () => undefined, back: () => undefined, canGoBack: () => false }),
});
/**
 * Assigned anew in beforeEach, so these may be read only inside a test or a helper it calls, never
 * while the describe block is being built.
 */
let backend: PredictionScreenWorld['backend'];
let data: PredictionScreenWorld['data'];
let events: PredictionScreenWorld['events'];
let clob: PredictionScreenWorld['clob'];
let prices: PredictionScreenWorld['prices'];
let sensors: PredictionScreenWorld['sensors'];
let toasts: PredictionScreenWorld['toasts'];
beforeEach(() => {
  // Emptied in place, because the array is a constant shared by all the tests and the router above
  // writes to it.
  pushes.length = 0;
  ({ backend, data, events, clob, prices, sensors, toasts } = world());
});

/**
 * The index route renders nothing; the slug travels in the query string as in a real link, encoded
 * so that any characters in it survive.
 */
function open(slug: string) {
  renderPredictionRoutes(
    { index: () => null, 'prediction-position-detail': () => <PredictionScreen /> },
    `/prediction-position-detail?event_slug=${encodeURIComponent(slug)}`,
  );
}

const find = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 30_000 });
/**
 * Limits a search to one card, since texts such as a percentage or a button label can occur on
 * several cards.
 */
const card = (index: number) => within(screen.getByTestId(`outcome-card-${index}`));
/**
 * Flattens a toast to one string, such as `success: Sell order submitted successfully`, so type
 * and text are checked together.
 */
const messages = () => toasts.map((t) => `${t.type}: ${t.message}`);
const polymarketEvents = () => sensors.events().filter((e) => e.event.startsWith('polymarket_'));
/**
 * Waits in real time inside act, so state updates from timers that fire meanwhile are applied
 * before the next step.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Outcomes, prices and token ids are JSON held in strings, as the screen must parse them. Market i
 * has the id 700 + i and tokens made from 700 + i and 1700 + i: for 20 markets that is 700 to 719
 * and 1700 to 1719, so no token repeats.
 */
function bigEvent(markets: number) {
  return {
    slug: 'many-markets',
    title: 'Who wins the cup?',
    markets: Array.from({ length: markets }, (_, i) => ({
      id: String(700 + i),
      groupItemTitle: `Team ${i + 1}`,
      outcomes: '["Yes","No"]',
      outcomePrices: '["0.05","0.95"]',
      clobTokenIds: JSON.stringify([localOutcomeToken(700 + i), localOutcomeToken(1700 + i)]),
    })),
  };
}

describe('event detail screen on the local backend', () => {
  it('shows the outcomes with live prices, the about facts, and the position on this event with its sale', async () => {
    open(MARCH);
    expect(await find('25 bps cut')).toBeTruthy();
    expect(screen.getByText('Fed decision in March')).toBeTruthy();
    expect(screen.getByText('End: Mar 19 2027')).toBeTruthy();
    expect(card(0).getByText('$8.20M Vol.')).toBeTruthy();
    expect(card(2).getByText('<1%')).toBeTruthy();
    // A quote is pushed only once the token is subscribed, so that the screen is already listening
    // for it.
    await waitFor(() => expect(prices.subscriptions().flat()).toContain(LOCAL_PREDICTION_TOKENS.rateCutNo), { timeout: 30_000 });

    // The second outcome's price moves the second button's price only; the first moves the card.
    prices.pushQuote(LOCAL_PREDICTION_TOKENS.rateCutNo, { bid: 0.3, ask: 0.31 });
    // The ask of 0.63 becomes the card's 63 and the Yes button's 63¢; the bid of 0.62 is the price
    // the sale further down expects.
    prices.pushQuote(LOCAL_PREDICTION_TOKENS.rateCutYes, { bid: 0.62, ask: 0.63 });
    await waitFor(() => expect(card(0).getByText('63')).toBeTruthy(), { timeout: 30_000 });
    // The neighbouring card keeps its own figure, which shows that a quote reaches only the market
    // its token belongs to.
    expect(card(1).getByText('52')).toBeTruthy();
    // Each button shows the price it buys at.
    expect(card(0).getByText('Yes 63¢')).toBeTruthy();
    expect(card(0).getByText('No 31¢')).toBeTruthy();

    // A buy takes the live price of its outcome and the account's cash to the amount screen.
    await waitFor(() => expect(data.valueReads).toContain(SAFE.toLowerCase()), { timeout: 30_000 });
    await pause(100);
    // The No button takes the ask of 0.31 pushed above, so the route must carry that price and not
    // one from the event's data.
    fireEvent.press(screen.getByTestId('outcome-card-0-no'));
    // Compares the whole list, so a second navigation from the same press would fail as well.
    // Route params are strings, even for the price and negRisk.
    expect(pushes).toEqual([
      {
        pathname: '/(polymarket)/prediction-amount',
        params: { availableBalance: '250.5', icon: '', tokenId: LOCAL_PREDICTION_TOKENS.rateCutNo, price: '0.31', negRisk: 'true', outcome: 'No', title: 'Fed cuts rates in March?', orderMinSize: '5', feeScheduleRate: '0.02' },
      },
    ]);
    // Tracking gets the price as the number 0.31, while the route above carries it as the string
    // '0.31'.
    expect(polymarketEvents()).toContainEqual({ event: 'polymarket_buy_click', properties: expect.objectContaining({ event_slug: MARCH, outcome: 'No', price: 0.31, account_type: 'safe', account_address: SAFE }) });

    fireEvent.press(screen.getByText('About'));
    expect(within(screen.getByTestId('about-volume')).getByText('$12.45M')).toBeTruthy();
    expect(within(screen.getByTestId('about-resolution')).getByText('Federal Reserve press release')).toBeTruthy();
    expect(within(screen.getByTestId('about-end-date')).getByText('Fri Mar 19 2027')).toBeTruthy();

    // Tabs drop a press that follows the last change within their guard time.
    await pause(TAB_CHANGE_GUARD_MS + 50);
    fireEvent.press(screen.getByText('Positions'));
    const positions = within(screen.getByTestId('prediction-detail-positions'));
    expect(await positions.findByText('Fed cuts rates in March?', {}, { timeout: 30_000 })).toBeTruthy();
    // Positions on other events stay on their own pages.
    expect(positions.queryByText('Lakers vs Celtics')).toBeNull();

    // Counts the positions requests made so far. The count is taken just before the sale, so a
    // rise later on can be put down to the reload that follows it.
    const reads = () => backend.requests.filter((r) => r.path.endsWith('/prediction/positions')).length;
    const before = reads();
    await pause(350);
    fireEvent.press(screen.getByTestId(`prediction-item-sell-${LOCAL_PREDICTION_TOKENS.rateCutYes}`));
    // The sale is priced at the live bid the outcome moved to above, not the backend's 45¢.
    expect(screen.getByTestId('sell-confirm-detail')).toHaveTextContent('Selling 10.00 shares @ 62.0¢');
    // The async act lets the promises started by the press run, as placing the order takes several
    // steps after the handler returns.
    await act(async () => fireEvent.press(screen.getByTestId('sell-confirm-sell')));
    // An exact list: one success toast and no other message beside it.
    await waitFor(() => expect(messages()).toEqual(['success: Sell order submitted successfully']), { timeout: 60_000 });
    // Checks the order itself and not just the toast: one build, on the sell side, for the full 10
    // shares given as a string.
    expect(clob.orderBuilds).toEqual([expect.objectContaining({ tokenId: LOCAL_PREDICTION_TOKENS.rateCutYes, side: 'SELL', shares: '10' })]);
    // The page reloads its positions 2 s after the sale.
    await waitFor(() => expect(reads()).toBeGreaterThan(before), { timeout: 30_000 });
    const page = { page: 'prediction_detail', event_slug: MARCH };
    // arrayContaining ignores order and extra events, so this proves that each event was sent, not
    // when or how often.
    expect(polymarketEvents()).toEqual(
      expect.arrayContaining([
        { event: 'polymarket_view_page', properties: expect.objectContaining(page) },
        { event: 'polymarket_tab_switch', properties: expect.objectContaining({ ...page, tab: 'positions' }) },
        { event: 'polymarket_sell_click', properties: expect.objectContaining(page) },
        { event: 'polymarket_transaction_success', properties: expect.objectContaining({ ...page, transaction_action: 'sell', amount: 10 }) },
      ]),
    );
  });

  it('sells at the live bid its row and sheet show, not at the price the backend last gave', async () => {
    open(MARCH);
    expect(await find('25 bps cut')).toBeTruthy();
    // This press follows soon after the screen opens, so it too waits out the tabs' guard time.
    await pause(TAB_CHANGE_GUARD_MS + 50);
    fireEvent.press(screen.getByText('Positions'));
    const positions = within(screen.getByTestId('prediction-detail-positions'));
    expect(await positions.findByText('Fed cuts rates in March?', {}, { timeout: 30_000 })).toBeTruthy();
    await waitFor(() => expect(prices.subscriptions().flat()).toContain(LOCAL_PREDICTION_TOKENS.rateCutYes), { timeout: 30_000 });
    await pause(300);
    // A thin market: the best bid sits well below the 45¢ the backend reports, and the book sells at it.
    prices.pushQuote(LOCAL_PREDICTION_TOKENS.rateCutYes, { bid: 0.3, ask: 0.45 });
    // Gives the pushed bid time to reach the position row before the sale is started from it.
    await pause(1200);
    fireEvent.press(screen.getByTestId(`prediction-item-sell-${LOCAL_PREDICTION_TOKENS.rateCutYes}`));
    // 0.3 is shown as 30.0¢, where the backend's own price would have given 45.0¢.
    await waitFor(() => expect(screen.getByTestId('sell-confirm-detail')).toHaveTextContent('Selling 10.00 shares @ 30.0¢'), { timeout: 30_000 });
    await act(async () => fireEvent.press(screen.getByTestId('sell-confirm-sell')));
    await waitFor(() => expect(messages()).toEqual(['success: Sell order submitted successfully']), { timeout: 60_000 });
    // One press must place one order, however long the submission takes.
    expect(clob.orders).toHaveLength(1);
  });

  it('a failed positions read offers Retry on the Positions tab, which brings the position', async () => {
    // Both failures must be used up before the error shows; otherwise the Retry press below would
    // meet the second one and fail too.
    data.failNext('positions', 2);
    open(MARCH);
    await find('25 bps cut');
    fireEvent.press(screen.getByText('Positions'));
    const page = within(screen.getByTestId('prediction-detail-positions'));
    expect(await page.findByText('Network error', {}, { timeout: 30_000 })).toBeTruthy();
    fireEvent.press(page.getByText('Retry'));
    expect(await page.findByText('Fed cuts rates in March?', {}, { timeout: 30_000 })).toBeTruthy();
  });

  it('offers for sale the shares its card shows: both cut to two decimals, never rounded up', async () => {
    // Only the open position's size changes; the pending entry for the same asset keeps its own.
    // Rounding 20.8666 would give 20.87, more than is held, so 20.86 tells cutting from rounding.
    data.setPositions(
      SAFE,
      seedPredictionPositions().map((p) => (p.asset === LOCAL_PREDICTION_TOKENS.rateCutYes && p.status !== 'pending' ? { ...p, size: 20.8666 } : p)),
    );
    open(MARCH);
    await find('25 bps cut');
    await pause(TAB_CHANGE_GUARD_MS + 50);
    fireEvent.press(screen.getByText('Positions'));
    const positions = within(screen.getByTestId('prediction-detail-positions'));
    expect(await positions.findByText(/20\.86 shares/, {}, { timeout: 30_000 })).toBeTruthy();
    await pause(350);
    fireEvent.press(screen.getByTestId(`prediction-item-sell-${LOCAL_PREDICTION_TOKENS.rateCutYes}`));
    // Anchored at the start and ended with the @, so extra digits such as 20.8666 would not match.
    expect(screen.getByTestId('sell-confirm-detail')).toHaveTextContent(/^Selling 20\.86 shares @/);
  });

  it('claims a resolved position of the event straight from its row', async () => {
    // Takes the first and fifth seeded positions. The resolved one is moved to this event's slug,
    // as the page leaves out positions of other events.
    const [open0, , , , resolved] = seedPredictionPositions();
    data.setPositions(SAFE, [open0!, { ...resolved!, eventSlug: MARCH }]);
    open(MARCH);
    await find('25 bps cut');
    fireEvent.press(screen.getByText('Positions'));
    // Found by the position's token, so the press lands on the claim button of this row.
    const claim = await screen.findByTestId(`prediction-item-claim-${LOCAL_PREDICTION_TOKENS.rateCutNo}`, {}, { timeout: 30_000 });
    await act(async () => fireEvent.press(claim));
    // Matches only the beginning of the first message, leaving the rest of the toast's wording and
    // any later toast open.
    await waitFor(() => expect(messages()[0]).toMatch(/^success: Claim submitted/), { timeout: 60_000 });
    // A claim is tracked with the same event name as a sale; transaction_action tells the two
    // apart.
    expect(polymarketEvents()).toContainEqual({ event: 'polymarket_transaction_success', properties: expect.objectContaining({ transaction_action: 'claim', amount: 12, event_slug: MARCH }) });
  });

  it("draws the chosen period's history, keeping the legend while a new period loads, and says when there is none", async () => {
    open(MARCH);
    await find('25 bps cut');
    const chart = within(screen.getByTestId('prediction-price-chart'));
    // The test renderer does no layout, so the chart is handed a size by hand before its lines are
    // looked for.
    fireEvent(screen.getByTestId('prediction-price-chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } });
    await waitFor(() => expect(chart.getByTestId('prediction-line-chart')).toBeTruthy(), { timeout: 30_000 });
    expect(chart.getByText(/^25 bps cut \d+%$/)).toBeTruthy();
    // The legend names each line with the chance its card shows, live prices included.
    expect(card(2).getByText('<1%')).toBeTruthy();
    // Card and legend must agree on the small value too: both say <1%, neither 0%.
    expect(chart.getByText('25 bps hike <1%')).toBeTruthy();
    await waitFor(() => expect(prices.subscriptions().flat()).toContain(localOutcomeToken(514)), { timeout: 30_000 });
    // The ask of 0.5 is what both the card and the legend turn into 50.
    prices.pushQuote(localOutcomeToken(514), { bid: 0.49, ask: 0.5 });
    await waitFor(() => expect(card(2).getByText('50')).toBeTruthy(), { timeout: 30_000 });
    expect(chart.getByText('25 bps hike 50%')).toBeTruthy();
    // Lists the tokens whose history was read for one interval, one entry per read, so its length
    // also shows repeated reads.
    const tokensRead = (interval: string) => events.historyReads.filter((r) => r.interval === interval).map((r) => r.market);
    expect(tokensRead('1d')).toHaveLength(3);
    expect(tokensRead('1d')).toContain(LOCAL_PREDICTION_TOKENS.rateCutYes);

    fireEvent.press(chart.getByText('1W'));
    // Checked right after the press with no wait: the loading icon and the legend have to be on
    // screen together.
    expect(chart.getByTestId('loading-icon')).toBeTruthy();
    expect(chart.getByText(/^No change \d+%$/)).toBeTruthy();
    await waitFor(() => expect(chart.getByTestId('prediction-line-chart')).toBeTruthy(), { timeout: 30_000 });
    expect(tokensRead('1w')).toHaveLength(3);
    // A period already loaded shows at once and is not read again.
    fireEvent.press(chart.getByText('1D'));
    // Also checked without waiting, since a wait would let a short loading state slip by unseen.
    expect(chart.queryByTestId('loading-icon')).toBeNull();
    expect(tokensRead('1d')).toHaveLength(3);
    // `screen` points at the latest render, so the first tree is taken down before another event
    // is opened.
    screen.unmount();

    // Its one market has tokens but no recorded outcomes or prices, and no history was set up for
    // it.
    events.setEvent('quiet', { slug: 'quiet', title: 'Quiet event', markets: [{ id: '1', groupItemTitle: 'Only', clobTokenIds: JSON.stringify([localOutcomeToken(9), localOutcomeToken(19)]) }] });
    open('quiet');
    expect(await find('No chart data available')).toBeTruthy();
  });

  it('a failed load offers Retry, which brings the tabs; an event the backend does not know says so', async () => {
    // The base query retries once, so two failures reach the screen.
    events.failNext(2);
    open(MARCH);
    // Read right after opening, before any answer can arrive, so the placeholder must be part of
    // the first render.
    expect(screen.getByTestId('prediction-detail-skeleton')).toBeTruthy();
    expect(await find('Network error')).toBeTruthy();
    // The tabs are missing during the error, which is what makes their return after Retry worth
    // checking.
    expect(screen.queryByText('Outcome')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(await find('25 bps cut')).toBeTruthy();
    expect(screen.getByText('Outcome')).toBeTruthy();
    // The header's share button opens the event's share card.
    expect(screen.queryByTestId('prediction-event-share-card')).toBeNull();
    fireEvent.press(screen.getByTestId('prediction-detail-share'));
    expect(await screen.findByTestId('prediction-event-share-card')).toBeTruthy();
    screen.unmount();

    // Here the backend answers without an event, so the text differs from the network error and
    // the tabs stay away.
    open('no-such-event');
    expect(await find('Event not found')).toBeTruthy();
    expect(screen.queryByText('Outcome')).toBeNull();
  });

  it('reveals outcome cards 7 at a time near the end of the Outcome page only; a swipe to the third page shows an empty Positions tab', async () => {
    // Twenty markets leave a third batch of six to reveal, so staying at 14 later cannot come from
    // the list having run out.
    events.setEvent('many-markets', bigEvent(20));
    open('many-markets');
    await find('Team 1');
    const count = () => screen.queryAllByTestId(/^outcome-card-\d+$/).length;
    expect(count()).toBe(7);
    const scrollView = screen.getByTestId('prediction-detail-scroll');
    // 1100 + 800 = 1900 is past the trigger at 1950 - 80 = 1870, so this scroll reveals more. The
    // one below reaches only 800 and must not.
    const nearEnd = { nativeEvent: { contentOffset: { x: 0, y: 1100 }, layoutMeasurement: { width: 400, height: 800 }, contentSize: { width: 400, height: 1950 } } };
    const farFromEnd = { nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 400, height: 800 }, contentSize: { width: 400, height: 1950 } } };
    fireEvent.scroll(scrollView, farFromEnd);
    expect(count()).toBe(7);
    fireEvent.scroll(scrollView, nearEnd);
    await waitFor(() => expect(count()).toBe(14));

    fireEvent.press(screen.getByText('About'));
    expect(screen.getByTestId('tab-about')).toBeSelected();
    // The very same scroll that revealed cards before; now the About tab is active and the count
    // has to stay.
    fireEvent.scroll(scrollView, nearEnd);
    expect(count()).toBe(14);
    // No resolution source named: the market operator resolves it.
    expect(within(screen.getByTestId('about-resolution')).getByText('Polymarket')).toBeTruthy();

    // The swipe is described in window widths: it starts at x = width, the About page, and ends at
    // width × 2, the third page.
    const width = Dimensions.get('window').width;
    const pager = screen.getByTestId('prediction-detail-pager');
    const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 }, velocity: { x: 0, y: 0 } } });
    // The three events follow the order of a real swipe: drag begins, finger lifts, momentum ends.
    fireEvent(pager, 'scrollBeginDrag', at(width));
    fireEvent(pager, 'scrollEndDrag', at(width * 2));
    fireEvent(pager, 'momentumScrollEnd', at(width * 2));
    await waitFor(() => expect(screen.getByTestId('tab-positions')).toBeSelected());
    await waitFor(() => expect(screen.getByText('No positions for this event yet')).toBeTruthy(), { timeout: 30_000 });
    // The account was looked up even though no position matched, so the empty text is the result
    // of a read and not of a missing account.
    expect(data.valueReads).toContain(SAFE.toLowerCase());
  });
});
