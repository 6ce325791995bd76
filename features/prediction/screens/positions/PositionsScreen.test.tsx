/*
 * Runs the positions screen on a local backend: selling, claiming, the closed list with its share
 * card and navigation, and recovery from a failed read. Each test sets up the world first, then
 * opens the screen and checks what the user sees against the toasts, requests, orders and tracking
 * events the world recorded. Router calls are noted and also carried out, so tests can check the
 * target and the screen that appears. The last group needs no backend and checks the closed card's
 * figures and its navigation target directly.
 */
import '@/bootstrap/registerSlices';

import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { LOCAL_PREDICTION_TOKENS, seedClosedPredictionPositions, seedPredictionPositions } from '@/testing/localStack/endpoints/predictionData';
import { FAK_NO_MATCH } from '@/testing/localStack/endpoints/predictionTrade';

import { PREDICTION_SAFE, renderPredictionRoutes, withPredictionScreenWorld, type PredictionScreenWorld } from '../../__testing__/predictionScreenWorld';
import { closedPositionTarget, hasEnded } from './closedPositionNavigation';
import { closedPositionFigures } from './ClosedPositionCard';
import { PositionsScreen } from './PositionsScreen';

const SAFE = PREDICTION_SAFE;
/**
 * Token ids are kept as text: numbers of this length are far beyond what a JavaScript number holds
 * exactly, and the testIDs below must match them digit for digit.
 */
const CLOSED_CRYPTO = '30418274652019384756102938475610293847561029384756102938475610293847561029384';
const CLOSED_WON = '91512038364582375146286915637912744823014875617394920461038571628394017465201';
const CLOSED_EVEN = '77102938475610293847561029384756102938475610293847561029384756102938475610211';

jest.setTimeout(120_000);

const pushes: unknown[] = [];
/**
 * push notes the target and then passes it to the real router, so that the stub screens mount. The
 * comma expression does both and returns the router's own result.
 */
const world = withPredictionScreenWorld({
  quotes: { [LOCAL_PREDICTION_TOKENS.rateCutYes]: { bid: 0.45, ask: 0.47 } },
  router: () => ({
    push: (href) => (pushes.push(href), router.push(href as never)),
    navigate: (href) => router.navigate(href as never),
    replace: (href) => router.replace(href as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
  }),
});
let backend: PredictionScreenWorld['backend'];
let data: PredictionScreenWorld['data'];
let clob: PredictionScreenWorld['clob'];
let sensors: PredictionScreenWorld['sensors'];
let toasts: PredictionScreenWorld['toasts'];
beforeEach(() => {
  pushes.length = 0;
  ({ backend, data, clob, sensors, toasts } = world());
});

/**
 * The stub writes the slug it received, which proves both that this route opened and that its
 * parameter arrived. The sports stub below uses other words, so landing on the wrong route fails
 * the test.
 */
function EventStub() {
  const { event_slug } = useLocalSearchParams<{ event_slug: string }>();
  return <Text>{`event ${event_slug}`}</Text>;
}

function SportsEventStub() {
  const { event_slug } = useLocalSearchParams<{ event_slug: string }>();
  return <Text>{`sports event ${event_slug}`}</Text>;
}

/**
 * The positions screen sits at the root, and the two stubs stand in for the event screens a closed
 * card can lead to.
 */
function open() {
  renderPredictionRoutes(
    {
      'prediction-position-detail': () => <EventStub />,
      '(polymarket)/prediction-sports-event-detail': () => <SportsEventStub />,
      index: () => <PositionsScreen />,
    },
    '/',
  );
}

const LONG = { timeout: 60_000 };
const find = (text: string) => screen.findByText(text, {}, { timeout: 30_000 });
/**
 * The leading slash in the path matters: "/prediction/closed-positions" also ends in "positions",
 * but not in "/prediction/positions", so the two lists are counted apart.
 */
const reads = (path: string) => backend.requests.filter((r) => r.path.endsWith(path)).length;
const messages = () => toasts.map((t) => `${t.type}: ${t.message}`);
const events = () => sensors.events().filter((e) => e.event.startsWith('polymarket_'));
const sellButton = (token: string) => screen.getByTestId(`prediction-item-sell-${token}`);
const claimButton = (token: string) => screen.getByTestId(`prediction-item-claim-${token}`);

describe('positions screen on the local backend', () => {
  it('lists the open positions and sells one after confirmation, tracked on the positions page, refreshing both lists', async () => {
    open();
    // Checked before anything is awaited, since the skeleton is there only until the first read
    // returns.
    expect(screen.getByTestId('positions-skeleton')).toBeTruthy();
    expect(await find('Fed cuts rates in March?')).toBeTruthy();
    // A pending position takes no action.
    expect(screen.queryByTestId(`prediction-item-sell-${LOCAL_PREDICTION_TOKENS.electionYes}`)).toBeNull();

    fireEvent.press(sellButton(LOCAL_PREDICTION_TOKENS.rateCutYes));
    // Ten shares at the 45¢ bid: 10 × 0.45 = 4.50. A sale is valued at what buyers pay, not at the
    // 47¢ ask.
    expect(screen.getByTestId('sell-confirm-receive')).toHaveTextContent('$4.50');
    expect(screen.getByTestId('sell-confirm-detail')).toHaveTextContent('Selling 10.00 shares @ 45.0¢');
    // Counted after the first load and before the sale, so any growth comes from later reads. The
    // exact number of reads is left open.
    const before = { open: reads('/prediction/positions'), closed: reads('/prediction/closed-positions') };
    await act(async () => fireEvent.press(screen.getByTestId('sell-confirm-sell')));
    await waitFor(() => expect(messages()).toEqual(['success: Sell order submitted successfully']), LONG);
    expect(clob.orderBuilds).toEqual([expect.objectContaining({ tokenId: LOCAL_PREDICTION_TOKENS.rateCutYes, side: 'SELL', shares: '10' })]);
    await waitFor(() => expect(screen.queryByTestId('sell-confirm-sell')).toBeNull(), LONG);

    const account = { page: 'positions', account_type: 'safe', account_address: SAFE };
    // The outer list is compared whole, so an extra or repeated event fails the test, while
    // objectContaining leaves room for further properties within each one.
    expect(events()).toEqual([
      { event: 'polymarket_sell_click', properties: expect.objectContaining({ ...account, event_title: 'Fed cuts rates in March?', event_slug: 'fed-decision-in-march', outcome: 'Yes', amount: 10 }) },
      {
        event: 'polymarket_transaction_success',
        properties: expect.objectContaining({ ...account, transaction_action: 'sell', is_success: true, amount: 10, order_id: expect.stringMatching(/^0x/) }),
      },
    ]);
    // A sale can shrink the open list and add to the closed one, so both have to be read again,
    // including the one whose tab is not on show.
    await waitFor(() => {
      expect(reads('/prediction/positions')).toBeGreaterThan(before.open);
      expect(reads('/prediction/closed-positions')).toBeGreaterThan(before.closed);
    }, LONG);
  });

  // The arrange steps are functions because the table is built when the tests are declared, before
  // beforeEach has assigned clob. They run inside the test and so reach the current world. The
  // last column is the failure event to expect, or null for none.
  it.each<[string, () => void, string, Record<string, unknown> | null]>([
    ['a book that cannot fill the sale', () => clob.failNextOrderBuild(FAK_NO_MATCH), 'Insufficient liquidity to fill this order.', null],
    // The sheet shows the position's 45¢; the book would pay 40¢.
    [
      'a bid fallen past the slippage',
      () => world().prices.pushQuote(LOCAL_PREDICTION_TOKENS.rateCutYes, { bid: 0.4, ask: 0.42 }),
      'The price has moved since you chose it. Check the new price and try again.',
      null,
    ],
    [
      'a refused order',
      () => clob.setOrderOutcome({ kind: 'refuse', errorMsg: 'not enough balance / allowance' }),
      'not enough balance / allowance',
      { transaction_action: 'sell', is_success: false, error_message: 'not enough balance / allowance' },
    ],
  ])('%s ends in its message and closes the sheet', async (_name, arrange, message, failure) => {
    // Runs before the screen opens, so the failure is already waiting when the sale is confirmed.
    arrange();
    open();
    await find('Fed cuts rates in March?');
    fireEvent.press(sellButton(LOCAL_PREDICTION_TOKENS.rateCutYes));
    await act(async () => fireEvent.press(screen.getByTestId('sell-confirm-sell')));
    await waitFor(() => expect(messages()).toEqual([`danger: ${message}`]), LONG);
    await waitFor(() => expect(screen.queryByTestId('sell-confirm-sell')).toBeNull(), LONG);
    // The first two rows stop before an order is placed and leave no failed transaction in the
    // tracking. Only the order that was placed and refused counts as one.
    const failed = events().filter((e) => e.event === 'polymarket_transaction_failed');
    expect(failed).toEqual(failure ? [{ event: 'polymarket_transaction_failed', properties: expect.objectContaining({ page: 'positions', ...failure }) }] : []);
  });

  it('claims one position at a time: a second claim while one runs is ignored', async () => {
    // A copy of the fifth seeded position with its own asset and condition id, because the claim
    // buttons are found by asset and the two must not be taken for the same position. The repeat
    // gives 64 hex digits, the length of a 32-byte id.
    const second = { ...seedPredictionPositions()[4]!, asset: '111', conditionId: `0x${'ab'.repeat(32)}`, title: 'Rain on Sunday?' };
    data.setPositions(SAFE, [...seedPredictionPositions(), second]);
    open();
    await find('Rain on Sunday?');
    // Both presses come with no await between them, so the second lands while the first claim is
    // still running.
    fireEvent.press(claimButton(LOCAL_PREDICTION_TOKENS.rateCutNo));
    fireEvent.press(claimButton('111'));
    await waitFor(() => expect(messages()).toEqual(['success: Claim submitted: $12.5']), LONG);
    expect(clob.relayed).toHaveLength(1);
    // Shows the title for the click and the action for the transaction. One click event in the
    // list means the ignored press was not tracked either.
    expect(events().map((e) => [e.event, e.properties.transaction_action ?? e.properties.event_title])).toEqual([
      ['polymarket_claim_click', 'Fed cuts rates in January?'],
      ['polymarket_transaction_success', 'claim'],
    ]);
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    ['a relayer that names no transaction', 'STATE_NEW', 'Failed to submit claim request', { error_reason: 'no_transaction_id', error_message: 'redeem response missing transactionID' }],
    ['a relayer rejection', 'STATE_FAILED', 'Failed to claim position', { error_message: expect.stringContaining('STATE_FAILED') }],
  ])('a claim refused by %s shows its message and is tracked as failed', async (_name, state, message, fields) => {
    // The state changes what the relayer answers: in the first row the reply carries no
    // transaction id, in the second it reports a failure. Each has its own message.
    clob.setRelayerState(state);
    open();
    await find('Fed cuts rates in January?');
    fireEvent.press(claimButton(LOCAL_PREDICTION_TOKENS.rateCutNo));
    await waitFor(() => expect(messages()).toEqual([`danger: ${message}`]), LONG);
    expect(events().at(-1)).toEqual({ event: 'polymarket_transaction_failed', properties: expect.objectContaining({ page: 'positions', transaction_action: 'claim', is_success: false, ...fields }) });
    // The busy mark must go after a failure too, or the position could not be claimed again
    // without leaving the screen.
    await waitFor(() => expect(within(screen.getByTestId(`prediction-item-${LOCAL_PREDICTION_TOKENS.rateCutNo}`)).queryByTestId(/busy/)).toBeNull(), LONG);
  });

  it('shows the closed positions as cards whose share icon opens the share card', async () => {
    open();
    await find('Fed cuts rates in March?');
    fireEvent.press(screen.getByTestId('tab-closed'));
    expect(await find('Bitcoin up or down this hour?')).toBeTruthy();
    // 12.5 shares at 0.6 cost 7.5. Called without a number of decimals, the formatter leaves out
    // the trailing zero, whereas the prices in the share sheet below have two decimals.
    expect(screen.getByTestId(`closed-position-bought-${CLOSED_CRYPTO}`)).toHaveTextContent('$7.5');
    expect(screen.getByTestId(`closed-position-pnl-${CLOSED_CRYPTO}`)).toHaveTextContent('-$ 2.5');
    expect(screen.getByTestId(`closed-position-pnl-${CLOSED_WON}`)).toHaveTextContent('+$ 13');
    // A result of exactly zero is written with a plus sign, as a gain.
    expect(screen.getByTestId(`closed-position-pnl-${CLOSED_EVEN}`)).toHaveTextContent('+$ 0.00');

    fireEvent.press(screen.getByTestId(`closed-position-share-${CLOSED_WON}`));
    // The texts are looked up within the sheet because the card behind it carries the same title.
    const sheet = await screen.findByTestId('prediction-share-sheet', {}, { timeout: 30_000 });
    expect(within(sheet).getByText('Fed cuts rates in December?')).toBeTruthy();
    expect(within(sheet).getByText('$0.35')).toBeTruthy();
  });

  it("opens a closed card's event once for two quick presses; a sports card opens the sports event", async () => {
    open();
    await find('Fed cuts rates in March?');
    fireEvent.press(screen.getByTestId('tab-closed'));
    await find('Knicks vs Heat');
    const card = screen.getByTestId(`closed-position-${CLOSED_WON}`);
    // The second press comes before the first navigation has settled, as with a quick double tap.
    // The exact list of pushes below fails if both got through.
    fireEvent.press(card);
    fireEvent.press(card);
    expect(await find('event fed-decision-in-december')).toBeTruthy();
    expect(pushes).toEqual([{ pathname: '/prediction-position-detail', params: { event_slug: 'fed-decision-in-december' } }]);
    // The first tree is taken down and its pushes are dropped before the second card is tried, so
    // that the texts and targets found afterwards belong to the new screen alone.
    screen.unmount();

    pushes.length = 0;
    open();
    await find('Fed cuts rates in March?');
    fireEvent.press(screen.getByTestId('tab-closed'));
    await find('Knicks vs Heat');
    fireEvent.press(screen.getByTestId(`closed-position-${CLOSED_EVEN}`));
    expect(await find('sports event nba-nyk-mia')).toBeTruthy();
    expect(pushes).toEqual([{ pathname: '/(polymarket)/prediction-sports-event-detail', params: { event_slug: 'nba-nyk-mia' } }]);
  });

  it('offers Refresh after a failed read, says when a list is empty and reloads it when pulled', async () => {
    // Two failures are queued and both must be spent before the error shows, because the press on
    // Refresh is expected to succeed.
    data.failNext('positions', 2);
    data.setClosedPositions(SAFE, []);
    open();
    await find('Network error, please try again');
    fireEvent.press(screen.getByText('Refresh'));
    expect(await find('Fed cuts rates in March?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-closed'));
    expect(await find('No closed positions')).toBeTruthy();

    // The backend gets its closed positions only after the empty state was seen, so the cards can
    // appear only if pulling the list really reads it again.
    data.setClosedPositions(SAFE, seedClosedPredictionPositions());
    await act(async () => fireEvent(screen.getByTestId('positions-closed-list'), 'refresh'));
    expect(await find('Knicks vs Heat')).toBeTruthy();
  });
});

describe('closed position cards', () => {
  // Builds the smallest position these functions need, with single fields replaced per case. The
  // cast to never lets the partial object pass as a full position. The default cost of 3 × 0.1 is
  // chosen well: in floating point it is 0.30000000000000004, in decimal exactly 0.3.
  const closed = (over: Record<string, unknown> = {}) =>
    ({ asset: 'a', conditionId: '', title: 't', icon: '', outcome: 'Yes', outcomeIndex: 0, eventSlug: 'ev', totalBought: 3, avgPrice: 0.1, curPrice: 0, realizedPnl: 1.239, ...over }) as never;

  // Results are cut, not rounded: 1.239 shows as 1.23 and 1234.567 as 1,234.56. The loss is cut on
  // its absolute value, so it moves toward zero as well. The cost of the second row is 2000 × 0.55
  // = 1100.
  it.each([
    ['a gain, rounded down', closed(), { selected: 'Yes', totalBought: '$0.3', pnl: '+$ 1.23', rise: true }],
    ['a loss', closed({ realizedPnl: -1234.567, totalBought: 2000, avgPrice: 0.55 }), { totalBought: '$1,100', pnl: '-$ 1,234.56', rise: false }],
    ['no outcome', closed({ outcome: '' }), { selected: '--' }],
  ])('%s', (_name, position, expected) => {
    expect(closedPositionFigures(position)).toMatchObject(expected);
  });

  // The crypto type goes before the sports flag when a position has both. An end date that does
  // not parse counts as not ended, so the card still opens. Null means the press leads nowhere,
  // which holds for an event that ended a day ago (86,400,000 ms) and for a position without a
  // slug.
  it.each([
    ['an ordinary event', closed(), '/prediction-position-detail'],
    ['a sports event', closed({ isSport: true }), '/(polymarket)/prediction-sports-event-detail'],
    ['a crypto up/down event', closed({ customEventType: 'crypto', isSport: true }), '/(polymarket)/prediction-crypto-price-updown'],
    ['an unreadable end date', closed({ endDate: 'soon' }), '/prediction-position-detail'],
    ['an event that ended yesterday', closed({ endDate: new Date(Date.now() - 86_400_000).toISOString() }), null],
    ['no event slug', closed({ eventSlug: '' }), null],
  ])('%s', (_name, position, pathname) => {
    expect(closedPositionTarget(position)?.pathname ?? null).toBe(pathname);
  });

  it('hands the crypto screen its event in memory, the others as a route parameter', () => {
    // The two keys are not interchangeable: transfer marks what is handed over in memory and
    // params what goes into the route. toEqual also fails if a target carried both.
    expect(closedPositionTarget(closed({ customEventType: 'crypto' }))).toEqual({ pathname: '/(polymarket)/prediction-crypto-price-updown', transfer: { event_slug: 'ev' } });
    expect(closedPositionTarget(closed())).toEqual({ pathname: '/prediction-position-detail', params: { event_slug: 'ev' } });
    // A position without an end date is treated as still open, so a missing date does not block
    // its card.
    expect(hasEnded(undefined)).toBe(false);
  });
});
