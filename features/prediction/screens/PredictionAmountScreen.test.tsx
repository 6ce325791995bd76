/*
 * Drives the buy amount screen through its keypad and quick amounts against a local backend, from
 * opening the route to the order that reaches the book. Each test starts from a new world whose
 * signer has no deployed wallet, and those that buy straight away seed one before opening. The
 * helpers type amounts and press the confirm key once it is enabled. Results are read from what
 * the world recorded: toasts, order builds, orders, tracking events and router calls. Several
 * tests go on in one mounted screen, so the order of their steps matters.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Href } from '@/shell/navigation/router';
import { LOCAL_PREDICTION_TOKENS } from '@/testing/localStack/endpoints/predictionData';
import { FAK_NO_MATCH } from '@/testing/localStack/endpoints/predictionTrade';

import { PREDICTION_SIGNER, renderPredictionRoutes, withPredictionScreenWorld, type PredictionScreenWorld } from '../__testing__/predictionScreenWorld';
import { deriveSafeAddress } from '../services/safeAddress';
import { PredictionAmountScreen } from './PredictionAmountScreen';

const SIGNER = PREDICTION_SIGNER;
const TOKEN = LOCAL_PREDICTION_TOKENS.rateCutYes;

jest.setTimeout(240_000);
const WAIT = { timeout: 30_000 };

const routes: [string, Href?][] = [];
/**
 * deployed: false makes "Approve" the starting state. A test that wants to buy at once must call
 * wallets.seedDeployed before it opens the screen.
 */
const world = withPredictionScreenWorld({
  quotes: { [TOKEN]: { bid: 0.44, ask: 0.45 } },
  router: () => ({
    push: (h) => void routes.push(['push', h]),
    navigate: (h) => void routes.push(['navigate', h]),
    replace: (h) => void routes.push(['replace', h]),
    back: () => void routes.push(['back']),
    canGoBack: () => true,
  }),
  deployed: false,
});
let wallets: PredictionScreenWorld['wallets'];
let clob: PredictionScreenWorld['clob'];
let events: PredictionScreenWorld['events'];
let prices: PredictionScreenWorld['prices'];
let sensors: PredictionScreenWorld['sensors'];
let toasts: PredictionScreenWorld['toasts'];
// The handles are taken again for each test because world() is called anew, while routes is one
// shared array that the router callbacks hold and so must be emptied in place.
beforeEach(() => {
  routes.length = 0;
  ({ wallets, clob, events, prices, sensors, toasts } = world());
});

/** What an outcome button of the event page hands over: the 25 bps cut market's "Yes" at 45¢. */
const DIRECT = { price: '0.45', tokenId: TOKEN, outcome: 'Yes', title: 'Fed cuts rates in March?', icon: '', availableBalance: '20', negRisk: 'true', orderMinSize: '5', feeScheduleRate: '0.02' };

/**
 * URLSearchParams encodes the values, so a title with spaces and a question mark arrives whole. An
 * empty value is still sent, as an empty parameter.
 */
function open(params: Record<string, string>) {
  renderPredictionRoutes({ 'prediction-amount': () => <PredictionAmountScreen /> }, `/prediction-amount?${new URLSearchParams(params).toString()}`);
}

const press = (key: string) => fireEvent.press(screen.getByTestId(`keypad-key-${key}`));
const type = (keys: string) => [...keys].forEach(press);
/**
 * Sixteen deletions are more than the longest amount entered here, so the field ends empty
 * whatever it held. The surplus presses fall on an empty amount.
 */
const clear = () => Array.from({ length: 16 }, () => press('DEL'));
const messages = () => toasts.map((t) => `${t.type}: ${t.message}`);
/** Kit buttons drop a press within 300 ms of the last one. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 350)));
const confirmKey = (label: string) => screen.findByText(label, {}, WAIT);
/** Presses the keypad's confirm key once it reads `label` and takes presses (the gate's first check is in). */
async function pressConfirm(label: string) {
  // The label can be on screen while the key is still disabled, and a press then would be dropped
  // without a trace, so the wait is for the enabled state and not just for the text.
  await waitFor(() => expect(screen.getByText(label)).toBeEnabled(), WAIT);
  await act(async () => fireEvent.press(screen.getByText(label)));
}

describe('buy amount screen on the local backend', () => {
  it('shows the outcome at its live price, the fee and what the stake wins, and places a fill-and-kill buy', async () => {
    // Seeded before the screen opens, so that its first wallet check finds a deployed wallet and
    // the key can read "OK".
    wallets.seedDeployed(SIGNER);
    open(DIRECT);
    expect(screen.getByText('Fed cuts rates in March?')).toBeTruthy();
    expect(screen.getByTestId('prediction-amount-outcome')).toHaveTextContent('Yes at 45¢');
    // With no stake there is no fee to work out, and the screen shows a dash, not $0.00.
    expect(screen.getByTestId('prediction-amount-fee')).toHaveTextContent('-');
    expect(screen.getByTestId('prediction-amount-balance')).toHaveTextContent('$20.00');

    // Leading zeros are dropped: the keys 0, 0, 5 give $5.
    type('005');
    expect(screen.getByTestId('prediction-amount-value')).toHaveTextContent('$5');
    // Market fee 5 x 0.55 x 0.02 = 0.055 and the builder's 5 x 0.005 = 0.025: 0.08, once the config is in.
    await waitFor(() => expect(screen.getByTestId('prediction-amount-fee')).toHaveTextContent('$0.08'), WAIT);
    // The payout is the stake less the fee, divided by the price: (5 − 0.08) / 0.45 = 10.933,
    // shown as 10.93. Over the stake of 5 that is 2.19, shown as 2.2×.
    expect(screen.getByTestId('prediction-amount-to-win')).toHaveTextContent('$10.93');
    expect(screen.getByTestId('prediction-amount-multiple')).toHaveTextContent('2.2×');

    // The book moves: the header, the fee and the payout follow the live ask.
    act(() => prices.pushQuote(TOKEN, { bid: 0.49, ask: 0.5 }));
    await waitFor(() => expect(screen.getByTestId('prediction-amount-outcome')).toHaveTextContent('Yes at 50¢'), WAIT);
    // At 50¢ the market's part is 5 × 0.5 × 0.02 = 0.05, and with the builder's 0.025 the fee is
    // 0.075. It is rounded up to 0.08, so the text stays the same although the price moved.
    expect(screen.getByTestId('prediction-amount-fee')).toHaveTextContent('$0.08');
    // (5 − 0.08) / 0.5 = 9.84. The unrounded fee of 0.075 would give 9.85, so this also pins that
    // the payout uses the fee as shown.
    expect(screen.getByTestId('prediction-amount-to-win')).toHaveTextContent('$9.84');

    await pressConfirm('OK');
    await waitFor(() => expect(messages()).toEqual(['success: Order submitted successfully']), { timeout: 60_000 });
    // The amount is the stake as typed, without the fee. The exact list also shows that one press
    // asked for one build.
    expect(clob.orderBuilds).toEqual([{ address: SIGNER, tokenId: TOKEN, side: 'BUY', orderType: 'FAK', amount: '5' }]);
    expect(clob.orders).toHaveLength(1);
    expect(routes).toEqual([['back']]);
    const events = sensors.events().filter((e) => e.event.startsWith('polymarket_'));
    const trading = { page: 'prediction_amount', account_type: 'safe', account_address: deriveSafeAddress(SIGNER) };
    expect(events.map((e) => e.event)).toEqual(['polymarket_view_page', 'polymarket_confirm_submit', 'polymarket_transaction_success']);
    // The tracked price is the live ask of 0.5, not the 0.45 the route was opened with.
    expect(events[2]?.properties).toMatchObject({ ...trading, transaction_action: 'buy', is_success: true, amount: 5, outcome: 'Yes', price: 0.5, order_id: expect.stringMatching(/^0x/) });
  });

  // Both rows still open the buy panel: "0" is a non-empty price text, so the screen does not turn
  // to a lookup, and the bad value is caught only when the user confirms.
  it.each([
    ['a price of 0', { price: '0' }, 'danger: Invalid price'],
    ['no token id', { tokenId: '' }, 'danger: Missing token ID'],
  ])('%s: nothing is sent', async (_name, over, toast) => {
    wallets.seedDeployed(SIGNER);
    open({ ...DIRECT, ...over });
    type('2');
    await pressConfirm('OK');
    // Checked without waiting, because the refusal comes before any order is built and the toast
    // is there as soon as the press has settled.
    expect(messages()).toEqual([toast]);
    expect(clob.orderBuilds).toEqual([]);
  });

  it('holds the stake to $1 and to the balance with its fee, fills quick amounts, and offers funding when short', async () => {
    wallets.seedDeployed(SIGNER);
    // A market rate of 0 leaves the builder's part as the whole fee, which keeps the sums for Max
    // short.
    open({ ...DIRECT, feeScheduleRate: '0' });
    // The builder's 0.5 % alone: Max of $20 is 20 / 1.005 = 19.900..., cut to 19.90 (fee 0.10).
    // The builder's fee is in once $10 shows its 0.05.
    type('10');
    await waitFor(() => expect(screen.getByTestId('prediction-amount-fee')).toHaveTextContent('$0.05'), WAIT);
    clear();
    fireEvent.press(screen.getByTestId('prediction-amount-quick-100'));
    expect(screen.getByTestId('prediction-amount-value')).toHaveTextContent('$19.9');
    expect(screen.getByTestId('prediction-amount-fee')).toHaveTextContent('$0.10');
    // Pressed without clearing first: a quick amount replaces what is there. A quarter of the $20
    // balance is $5.
    fireEvent.press(screen.getByTestId('prediction-amount-quick-25'));
    expect(screen.getByTestId('prediction-amount-value')).toHaveTextContent('$5');

    clear();
    // Half a dollar is under the minimum although the balance covers it, so the status must name
    // the minimum and not the balance.
    type('0.5');
    expect(screen.getByTestId('prediction-amount-status')).toHaveTextContent('The minimum stake for this market is $1');
    expect(await confirmKey('OK')).toBeDisabled();

    clear();
    // The stake alone equals the balance. It is the fee of 20 × 0.005 = 0.10 that brings the total
    // to 20.10 and makes it too much.
    type('20');
    expect(screen.getByTestId('prediction-amount-status')).toHaveTextContent(/^Insufficient balance/);
    expect(screen.getByText('OK')).toBeDisabled();
    fireEvent.press(screen.getByTestId('prediction-amount-add-funds'));
    expect(routes).toEqual([['push', '/(polymarket)/add-funds']]);
    // Presses the key while it is disabled, to show that no build is requested from that state.
    fireEvent.press(screen.getByText('OK'));
    expect(clob.orderBuilds).toEqual([]);
  });

  it('a wallet not yet approved approves first; the key then reads "OK" and a second press buys', async () => {
    open(DIRECT);
    type('2');
    // Nothing was seeded here, so the wallet is neither deployed nor approved and the key starts
    // as "Approve".
    await pressConfirm('Approve');
    // Deployment and approvals are polled every few seconds.
    await screen.findByText('OK', {}, { timeout: 90_000 });
    expect(wallets.deploys).toEqual([SIGNER.toLowerCase()]);
    // One relayed transaction carries the approvals, and the empty list of builds shows that the
    // first press did not go on to buy. The purchase needs a second, deliberate press.
    expect(clob.relayed).toHaveLength(1);
    expect(clob.orderBuilds).toEqual([]);
    await settle();
    await pressConfirm('OK');
    await waitFor(() => expect(messages()).toEqual(['success: Order submitted successfully']), { timeout: 60_000 });
    expect(clob.orderBuilds).toEqual([expect.objectContaining({ side: 'BUY', amount: '2' })]);
  });

  it('a buy the book cannot fill says the settlement is near; a refusal shows its reason; a build priced above the shown price says it moved; the screen stays with the amount', async () => {
    wallets.seedDeployed(SIGNER);
    // Queued before the screen opens and used up by the first build, so the later presses in this
    // test get past the build step.
    clob.failNextOrderBuild(FAK_NO_MATCH);
    open(DIRECT);
    type('3');
    await pressConfirm('OK');
    await waitFor(() => expect(messages()).toEqual(['danger: Orders cannot be placed as the settlement time is approaching.']), { timeout: 60_000 });

    // This time the build succeeds and the order itself is refused. The stake of 3 is not typed
    // again, because a failed purchase leaves it on the screen.
    clob.setOrderOutcome({ kind: 'refuse', errorMsg: 'not enough balance / allowance' });
    await settle();
    await pressConfirm('OK');
    // Toasts pile up over the whole test, so each step looks at its own index.
    await waitFor(() => expect(messages()[1]).toBe('danger: not enough balance / allowance'), { timeout: 60_000 });

    // A build priced at 60¢ while the screen shows 45¢ is not signed, and the user is told why.
    const sent = clob.orders.length;
    clob.tamperNextBuild((built) => {
      const order = (built.signData.typedData as { message: { makerAmount: string; takerAmount: string } }).message;
      // For a buy the maker gives dollars and the taker gives shares, so fewer shares for the same
      // money means a higher price. A makerAmount of 300 gives 300 × 100 / 60 = 500 shares, which
      // is 60¢ each. BigInt division drops any remainder.
      order.takerAmount = String((BigInt(order.makerAmount) * 100n) / 60n);
    });
    await settle();
    await pressConfirm('OK');
    await waitFor(() => expect(messages()[2]).toBe('danger: The price has moved since you chose it. Check the new price and try again.'), { timeout: 60_000 });
    expect(clob.orders).toHaveLength(sent);
    expect(routes).toEqual([]);
    expect(screen.getByTestId('prediction-amount-value')).toHaveTextContent('$3');
  });

  it('without a price it looks the market up by event, market and outcome', async () => {
    wallets.seedDeployed(SIGNER);
    // No price is passed, so the screen takes the lookup path. The outcome index counts from zero:
    // 1 picks "No", whose price then comes from the event and not from the route.
    open({ event_slug: 'fed-decision-in-march', market_slug: 'fed-holds-rates-in-march', outcome_index: '1', availableBalance: '20' });
    expect(await screen.findByText('Fed holds rates in March?', {}, WAIT)).toBeTruthy();
    expect(screen.getByTestId('prediction-amount-outcome')).toHaveTextContent('No at 48¢');
  });

  it.each([
    ['an event that cannot be fetched offers a retry that loads it', { event_slug: 'fed-decision-in-march', market_slug: 'fed-cuts-rates-in-march' }, 'Failed to load'],
    ['an event without market or token', { event_slug: 'fed-decision-in-march' }, 'Unable to open market'],
    ['a market the event does not have', { event_slug: 'fed-decision-in-march', market_slug: 'gone' }, 'Market unavailable'],
  ])('%s', async (_name, params, title) => {
    // Both queued failures have to be used up by the time the error shows, since the press on
    // Retry below is expected to load the market.
    if (title === 'Failed to load') events.failNext(2);
    open(params);
    expect(await screen.findByText(title, {}, WAIT)).toBeTruthy();
    // The title bar stays in each of these states, so the user can still leave the screen.
    expect(screen.getByText('Trade')).toBeTruthy();
    if (title !== 'Failed to load') return;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Fed cuts rates in March?', {}, WAIT)).toBeTruthy();
  });
});
