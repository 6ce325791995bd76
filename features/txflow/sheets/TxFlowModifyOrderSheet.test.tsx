/*
 * Drives the modify sheet through its fields and buttons against a simulated venue, and checks
 * what was sent, shown and tracked. Each test builds an order, places it in the venue's state and
 * renders the sheet with mock callbacks. The requests are read back from a recorder, so a test can
 * prove both what was signed and that nothing was. A modification that gets through also passes
 * the consent sheet and the trading-key agreement, in that order, before the callbacks run.
 */
import '@/bootstrap/registerSlices';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { recordTrackedEvents, trackVenueRequests } from '@/features/txflow/__testing__/testRecorders';
import { withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { agreeToTradingKey, BTC, confirmUntil, TpslFrame, WAIT } from '@/features/txflow/tpsl/__testing__/tpslFixtures';

import { TxFlowModifyOrderSheet, type TxFlowModifyOrder } from './TxFlowModifyOrderSheet';

/**
 * A function, not a value: helpers and tests call it when they run to reach the current venue
 * state, user and toasts.
 */
const world = withTxFlowScreenWorld();

const tracked = recordTrackedEvents();
const venueLog = trackVenueRequests(world);

/**
 * The part of a recorded modify2 action that the tests compare. tpsl is optional because a
 * reduce-only order is sent without it.
 */
interface Modify2 {
  type: string;
  order?: { o: string; p: string; s: string };
  tpsl?: { o: string; p: string; s: string; t?: unknown }[];
}
/**
 * Reads the recorder anew on each call. Refused actions count too, as the refusal test relies on
 * when it expects two.
 */
const sentModify = () => venueLog.exchangeActions<Modify2>('modify2');

/**
 * A plain one-way buy of 0.01 at 95000 with no TP/SL children, so the section starts collapsed.
 * The overrides are spread last and win over the defaults.
 */
const buyOrder = (fields: Partial<TxFlowModifyOrder> = {}): TxFlowModifyOrder => ({
  oid: '5001',
  asset: 0,
  coin: 'BTC-USD',
  side: 'B',
  limitPx: '95000',
  origSz: '0.01',
  tif: 'Gtc',
  reduceOnly: false,
  positionMode: 'oneway',
  leverage: 10,
  children: [],
  ...fields,
});

/** The order rests on the venue, as one the open-orders list hands the sheet does. */
function restOnVenue(order: TxFlowModifyOrder) {
  const { venue, user } = world();
  // The venue state is searched and filled with the address in lower case, so the same form has to
  // be used for both steps.
  const owner = user.toLowerCase();
  // Drops an earlier copy with the same owner and id first, so the order is never in the list
  // twice. Ids are compared as text because the sheet's order type also allows numbers.
  venue.state.orders = venue.state.orders.filter((o) => !(o.user === owner && o.oid === String(order.oid)));
  venue.state.orders.push({
    oid: String(order.oid),
    user: owner,
    asset: Number(order.asset),
    coin: String(order.coin),
    isBuy: order.side === 'B',
    px: String(order.limitPx),
    sz: String(order.origSz),
    reduceOnly: order.reduceOnly === true,
    grouping: 'na',
    orderType: { limit: { tif: order.tif } },
    timestamp: Date.now(),
  });
}

/**
 * Rests the order before rendering, since the venue's maximum depends on what that order reserves.
 * visible stays true and onClose is only a mock, so the sheet remains on screen after a successful
 * change and a test can go on to modify again.
 */
function renderSheet(order: TxFlowModifyOrder, market: TxFlowMarket = BTC) {
  restOnVenue(order);
  const onClose = jest.fn();
  const onModified = jest.fn();
  render(
    <TpslFrame>
      <TxFlowModifyOrderSheet visible order={order} market={market} onClose={onClose} onModified={onModified} />
    </TpslFrame>,
  );
  return { onClose, onModified };
}

// The toast lets touches through to the sheet, which the queries count as hidden.
const notice = () => screen.getByTestId('modal-toast', { includeHiddenElements: true });

describe('modify order sheet', () => {
  it('an order with only a TP child opens expanded; clearing that TP sends it with its id and nothing else, and an empty SL with id "0"', async () => {
    const order = buyOrder({ children: [{ oid: '5002', triggerType: 'tp', orderType: 'Take Profit Market', triggerPx: '99000', limitPx: '0' }] });
    const { onClose, onModified } = renderSheet(order);
    expect(screen.getByTestId('txflow-modify-order-price').props.value).toBe('95,000');
    expect(screen.getByTestId('txflow-tpsl-tp-trigger').props.value).toBe('99,000');
    expect(screen.getByTestId('txflow-tpsl-sl-trigger').props.value).toBe('');
    expect(screen.getByText('Max Buy:')).toBeTruthy();

    // The comma is dropped as input is cleaned, so this types 950001, the price expected in the
    // request below.
    fireEvent.changeText(screen.getByTestId('txflow-modify-order-price'), '95,0001');
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-tp-trigger'), '');
    // 950001 lies ten times past the mark: nothing is signed before the user is asked; going back sends nothing.
    await waitFor(() => expect(screen.getByTestId('txflow-modify-sheet-info-mark')).toHaveTextContent(/97,250/), WAIT);
    // This press must reach the far-price question and not the consent sheet: the sheet asks about
    // the price before it starts the trade.
    fireEvent.press(screen.getAllByText('Confirm')[0]!);
    expect(await screen.findByText('Limit price far from the mark', {}, WAIT)).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    await waitFor(() => expect(screen.queryByText('Limit price far from the mark')).toBeNull());
    expect(sentModify()).toEqual([]);
    await confirmUntil('alert-dialog', 'Confirm');
    fireEvent.press(screen.getByText('Place anyway'));
    await confirmUntil('txflow-consent-confirm');
    await agreeToTradingKey();
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    // The size goes along although it was not edited. The TP child keeps its own id 5002 with an
    // empty trigger, while the SL, which never existed, goes out under id "0".
    expect(sentModify()).toEqual([
      {
        type: 'modify2',
        order: { o: '5001', p: '950001', s: '0.01' },
        tpsl: [
          { o: '5002', p: '', s: '', t: { trigger: { isMarket: true, triggerPx: '', tpsl: 'tp' } } },
          { o: '0', p: '', s: '', t: { trigger: { isMarket: true, triggerPx: '', tpsl: 'sl' } } },
        ],
      },
    ]);
    // Jest numbers calls across all mocks, so a smaller number proves that onModified ran before
    // onClose.
    expect(onModified.mock.invocationCallOrder[0]!).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
    expect(world().toasts.at(-1)).toMatchObject({ message: 'Success' });
    // Only price and tp are listed: the size is still 0.01 and the SL trigger was empty before and
    // after.
    expect(tracked('txflow_order_modify_success')).toEqual([expect.objectContaining({ modify_type: 'order', market_symbol: 'BTC-USD', changed_fields: 'price,tp' })]);
  });

  it('a reduce-only order has no TP/SL section and sends no TP/SL list', async () => {
    // Side A with reduceOnly in hedge mode closes a long, yet the label of the maximum goes by the
    // side alone and reads "Max Short:".
    const { onClose } = renderSheet(buyOrder({ side: 'A', reduceOnly: true, positionMode: 'hedge', tif: 'alo' }));
    expect(screen.queryByTestId('txflow-modify-order-tpsl')).toBeNull();
    expect(screen.getByText('Max Short:')).toBeTruthy();
    // The texts of the three tags run together without spaces: order type, direction and leverage.
    expect(screen.getByTestId('txflow-modify-sheet-info')).toHaveTextContent(/Post OnlyClose Long10X/);
    fireEvent.changeText(screen.getByTestId('txflow-modify-order-amount'), '0.02');
    await confirmUntil('txflow-consent-confirm');
    await agreeToTradingKey();
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    // toEqual ignores keys whose value is undefined, so this proves that no TP/SL list is sent,
    // not that the key is absent.
    expect(sentModify()).toEqual([{ type: 'modify2', order: { o: '5001', p: '95000', s: '0.02' } }]);
  });

  it('checks price, amount and legs in order, showing the first message and opening a collapsed TP/SL section for a leg', async () => {
    const market: TxFlowMarket = { ...BTC, priceTick: '5', pricePrecision: '1', szDecimals: 4 };
    renderSheet(buyOrder({ limitPx: '100', origSz: '1' }), market);
    // a tick of 5: 102 stays as typed on leaving the field and is refused on confirm
    fireEvent.changeText(screen.getByTestId('txflow-modify-order-price'), '102');
    fireEvent(screen.getByTestId('txflow-modify-order-price'), 'blur');
    expect(screen.getByTestId('txflow-modify-order-price').props.value).toBe('102');
    // Four size decimals are allowed, so the fifth is cut while typing and the amount becomes
    // zero. That sets up the minimum-amount message, which has to wait until the price is valid.
    fireEvent.changeText(screen.getByTestId('txflow-modify-order-amount'), '0.00004');
    expect(screen.getByTestId('txflow-modify-order-amount').props.value).toBe('0.0000');
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(notice()).toHaveTextContent(/Price must be a multiple of 5$/), WAIT);

    fireEvent.changeText(screen.getByTestId('txflow-modify-order-price'), '100');
    // Pressing inside the wait repeats the press on each retry until the toast carries the new
    // message and not the price message from before.
    await waitFor(() => {
      fireEvent.press(screen.getByText('Confirm'));
      expect(notice()).toHaveTextContent(/Minimum amount is 0\.0001 BTC$/);
    }, WAIT);

    fireEvent.changeText(screen.getByTestId('txflow-modify-order-amount'), '1');
    fireEvent.press(screen.getByTestId('txflow-modify-order-tpsl'));
    // 95 lies below the buy price of 100, which is the wrong side for a take profit on a long.
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-tp-trigger'), '95');
    // Collapsing removes the field from the screen but not the typed 95 from the draft; the next
    // confirm still checks it.
    fireEvent.press(screen.getByTestId('txflow-modify-order-tpsl'));
    expect(screen.queryByTestId('txflow-tpsl-tp-trigger')).toBeNull();
    await waitFor(() => {
      fireEvent.press(screen.getByText('Confirm'));
      expect(notice()).toHaveTextContent(/TP trigger price must be higher than the order price$/);
    }, WAIT);
    // The failed leg check has opened the section again without a press on its header.
    expect(screen.getByTestId('txflow-tpsl-tp-trigger')).toBeTruthy();
    expect(sentModify()).toEqual([]);
  });

  it('keeps the sheet open with the exchange refusal in its toast, and shows "--" as the maximum while the price is no number', async () => {
    const { onClose, onModified } = renderSheet(buyOrder());
    // The venue's largest buy at 95000: the 1000 USDC less the 95 the resting order reserves, at 10x: 0.095263 cut to the size step.
    await waitFor(() => expect(screen.getByTestId('txflow-modify-order-max')).toHaveTextContent('0.09526 BTC'), WAIT);
    // a first modification approves the trading key; the host keeps the sheet shown
    await confirmUntil('txflow-consent-confirm');
    await agreeToTradingKey();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), WAIT);

    // Queued only after the first modification has gone through, so that it is the second one that
    // meets the refusal.
    world().venue.state.scripted.push({ path: '/exchange', reply: { body: { status: 'err', response: 'Order has invalid size.' } } });
    fireEvent.changeText(screen.getByTestId('txflow-modify-order-amount'), '0.02');
    await waitFor(() => {
      fireEvent.press(screen.getByText('Confirm'));
      expect(notice()).toHaveTextContent(/Order has invalid size\.$/);
    }, WAIT);
    // One accepted and one refused. The retries in the wait above did not send a third.
    expect(sentModify()).toHaveLength(2);
    // Both counts are still those of the first modification: a refusal calls neither callback.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onModified).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('txflow-modify-order-amount').props.value).toBe('0.02');

    fireEvent.changeText(screen.getByTestId('txflow-modify-order-price'), '');
    // The maximum follows the price only after the sheet's settling time of one second, so the
    // wait has to outlast it.
    await waitFor(() => expect(screen.getByTestId('txflow-modify-order-max')).toHaveTextContent('--'), WAIT);
  });

  it('rounds a typed price up onto a tick below 1 when the field is left', () => {
    renderSheet(buyOrder(), { ...BTC, priceTick: '0.05', pricePrecision: '0.01' });
    // 123.47 / 0.05 is 2469.4 ticks. Rounding to the nearest would give 123.45, so the expected
    // 123.5, tick 2470, shows that the price goes up.
    fireEvent.changeText(screen.getByTestId('txflow-modify-order-price'), '123.47');
    fireEvent(screen.getByTestId('txflow-modify-order-price'), 'blur');
    expect(screen.getByTestId('txflow-modify-order-price').props.value).toBe('123.5');
  });
});
