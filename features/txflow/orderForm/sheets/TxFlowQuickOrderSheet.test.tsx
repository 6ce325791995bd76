import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import type { OrderFormMarket } from '@/features/txflow/orderForm/orderFormModel';
import { setTxFlowAmountUnit, setTxFlowSkipOrderConfirm } from '@/features/txflow/txflowSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { accountOf } from '@/testing/txflowVenue/state';
import { passwordVerify } from '@/wallet/auth/passwordVerify';

import { TxFlowQuickOrderSheet, type TxFlowQuickOrderSheetProps } from './TxFlowQuickOrderSheet';

jest.setTimeout(180_000);

const world = withTxFlowScreenWorld();
const WAIT = { timeout: 30_000 };
let sensors: ReturnType<typeof createRecordingSensorsModule>;

// The venue's BTC market as its meta lists it.
const btc: OrderFormMarket = { index: 0, name: 'BTC-USD', baseCurrency: 'BTC', quoteCurrency: 'USD', szDecimals: 5, maxLeverage: 50, priceTick: '0.1', pricePrecision: '0.1' };

beforeAll(() => passwordVerify.register(async () => true));
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  const { venue, user } = world();
  venue.peer.requests.length = 0;
  venue.state.orders = venue.state.orders.filter((o) => o.user !== user.toLowerCase());
  store.dispatch(setTxFlowSkipOrderConfirm(false));
  store.dispatch(setTxFlowAmountUnit('base'));
});
afterEach(() => sensorsModuleBinding.reset());

function mount(props: Partial<TxFlowQuickOrderSheetProps> = {}) {
  const lines: (string | undefined)[] = [];
  const closes: string[] = [];
  render(
    <TxFlowScreenFrame>
      <TxFlowQuickOrderSheet
        visible
        onClose={() => closes.push('close')}
        market={btc}
        initialPrice="97000"
        isLegalTradeBlocked={false}
        onOrderPriceChange={(p) => lines.push(p)}
        {...props}
      />
    </TxFlowScreenFrame>,
  );
  return { lines, closes };
}

type Sent = { action: Record<string, unknown> & { type: string } };
const sentOrders = () =>
  world()
    .venue.peer.requests.filter((r) => r.path === '/exchange')
    .map((r) => r.json<Sent>().action)
    .filter((a) => a.type === 'order') as unknown as { grouping: string; orders: Record<string, unknown>[] }[];
const dangerToasts = () => world().toasts.filter((t) => t.type === 'danger').map((t) => String(t.message));
const type = (id: string, text: string) => {
  const field = screen.getByTestId(id);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
};

/** Enables trading as a user would: the button, then Confirm on each consent sheet (trading key, builder fee). */
async function enableTrading() {
  fireEvent.press(await screen.findByTestId('txflow-quick-order-enable', undefined, WAIT));
  await screen.findByTestId('txflow-consent-agent', undefined, WAIT);
  // The sheets share one Confirm button, which drops a press within a second of the last one: press
  // whichever question is open until trading is on.
  await waitFor(() => {
    const open = screen.queryByTestId(/^txflow-consent-(agent|builderFee)$/);
    if (open) fireEvent.press(within(open).getByText('Confirm'));
    expect(screen.getByTestId('txflow-quick-order-long')).toBeTruthy();
  }, WAIT);
  // Trading is on once the question sheet has gone too: while it slides out it keeps its Confirm in
  // view, and a busy machine leaves it there long enough for a later check of the order's own Confirm to meet it.
  await waitFor(() => expect(screen.queryByTestId('txflow-consent-confirm')).toBeNull(), WAIT);
  expect(Object.keys(accountOf(world().venue.state, world().user).agents)).toHaveLength(1);
}

/** The sheet is ready to size orders once the venue's maximum for the side has arrived. */
const maxesArrived = () => waitFor(() => expect(screen.getByTestId('txflow-quick-order-max-long')).toHaveTextContent(/^Max Long\d[\d,.]* (BTC|USD)$/), WAIT);

describe('quick order sheet against the venue', () => {
  it('with confirmations skipped places a limit long at once at the chart price and reports it', async () => {
    store.dispatch(setTxFlowSkipOrderConfirm(true));
    const { lines, closes } = mount();
    expect(lines).toEqual(['97000']);
    await enableTrading();
    type('txflow-quick-order-amount', '0.01');
    await maxesArrived();
    fireEvent.press(screen.getByTestId('txflow-quick-order-long'));
    await waitFor(() => expect(sentOrders()).toHaveLength(1), WAIT);
    const [sent] = sentOrders();
    expect(sent?.grouping).toBe('na');
    expect(sent?.orders).toEqual([expect.objectContaining({ a: 0, b: true, p: '97000', s: '0.01', r: false, t: { limit: { tif: 'gtc' } } })]);
    await waitFor(() => expect(closes).toEqual(['close']), WAIT);
    const click = sensors.events().find((e) => e.event === 'txflow_order_place_click');
    expect(click?.properties).toMatchObject({ source: 'kline', market_symbol: 'BTC-USD', market_side: 'long', order_type: 'limit', need_confirm: false, has_tp: false, has_sl: false, is_percent: false, amount_unit: 'base' });
    expect(click?.properties).not.toHaveProperty('percent_value');
  });

  it('at market opens the confirmation first and sells only once it is confirmed, with no price line', async () => {
    const { lines } = mount();
    await enableTrading();
    // An emptied price does not matter at market.
    type('txflow-quick-order-price', '');
    fireEvent.press(screen.getByTestId('txflow-quick-order-market-price'));
    expect(lines.at(-1)).toBeUndefined();
    type('txflow-quick-order-amount', '0.02');
    await maxesArrived();
    fireEvent.press(screen.getByTestId('txflow-quick-order-short'));
    const confirm = await screen.findByText('Confirm', undefined, WAIT);
    expect(sentOrders()).toEqual([]);
    fireEvent.press(confirm);
    await waitFor(() => expect(sentOrders()).toHaveLength(1), WAIT);
    expect(sentOrders()[0]?.orders).toEqual([expect.objectContaining({ a: 0, b: false, s: '0.02', r: false })]);
    const click = sensors.events().find((e) => e.event === 'txflow_order_place_click');
    expect(click?.properties).toMatchObject({ market_side: 'short', order_type: 'market', need_confirm: true });
  });

  it('sizes a slider order from the side maximum and tracks its percentage', async () => {
    // A flat account of 1000 USDC: the earlier tests' fills paid fees and left a position holding margin.
    Object.assign(accountOf(world().venue.state, world().user), { balance: '1000', positions: [] });
    store.dispatch(setTxFlowSkipOrderConfirm(true));
    mount();
    await enableTrading();
    await maxesArrived();
    fireEvent(screen.getByTestId('txflow-quick-order-slider'), 'valueChange', 50);
    fireEvent.press(screen.getByTestId('txflow-quick-order-long'));
    await waitFor(() => expect(sentOrders()).toHaveLength(1), WAIT);
    // Half of the venue's maximum of 0.10309 BTC at 97000 (1000 USD at 10x) less the builder fee of
    // 0.05 %, cut to the size step.
    expect(sentOrders()[0]?.orders[0]).toMatchObject({ b: true, p: '97000', s: '0.05151' });
    const click = sensors.events().find((e) => e.event === 'txflow_order_place_click');
    expect(click?.properties).toMatchObject({ is_percent: true, percent_value: 50, order_value_bucket: '1000_to_10000' });
  });

  it.each<[string, (p: { lines: (string | undefined)[] }) => void, string | null]>([
    ['no amount', () => undefined, 'Please enter amount'],
    [
      'no price at a limit',
      () => {
        type('txflow-quick-order-amount', '0.01');
        type('txflow-quick-order-price', '');
      },
      'Please enter price',
    ],
    ['the slider at 0 %', () => fireEvent(screen.getByTestId('txflow-quick-order-slider'), 'valueChange', 0), 'No amount is available at this percentage'],
    ['more than the side can open', () => type('txflow-quick-order-amount', '5'), 'Amount exceeds the maximum order size'],
    // An amount worth less than one size step shows its line under the field; nothing else is said.
    [
      'less than one size step',
      () => {
        act(() => void store.dispatch(setTxFlowAmountUnit('quote')));
        type('txflow-quick-order-amount', '0.5');
        expect(screen.getByTestId('txflow-quick-order-amount-error')).toBeTruthy();
      },
      null,
    ],
  ])('refuses to place an order with %s', async (_name, enter, message) => {
    const view = mount();
    await enableTrading();
    enter(view);
    await maxesArrived();
    fireEvent.press(screen.getByTestId('txflow-quick-order-long'));
    expect(dangerToasts()).toEqual(message ? [message] : []);
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(sentOrders()).toEqual([]);
  });

  it('stops without a toast on a price off a tick of 10 and says why under the field', async () => {
    mount({ market: { ...btc, priceTick: '10', pricePrecision: '10' }, initialPrice: '97005' });
    await enableTrading();
    type('txflow-quick-order-amount', '0.01');
    fireEvent.press(screen.getByTestId('txflow-quick-order-long'));
    expect(screen.getByTestId('txflow-quick-order-price-error')).toHaveTextContent('Price must be a multiple of 10');
    expect([dangerToasts(), sentOrders()]).toEqual([[], []]);
  });

  it('takes the amount in the quote unit through the unit sheet and stores the choice', async () => {
    mount();
    fireEvent.press(screen.getByTestId('txflow-quick-order-unit'));
    fireEvent.press(screen.getByTestId('txflow-order-unit-quote'));
    expect((store.getState() as { txflow: { amountUnit: string } }).txflow.amountUnit).toBe('quote');
    await waitFor(() => expect(screen.getByTestId('txflow-quick-order-max-long')).toHaveTextContent(/USD$/), WAIT);
  });
});
