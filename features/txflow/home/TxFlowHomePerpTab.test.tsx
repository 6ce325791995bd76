/*
 * Renders the home Perps tab in a screen frame against a local venue and checks what the user
 * sees, what is sent and what the venue ends up holding. Tests seed the account in the venue's
 * state, render the page, wait for its network answers and then press or read by test id. Two
 * switches feed the venue's routes, one for the USDC rate and one for failing the account read.
 * Setup before each test puts switches, account and request log back to a known start, which the
 * absolute request counts depend on.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, type MutableRefObject } from 'react';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { toggleBalanceHidden } from '@/features/home/uiSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import type { PeerRequest } from '@/testing/peer';
import { accountOf, type VenuePosition } from '@/testing/txflowVenue/state';
import { eventuallyWithin } from '@/features/txflow/__testing__/eventually';

import { TxFlowHomePerpTab, type TxFlowHomePerpTabProps } from './TxFlowHomePerpTab';

jest.setTimeout(300_000);

/**
 * Both switches are read when a request arrives, so a test can change the answer while its page is
 * already on screen.
 */
let usdcUsd: unknown = '1';
let failAccount = false;
/**
 * The quotes around the type make the whole name match, not a longer name that happens to contain
 * it.
 */
const isInfo = (req: PeerRequest, type: string) => req.path === '/info' && req.text.includes(`"${type}"`);
/**
 * A route that returns undefined passes the request on to the venue's normal answer.
 */
const world = withTxFlowScreenWorld({
  venue: {
    routes: [
      (_s, req) => (isInfo(req, 'exchangeRates') ? { status: 200, body: { usdcUsd } } : undefined),
      (_s, req) => (failAccount && isInfo(req, 'clearinghouseState') ? { status: 500, body: { code: 500, message: 'busy' } } : undefined),
    ],
  },
});

let sensors: ReturnType<typeof createRecordingSensorsModule>;
beforeEach(() => {
  usdcUsd = '1';
  failAccount = false;
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  // Asked for here and not at module level, because the world is handed out through a function and
  // exists only once its own setup has run.
  const { venue, user } = world();
  const account = accountOf(venue.state, user);
  account.positions = [];
  // The expected amounts in the tests are worked from this 1000 unless a test sets its own
  // balance.
  account.balance = '1000';
  // Emptied in place, so the venue goes on recording into the same array.
  venue.peer.requests.length = 0;
});
afterEach(() => sensorsModuleBinding.reset());

/**
 * Takes the coin name from the venue's market with that index; an index without a market gets a
 * made-up name, such as X100 for 100.
 */
const position = (asset: number, szi: string, entryPx: string, extra: Partial<VenuePosition> = {}): VenuePosition => ({
  coin: world().venue.state.markets.find((m) => m.index === asset)?.name ?? `X${asset}`,
  asset,
  szi,
  entryPx,
  leverage: 10,
  marginMode: 'cross',
  ...extra,
});
/**
 * Replaces the account's positions, so a second call would drop the first ones.
 */
const seed = (...positions: VenuePosition[]) => void (accountOf(world().venue.state, world().user).positions = positions);

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
// The rolling figure draws its text twice (a hidden measuring copy and the shown one) until laid out.
const figure = (id: string) => {
  const measure = within(screen.getByTestId(id)).queryByTestId('price-measure');
  // Without the measuring copy the label comes first in the text, so everything before the first
  // dollar sign is cut. A minus just ahead of it stays: "PnL-$4.54" becomes "-$4.54".
  return measure ? textOf(measure) : textOf(screen.getByTestId(id)).replace(/^.*?(-?\$)/, '$1');
};
const accountReads = () => world().venue.peer.requests.filter((req) => isInfo(req, 'clearinghouseState')).length;

function page(props: TxFlowHomePerpTabProps = {}) {
  // Later props win: active by default, then the props the page was opened with, then those of a
  // rerender. A rerender therefore names only what changes.
  const tree = (p: TxFlowHomePerpTabProps) => (
    <TxFlowScreenFrame>
      <TxFlowHomePerpTab isActive {...props} {...p} />
    </TxFlowScreenFrame>
  );
  const view = render(tree({}));
  return { rerender: (p: TxFlowHomePerpTabProps) => view.rerender(tree(p)) };
}

/** Lets the page's network answers land (inside act) until the check passes; generous for a loaded machine. */
const eventually = eventuallyWithin(90_000);

/**
 * The bone goes once loading has ended and the balance is known, so this also waits for the
 * account read.
 */
const boneGone = () => expect(screen.queryByTestId('txflow-home-balance-bone') === null).toBe(true);
const loaded = () => eventually(boneGone);

const ordersSent = () => world().venue.peer.requests.filter((req) => req.path === '/exchange' && req.text.includes('"order"')).length;
const answer = async (sheet: string) => {
  // A button drops a second press within 300 ms, as a hurried finger would be.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  // Looked up inside the named sheet, as other sheets have a "Confirm" of their own.
  fireEvent.press(within(screen.getByTestId(sheet)).getByText('Confirm'));
};

/** A first trade asks before the wallet signs the trading key, and the builder fee while this device has not seen it approved. */
async function agreeToTrading(): Promise<void> {
  await eventually(() => expect(screen.getByTestId('txflow-consent-agent')).toBeTruthy(), 60_000);
  await answer('txflow-consent-agent');
  // Waits for whichever comes first, the fee sheet or the order. Waiting for the sheet alone would
  // time out when the fee is already approved.
  await eventually(() => expect(screen.queryByTestId('txflow-consent-builderFee') !== null || ordersSent() > 0).toBe(true), 60_000);
  if (screen.queryByTestId('txflow-consent-builderFee')) await answer('txflow-consent-builderFee');
}

describe('TxFlowHomePerpTab', () => {
  it('shows the account in USD, the positions, and the USDC figures under "Assets"', async () => {
    // A rate other than 1 tells the two units apart: the card converts to USD, while "Assets"
    // stays in USDC.
    usdcUsd = '0.999';
    seed(position(0, '0.1', '97000', { leverage: 50 }), position(1, '-2', '3400', { leverage: 50, marginMode: 'isolated', liquidationPx: '3900' }));
    page();
    await loaded();
    // Open PnL: 0.1 × (97250.5 − 97000) − 2 × (3410.25 − 3400) = 25.05 − 20.5 = 4.55.
    await eventually(() => expect(figure('txflow-home-balance')).toBe('$1,003.54'));
    // 4.55 × 0.999 = 4.54545, cut to 4.54 where rounding would give 4.55. The total is cut the
    // same way: 1004.55 × 0.999 = 1003.54545 reads 1,003.54.
    expect(figure('txflow-home-pnl')).toBe('$4.54');
    // The cross long holds 0.1 × 97250.5 / 50 at the mark, the isolated short the 2 × 3400 / 50 it opened with:
    // 194.501 + 136 = 330.501 of the cash is held, 669.499 can leave.
    expect(figure('txflow-home-avail')).toBe('$668.82');
    const cards = screen.getAllByTestId('txflow-position-card');
    expect(cards.map((card) => textOf(within(card).getByTestId('txflow-position-title')))).toEqual(['BTCUSD Perp', 'ETHUSD Perp']);
    // Two cards but one margin button: only the isolated position can have its margin edited.
    expect(screen.getAllByTestId('txflow-position-margin-edit')).toHaveLength(1);
    // The venue's liquidation price of the cross long, where what backs the cross side (the cash less the
    // isolated short's 136, plus the long's 25.05) falls to the long's maintenance margin of 1 % of its
    // notional: 97250.5 − (1000 − 136 + 25.05 − 97.2505) / 0.1 / 0.99 = 89252.5.
    expect(textOf(within(cards[0]!).getByTestId('txflow-position-liq'))).toContain('89,252.5');
    expect(sensors.events().filter((e) => e.event === 'txflow_view_page').map((e) => e.properties.page)).toEqual(['home_perp_tab']);

    // The same account without the rate: 1000 + 4.55 = 1,004.55, and 669.499 is cut to 669.49.
    fireEvent.press(screen.getByTestId('segment-assets'));
    expect(screen.queryByTestId('txflow-position-card')).toBeNull();
    expect(textOf(screen.getByTestId('txflow-home-assets-total'))).toContain('1,004.55');
    expect(textOf(screen.getByTestId('txflow-home-assets-pnl'))).toContain('+4.55');
    expect(textOf(screen.getByTestId('txflow-home-assets-margin'))).toContain('330.50');
    expect(textOf(screen.getByTestId('txflow-home-assets-available'))).toContain('669.49');
  });

  it('an empty account offers perp trading', async () => {
    page();
    await loaded();
    expect(figure('txflow-home-balance')).toBe('$1,000.00');
    expect(figure('txflow-home-pnl')).toBe('$0.00');
    expect(screen.getByText('No Open Positions')).toBeTruthy();
    fireEvent.press(screen.getByTestId('txflow-home-perp-explore'));
    // The key may be any run of digits; only its form is fixed here.
    expect(world().routes).toEqual([['navigate', { pathname: '/(tabs)/swap', params: { tab: 'perps', forceKey: expect.stringMatching(/^\d+$/) } }]]);
  });

  // Columns are the name, perps balance, whether the wallet is empty, whether a deposit action is
  // passed, the expected label and the callback expected to run.
  it.each([
    ['a negative withdrawable and no wallet funds deposit', '-5', true, true, 'Deposit', 'onDeposit'],
    ['available funds transfer even with an empty wallet', '12', true, true, 'Transfer', 'onTransfer'],
    ['without a deposit action the deposit button transfers', '0', true, false, 'Deposit', 'onTransfer'],
    ['a funded wallet transfers', '0', false, true, 'Transfer', 'onTransfer'],
  ])('%s', async (_name, balance, isZeroBalance, withDeposit, label, called) => {
    accountOf(world().venue.state, world().user).balance = balance;
    const onTransfer = jest.fn();
    const onDeposit = jest.fn();
    page({ isZeroBalance, onTransfer, ...(withDeposit ? { onDeposit } : {}) });
    await loaded();
    const button = screen.getByTestId('txflow-home-transfer');
    expect(textOf(button).trim()).toBe(label);
    fireEvent.press(button);
    expect({ onTransfer, onDeposit }[called]).toHaveBeenCalledTimes(1);
    // Together with the line above, this proves that the other callback stayed silent.
    expect(onTransfer.mock.calls.length + onDeposit.mock.calls.length).toBe(1);
    if (balance === '-5') {
      expect(figure('txflow-home-avail')).toBe('$0.00');
      fireEvent.press(screen.getByTestId('segment-assets'));
      // An account in debt has nothing to pay out.
      expect(textOf(screen.getByTestId('txflow-home-assets-available'))).toContain('0.00');
    }
  });

  // The count is compared with the last one seen, not with zero: opening at 3 makes just the
  // normal first read, 4 adds one, and a repeated 4 adds none.
  it('refreshes once per new pull-to-refresh count, never at mount', async () => {
    const view = page({ homePullRefreshTick: 3 });
    await loaded();
    const first = accountReads();
    expect(first).toBe(1);
    view.rerender({ homePullRefreshTick: 4 });
    await eventually(() => expect(accountReads()).toBe(2));
    view.rerender({ homePullRefreshTick: 4 });
    // Leaves time for an unwanted refetch to show up before the count is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(accountReads()).toBe(2);
  });

  it('pages long position lists through the home screen\'s load-more holder, for the positions only', async () => {
    // 45 positions against steps of 20 give 20, 40 and then 45, so the last step is a partial one.
    seed(...Array.from({ length: 45 }, (_, i) => position(100 + i, '1', '1')));
    // React types a ref made this way as read-only, hence the cast: the page writes its load-more
    // function into it.
    const loadMoreRef = createRef<() => void>() as MutableRefObject<(() => void) | null>;
    loadMoreRef.current = null;
    page({ loadMoreRef });
    await eventually(() => expect(screen.getAllByTestId('txflow-position-card')).toHaveLength(20));
    expect(screen.getByTestId('txflow-position-list-more')).toBeTruthy();
    act(() => loadMoreRef.current?.());
    expect(screen.getAllByTestId('txflow-position-card')).toHaveLength(40);
    // Steps closer together than the throttle add nothing; the wait is a lower bound only.
    await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
    act(() => loadMoreRef.current?.());
    expect(screen.getAllByTestId('txflow-position-card')).toHaveLength(45);
    expect(screen.queryByTestId('txflow-position-list-more')).toBeNull();

    fireEvent.press(screen.getByTestId('segment-assets'));
    // Cleared while "Assets" is open, so scrolling the home screen cannot page a list that is not
    // shown.
    expect(loadMoreRef.current).toBeNull();
    fireEvent.press(screen.getByTestId('segment-positions'));
    expect(typeof loadMoreRef.current).toBe('function');
  });

  it('a failed first read shows the error view; "Retry" loads again', async () => {
    // Set before rendering, because the first account read starts with the page.
    failAccount = true;
    const onTradeNow = jest.fn();
    page({ onTradeNow });
    await eventually(() => expect(screen.getByText('Failed to load Perp data')).toBeTruthy());
    expect(screen.queryByTestId('segment-assets')).toBeNull();
    // The balance is still unknown, so its bone stays, yet loading is over and the trade button
    // below must work.
    expect(screen.getByTestId('txflow-home-balance-bone')).toBeTruthy();
    fireEvent.press(screen.getByTestId('txflow-home-trade'));
    expect(onTradeNow).toHaveBeenCalledTimes(1);

    failAccount = false;
    fireEvent.press(screen.getByText('Retry'));
    // Retrying goes back through the skeleton, so the error view does not linger until the answer
    // arrives.
    await eventually(() => expect(screen.getByTestId('txflow-position-list-skeleton')).toBeTruthy());
    await eventually(() => expect(figure('txflow-home-balance')).toBe('$1,000.00'));
    expect(screen.queryByText('Failed to load Perp data')).toBeNull();
  });

  it("a card's market close runs over the home page: confirmation, trading consent, and the venue closes the position", async () => {
    // The entry equals the venue's mark for this market, so the position closes at no open profit
    // or loss.
    seed(position(1, '-2', '3410.25'));
    page();
    await eventually(() => expect(screen.getAllByTestId('txflow-position-card')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('txflow-position-action-close-all'));
    await eventually(() => expect(screen.getByTestId('txflow-close-position-sheet')).toBeTruthy());
    fireEvent.press(within(screen.getByTestId('txflow-close-position-sheet')).getByText('Confirm'));
    await agreeToTrading();
    // Checked in the venue's own state first; the toast and the vanished card then show that the
    // page followed.
    await eventually(() => expect(accountOf(world().venue.state, world().user).positions).toEqual([]), 60_000);
    await eventually(() => expect(world().toasts.map((toast) => toast.message)).toContain('Success'), 60_000);
    await eventually(() => expect(screen.queryByTestId('txflow-position-card') === null).toBe(true), 60_000);
    // The exchange path also carries the approvals given on the way, so only order actions are
    // kept.
    const sent = world()
      .venue.peer.requests.filter((req) => req.path === '/exchange')
      .map((req) => req.json<{ action: { type: string; orders?: Record<string, unknown>[] } }>().action)
      .filter((action) => action.type === 'order');
    // A list of exactly one action with one order also proves that the close was not sent twice.
    expect(sent).toEqual([expect.objectContaining({ orders: [expect.objectContaining({ a: 1, b: true, s: '2', r: true })] })]);
  });

  it('an action that settles after the page has gone does not refetch the stopped account query', async () => {
    seed(position(1, '-2', '3410.25'));
    // Rendered directly because the page helper hands back only a rerender, and this test has to
    // unmount.
    const view = render(
      <TxFlowScreenFrame>
        <TxFlowHomePerpTab isActive />
      </TxFlowScreenFrame>,
    );
    await eventually(() => expect(screen.getAllByTestId('txflow-position-card')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('txflow-position-action-close-all'));
    await eventually(() => expect(screen.getByTestId('txflow-close-position-sheet')).toBeTruthy());
    fireEvent.press(within(screen.getByTestId('txflow-close-position-sheet')).getByText('Confirm'));
    await agreeToTrading();
    // The page goes while the close is on its way; the reply still lands and must not throw.
    view.unmount();
    // The toast is recorded by the world outside the page, so it can still arrive after the
    // unmount.
    await eventually(() => expect(world().toasts.map((toast) => toast.message)).toContain('Success'), 60_000);
    expect(accountOf(world().venue.state, world().user).positions).toEqual([]);
  });

  it('hidden balances read as the mask until a card value is pressed', async () => {
    // The setting lives in the app's shared store, so it would outlast this test if it were not
    // undone below.
    store.dispatch(toggleBalanceHidden());
    try {
      page();
      await loaded();
      expect(screen.getAllByText('*****')).toHaveLength(3);
      fireEvent.press(screen.getByTestId('segment-assets'));
      // Three figures on the card, which stays on screen, plus four under "Assets".
      expect(screen.getAllByText('*****')).toHaveLength(3 + 4);
      fireEvent.press(screen.getAllByText('*****')[0]!);
      // One press on a single figure uncovers all seven.
      expect(screen.queryByText('*****')).toBeNull();
    } finally {
      // The press may already have switched hiding off; toggling without looking would switch it
      // on again for whatever runs next.
      if (store.getState().ui?.isBalanceHidden) store.dispatch(toggleBalanceHidden());
    }
  });
});
