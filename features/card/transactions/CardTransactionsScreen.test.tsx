// The card's transactions as the card tab's History action opens them, through the root layout, against the local card issuer.
import '@/bootstrap';
import '@/bootstrap/appServices';
// What every screen piece loads before its screens run (the card's signers and services among it).
import '@/bootstrap/pieces/services';

import { act, screen, waitFor, within } from 'expo-router/testing-library';

import { ADDRESS, cardRoutes, confirmCardSignature, pressAndSettle, pressCardAction, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { CARD_TRANSACTIONS_CONTROL_PATH, type CardTransactionsQuery, type LocalCardTransaction } from '@/testing/localStack/endpoints/cardTransactions';
import { ENVELOPE_FAULTS_PATH } from '@/testing/localStack/endpoints/envelopeFaults';
import { Colors } from '@/ui/components/theme/colors';

import { formatCardTxAmount, formatCardTxFee, monthOf, monthRange } from './cardTransactionFormat';
import { CardTransactionsScreen } from './CardTransactionsScreen';

// Jest's default limit of 5 seconds is too short here: single waits below run up to 30 seconds,
// and one test holds several of them.
jest.setTimeout(60_000);

const world = withCardTestWorld();
const routes = cardRoutes({ '(card)/card-transactions': CardTransactionsScreen });

/**
 * world is called at each use, inside the tests, not once while the module loads.
 */
const post = (path: string, body: unknown) => world().post(path, body);
/**
 * Asks the local issuer which list queries it has recorded for ADDRESS, so the tests can check
 * what was really sent and not just what is drawn.
 */
const queriesSent = async (): Promise<CardTransactionsQuery[]> =>
  ((await (await fetch(`${world().stack.backend.url}${CARD_TRANSACTIONS_CONTROL_PATH}?address=${ADDRESS}`)).json()) as { queries: CardTransactionsQuery[] }).queries;
/**
 * The newest recorded query, or undefined when none was sent; hence the optional chaining where it
 * is read.
 */
const lastQuery = async () => (await queriesSent()).at(-1);

/** The card tab, its History action and the card signature the list asks for. */
async function openTransactions() {
  // The order matters: the signature can be confirmed only once the screen is up and has asked for
  // it. Records and faults have to be posted before this call, since confirming starts the first
  // load.
  await pressCardAction(routes, 'card-action-history');
  await screen.findByTestId('card-transactions-screen', {}, { timeout: 30_000 });
  await confirmCardSignature();
}

/**
 * Picks one option of a filter by test ids: button opens the choice, option is pressed in it.
 */
async function pickFilter(button: string, option: string) {
  await pressAndSettle(await screen.findByTestId(button));
  await pressAndSettle(await screen.findByTestId(option, {}, { timeout: 10_000 }));
  // Runs 400 ms of fake time inside act, so timers set off by the choice fire and their state
  // updates land before the next step.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

/**
 * Replaces the default text normalizer, which trims and collapses blanks. Without it "  Coffee  "
 * would match /^Coffee$/ even if the row had not trimmed its title.
 */
const raw = (text: string) => text;
/**
 * Computed from the clock at each call, with the same monthRange that builds the request, so
 * seeded records fall inside the month the screen opens on.
 */
const thisMonth = () => monthRange(monthOf(new Date()));
/** Newest first: the first record is the newest, as the list shows it. */
const inThisMonth = (records: Omit<LocalCardTransaction, 'timestamp'>[]): LocalCardTransaction[] =>
  records.map((record, i) => ({ ...record, timestamp: thisMonth().start_time + 3600 - i * 60 }));

// The rows cover the rounding and fallback rules. "-0.001" rounds to zero and loses its sign,
// while "0.005" rounds half up to 0.01. A fee of "-1.2" shows without its sign, and "0.004" leaves
// no fee line. A missing currency reads as dollars, and a code without a symbol, such as "cnh", is
// upper-cased and followed by a space.
test.each([
  // amount, currency, fee: shown amount, shown fee
  ['-4.5', 'USD', '0.05', '-$4.50', 'Fee $0.05'],
  ['1234.5', 'USD', '0', '+$1,234.50', ''],
  ['0', 'USD', undefined, '$0.00', ''],
  ['-0.001', 'USD', '0.004', '$0.00', ''],
  ['0.005', 'EUR', '0.005', '+€0.01', 'Fee €0.01'],
  ['-1000000.255', 'CHF', '-1.2', '-CHF 1,000,000.26', 'Fee CHF 1.20'],
  ['-12', 'cnh', ' 0.10 ', '-CNH 12.00', 'Fee CNH 0.10'],
  ['7', undefined, '', '+$7.00', ''],
  ['abc', 'USD', 'n/a', '--', ''],
  ['', 'USD', undefined, '--', ''],
])('amount %p %p with fee %p shows as %p and %p', (amount, currency, fee, shownAmount, shownFee) => {
  expect(formatCardTxAmount(amount, currency)).toBe(shownAmount);
  expect(formatCardTxFee(fee, currency)).toBe(shownFee);
});

// Six records, each aimed at a different branch of the row, are listed first; the same list is
// then narrowed by type and by month, with the sent query checked at each stage.
test('an active Rain card lists the month under its signature, with badges, decline tips and colours; type and month narrow it, an empty month says so', async () => {
  await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });
  // Index i in this list is row i on the screen, which the checks below rely on: 0 is Coffee and 5
  // is Metro.
  await post(CARD_TRANSACTIONS_CONTROL_PATH, {
    address: ADDRESS,
    transactions: inThisMonth([
      { type: 'spend', title: '  Coffee  ', subtitle: ' Singapore ', amount: '-4.5', currency: 'USD', fee: '0.05', state: 1 },
      { type: 'deposit', title: 42, amount: '1234.5', currency: 'USD', fee: '0', state: 1 },
      { type: 'spend', title: 'Store', amount: '20', currency: 'USD', state: 2, declineReason: ' Insufficient balance ' },
      { type: 'spend', title: 'Taxi', amount: '-3', currency: 'USD', state: 2, declineReason: '  ' },
      { type: 'fee', title: 'Adjustment', amount: '0', currency: 'USD', state: 7 },
      { type: 'spend', title: 'Metro', amount: '-2.3', currency: 'USD', state: 0, declineReason: 'not shown' },
    ]),
  });
  await openTransactions();

  // Finds a row by its position and limits later lookups to it, so "Failed" or "Pending" in
  // another row cannot satisfy a check.
  const row = async (i: number) => within(await screen.findByTestId(`card-tx-row-${i}`, {}, { timeout: 20_000 }));
  const colors = Colors.dark;
  const coffee = await row(0);
  // Texts are cut of blanks; a title that is no text shows empty.
  expect(coffee.getByTestId('card-tx-row-0-title')).toHaveTextContent(/^Coffee$/, { normalizer: raw });
  expect(coffee.getByTestId('card-tx-row-0-subtitle')).toHaveTextContent(/^Singapore$/, { normalizer: raw });
  expect(coffee.getByTestId('card-tx-row-0-amount')).toHaveTextContent('-$4.50');
  // Money out that did not fail takes the primary colour; only a rising or failed amount differs.
  expect(coffee.getByTestId('card-tx-row-0-amount')).toHaveStyle({ color: colors.labelColorPrimary });
  expect(coffee.getByTestId('card-tx-row-0-fee')).toHaveTextContent('Fee $0.05');
  expect(coffee.getByText('Success')).toBeTruthy();
  const deposit = await row(1);
  // The seeded title is the number 42, which trimmedText turns into the empty text.
  expect(deposit.getByTestId('card-tx-row-1-title')).toHaveTextContent(/^$/, { normalizer: raw });
  expect(deposit.getByTestId('card-tx-row-1-amount')).toHaveTextContent('+$1,234.50');
  expect(deposit.getByTestId('card-tx-row-1-amount')).toHaveStyle({ color: colors.colorRise });
  // A fee of "0" formats to the empty text, so the fee line is left out and not drawn as "$0.00".
  expect(deposit.queryByTestId('card-tx-row-1-fee')).toBeNull();
  expect(deposit.queryByTestId('card-tx-row-1-subtitle')).toBeNull();
  // A failed amount is struck through in the tertiary colour whatever its sign.
  const store = await row(2);
  // The amount is "20", which would take the rise colour if the state were not failed.
  expect(store.getByTestId('card-tx-row-2-amount')).toHaveStyle({ color: colors.labelColorTertiary, textDecorationLine: 'line-through' });
  expect(store.getByText('Failed')).toBeTruthy();
  expect(within(store.getByTestId('card-tx-row-2-decline')).getByText('Insufficient balance', { normalizer: raw })).toBeTruthy();
  // Taxi failed too, but its reason is all blanks and trims to nothing, so there is no tip.
  expect((await row(3)).queryByTestId('card-tx-row-3-decline')).toBeNull();
  const odd = await row(4);
  // State 7 is none of the known ones, so even a Rain row goes without a badge.
  expect(odd.queryByTestId('card-tx-row-4-badge')).toBeNull();
  expect(odd.getByTestId('card-tx-row-4-amount')).toHaveTextContent('$0.00');
  // Zero carries no sign yet still counts as money in for the colour.
  expect(odd.getByTestId('card-tx-row-4-amount')).toHaveStyle({ color: colors.colorRise });
  const metro = await row(5);
  expect(metro.getByText('Pending')).toBeTruthy();
  // Metro has a decline reason, but its state is pending, and the tip needs a failed one.
  expect(metro.queryByTestId('card-tx-row-5-decline')).toBeNull();
  expect(screen.getByTestId('card-tx-footer')).toBeTruthy();
  // A Rain card is never narrowed by currency.
  expect(screen.queryByTestId('card-tx-filter-currency')).toBeNull();

  // toEqual also proves what is absent: with no filter chosen, neither tx_type nor currency is
  // sent. Numbers arrive as text because they travel in the query string. The token id "0" is what
  // the request builder sends when the wallet has none.
  const first = await lastQuery();
  const { start_time, end_time } = thisMonth();
  expect(first).toEqual({
    params: { address: ADDRESS, start_time: String(start_time), end_time: String(end_time), platform_id: '2' },
    tokenid: '0',
    network: '42161',
  });

  // Four of the six records are of type spend, so the narrowed list ends at row 3. Row 4 going
  // away shows that the new list is in, and Metro moves up from 5 to 3.
  await pickFilter('card-tx-filter-type', 'card-tx-type-spend');
  await waitFor(() => expect(screen.queryByTestId('card-tx-row-4')).toBeNull(), { timeout: 20_000 });
  expect(screen.getByTestId('card-tx-row-3-title')).toHaveTextContent('Metro');
  expect((await lastQuery())?.params.tx_type).toBe('spend');

  // The month before holds nothing; the type filter stays.
  const { month } = monthOf(new Date());
  await pressAndSettle(screen.getByTestId('card-tx-filter-month'));
  // In January the month before lies in the previous year, so the picker steps back a year first.
  // (0 + 11) % 12 gives 11, December; for July, (6 + 11) % 12 gives 5, June.
  if (month === 0) await pressAndSettle(await screen.findByTestId('card-tx-year-prev'));
  await pressAndSettle(await screen.findByTestId(`card-tx-month-${(month + 11) % 12}`));
  expect(await screen.findByText('No transactions in this month', {}, { timeout: 20_000 })).toBeTruthy();
  expect(screen.queryByTestId('card-tx-row-0')).toBeNull();
  const previous = await lastQuery();
  // Neighbouring months meet without gap or overlap: the earlier one ends one second before this
  // one starts.
  expect(Number(previous?.params.end_time)).toBe(start_time - 1);
  expect(previous?.params.tx_type).toBe('spend');
});

test('a failed list shows its message with Retry, which loads it; a failed refresh over rows keeps them and tells it in a toast', async () => {
  await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });
  await post(CARD_TRANSACTIONS_CONTROL_PATH, {
    address: ADDRESS,
    transactions: inThisMonth([{ type: 'spend', title: 'Coffee', amount: '-4.5', currency: 'USD', state: 1 }]),
  });
  // With times set to 1 the fault hits the first load only, so Retry gets a normal reply.
  await post(ENVELOPE_FAULTS_PATH, { paths: ['/card/transactions'], address: ADDRESS, message: 'Card service is busy', times: 1 });
  // The query layer reports an envelope error on the console too.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openTransactions();

  const error = await screen.findByTestId('card-tx-error', {}, { timeout: 20_000 });
  expect(within(error).getByText('Card service is busy')).toBeTruthy();
  // No signature step follows: the one confirmed on opening is still valid, so the load goes
  // straight out.
  await pressAndSettle(within(error).getByText('Retry'));
  expect(await screen.findByTestId('card-tx-row-0', {}, { timeout: 20_000 })).toHaveTextContent(/Coffee/);
  expect(screen.queryByTestId('card-tx-error')).toBeNull();

  // Armed only now, with rows on show, so that the refresh meets it and the error takes the toast
  // path.
  await post(ENVELOPE_FAULTS_PATH, { paths: ['/card/transactions'], address: ADDRESS, message: 'Card service is down', times: 1 });
  await act(async () => {
    // The pull gesture is replaced by a direct call of the refresh handler.
    screen.getByTestId('card-tx-list').props.refreshControl.props.onRefresh();
  });
  expect(await screen.findByText('Card service is down', {}, { timeout: 20_000 })).toBeTruthy();
  expect(screen.getByTestId('card-tx-row-0')).toHaveTextContent(/Coffee/);
  expect(screen.queryByTestId('card-tx-error')).toBeNull();
});

test('a refused signature shows the signature error; a Fiat24 card lists its seeded month without badges and narrows by currency', async () => {
  await world().setCard({ address: ADDRESS, platform_id: 1, state: 5 });
  // Without a list of its own, the issuer seeds an active card's month on its first read.
  await post(CARD_TRANSACTIONS_CONTROL_PATH, { address: ADDRESS, transactions: null });
  // The steps of openTransactions are not reused here, because that helper confirms the signature
  // and this test has to cancel it.
  await pressCardAction(routes, 'card-action-history');
  await screen.findByTestId('card-signature-message', {}, { timeout: 30_000 });
  // Several buttons may be named Cancel, so the last one in the tree is pressed.
  await pressAndSettle(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
  // Cancelling still runs a load; it finds no valid stored signature and reports that without
  // sending a request.
  const error = await screen.findByTestId('card-tx-error', {}, { timeout: 20_000 });
  expect(within(error).getByText('Signature is invalid or not found')).toBeTruthy();

  // Retry asks for the signature again.
  await pressAndSettle(within(error).getByText('Retry'));
  await confirmCardSignature();
  // Row 3 being there means at least four seeded records, enough for the narrowing below to be
  // visible.
  await screen.findByTestId('card-tx-row-3', {}, { timeout: 20_000 });
  expect(screen.queryByTestId('card-tx-row-0-badge')).toBeNull();
  expect((await lastQuery())?.params.currency).toBeUndefined();

  await pickFilter('card-tx-filter-currency', 'card-tx-currency-EUR');
  await waitFor(() => expect(screen.queryByTestId('card-tx-row-2')).toBeNull(), { timeout: 20_000 });
  // Row 2 is gone and two amounts begin with "-€", so the narrowed list is exactly two euro
  // payments.
  expect(screen.getAllByText(/^-€/)).toHaveLength(2);
  expect((await lastQuery())?.params).toMatchObject({ currency: 'EUR', platform_id: '1' });
});

test('of two loads whose replies come back in the opposite order, the later one shows and only it ends the loading', async () => {
  await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });
  await post(CARD_TRANSACTIONS_CONTROL_PATH, {
    address: ADDRESS,
    transactions: inThisMonth([
      { type: 'spend', title: 'Coffee', amount: '-4.5', currency: 'USD', state: 1 },
      { type: 'fee', title: 'Monthly card fee', amount: '-1', currency: 'USD', state: 1 },
    ]),
  });
  // Replies to a narrowed list wait until the test lets them through.
  const realFetch = globalThis.fetch;
  // One gate per type: open releases the reply, opened is what the reply waits on, and asked tells
  // that the reply has reached the gate.
  const gates = new Map<string, { open: () => void; opened: Promise<void>; asked: boolean }>();
  for (const type of ['spend', 'fee']) {
    // A Promise runs its executor at once, so open already holds the real resolver when the gate
    // is stored.
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    gates.set(type, { open, opened, asked: false });
  }
  // The request goes out and is answered before the wait, so only the delivery of the reply is
  // held back. The first list has no tx_type, finds no gate and passes straight through.
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const reply = await realFetch(input, init);
    const url = String(input instanceof Request ? input.url : input);
    const gate = url.includes('/card/transactions') ? gates.get(new URL(url).searchParams.get('tx_type') ?? '') : undefined;
    if (gate) {
      gate.asked = true;
      await gate.opened;
    }
    return reply;
  }) as typeof fetch;
  // Waits 500 ms on the real timer, since the global one is faked. A check that nothing changed
  // needs this pause, or it would pass before the released reply was even handled.
  const realTime = () => act(async () => new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, 500)));
  try {
    await openTransactions();
    await screen.findByTestId('card-tx-row-1', {}, { timeout: 20_000 });
    await pickFilter('card-tx-filter-type', 'card-tx-type-spend');
    // The spend load must be under way before fee is chosen; otherwise there might be no older
    // load to overtake.
    await waitFor(() => expect(gates.get('spend')?.asked).toBe(true), { timeout: 10_000 });
    await pickFilter('card-tx-filter-type', 'card-tx-type-fee');
    await waitFor(() => expect(gates.get('fee')?.asked).toBe(true), { timeout: 10_000 });

    // The older reply lands first: it changes nothing and the list still loads.
    gates.get('spend')?.open();
    await realTime();
    expect(screen.getByTestId('card-tx-loading')).toBeTruthy();
    // Row 1 belongs to the first, unnarrowed list of two. Had the spend reply been applied, a
    // single row would be left.
    expect(screen.getByTestId('card-tx-row-1')).toBeTruthy();

    gates.get('fee')?.open();
    await waitFor(() => expect(screen.queryByTestId('card-tx-loading')).toBeNull(), { timeout: 10_000 });
    expect(screen.getByTestId('card-tx-row-0-title')).toHaveTextContent('Monthly card fee');
    expect(screen.queryByTestId('card-tx-row-1')).toBeNull();
  } finally {
    // Runs after a failed check as well: replies still waiting are let go and the real fetch is
    // put back for later tests. Opening a gate twice does nothing.
    for (const gate of gates.values()) gate.open();
    globalThis.fetch = realFetch;
  }
});
