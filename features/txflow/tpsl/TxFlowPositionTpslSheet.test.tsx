/*
 * Exercises the position sheet, where TP/SL pairs are added, listed, changed and cancelled,
 * against a simulated venue. Each test seeds one long position and the pairs it needs, renders the
 * sheet, acts through visible controls and then compares the actions the venue received. The
 * seeded pairs decide the starting view: none gives the entry form, partial pairs give cards, and
 * an entire pair is edited in place. The seed must come before the render, because the sheet picks
 * its view from that state.
 */
import '@/bootstrap/registerSlices';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { recordTrackedEvents, trackVenueRequests } from '@/features/txflow/__testing__/testRecorders';
import { withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import type { TxFlowPosition } from '@/features/txflow/math/txflowPositions';
import { accountOf, type VenueListedOrder } from '@/testing/txflowVenue/state';

import { agreeToTradingKey as consent, BTC, confirmUntil, legReady, TpslFrame as Frame, WAIT } from './__testing__/tpslFixtures';
import { TxFlowPositionTpslSheet } from './TxFlowPositionTpslSheet';

const world = withTxFlowScreenWorld();

const tracked = recordTrackedEvents();
const venueLog = trackVenueRequests(world);

/**
 * One order as the venue receives it: a is the asset index, p the limit price (empty for a market
 * order), s the size, with "0" for the entire position, and m the margin mode.
 */
interface Wire {
  a: number;
  b: boolean;
  p: string;
  s: string;
  r: boolean;
  t: { trigger: { isMarket: boolean; triggerPx: string; tpsl: string } };
  m: string;
}
/**
 * One shape for three kinds of action: "order" fills grouping and orders, "modifyTpsl" fills tpsl,
 * and "cancel" fills cancels.
 */
interface SentAction {
  type: string;
  grouping?: string;
  orders?: Wire[];
  tpsl?: { o: string; p: string; s: string; t?: unknown }[];
  cancels?: { a: number; o: string; grouping?: string }[];
}
const sent = (type: string) => venueLog.exchangeActions<SentAction>(type);

/**
 * Handed to the sheet as a prop and describing the same long that seed puts in the account, so the
 * prop and the streamed state agree.
 */
const position: TxFlowPosition = { coin: 'BTC-USD', asset: 0, szi: '0.5', entryPx: '97000', markPx: '97250.5', liquidationPx: '90000', leverage: { type: 'Cross', value: 10 } };

function seed(pairs: Partial<VenueListedOrder>[] = []) {
  const { venue, user } = world();
  const owner = user.toLowerCase();
  // Must stay in step with the position constant above: size, entry and liquidation price appear
  // in both.
  accountOf(venue.state, user).positions = [{ coin: 'BTC-USD', asset: 0, szi: '0.5', entryPx: '97000', leverage: 10, marginMode: 'cross', liquidationPx: '90000' }];
  // Each further pair is dated one second earlier, so no two share a creation time and the first
  // one given is the newest. The spread comes last, which lets a test override any default,
  // including the "0" ids that stand for absent legs.
  venue.state.tpslOrders = pairs.map((pair, i) => ({ user: owner, asset: 0, coin: 'BTC-USD', tpOid: '0', slOid: '0', triggerPriceType: 'mark', createTime: Date.now() - i * 1000, ...pair }));
  venueLog.mark();
}

/**
 * Returns the close callback so a test can check whether the sheet asked to be closed.
 */
function renderSheet(onClose = jest.fn()) {
  render(
    <Frame>
      <TxFlowPositionTpslSheet visible position={position} market={BTC} user={world().user} onClose={onClose} />
    </Frame>,
  );
  return onClose;
}

const pressConfirm = () => fireEvent.press(screen.getByText('Confirm'));

describe('position TP/SL sheet', () => {
  it('entire position: refuses an entry without triggers, then sends only the set leg as a market order of size "0"', async () => {
    seed();
    const onClose = renderSheet();
    expect(screen.getByTestId('tab-entire')).toBeTruthy();
    // A single press is enough here: the refusal comes from the empty triggers and needs no price
    // or account data.
    pressConfirm();
    await waitFor(() => expect(world().toasts.at(-1)).toMatchObject({ type: 'danger', message: 'Please enter the TP or SL trigger price' }), WAIT);

    // 92000 lies between the liquidation price of 90000 and the mark, so the stop is valid and no
    // question interrupts the flow.
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-sl-trigger'), '92000');
    await legReady('sl');
    await confirmUntil('txflow-consent-confirm');
    await consent();
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    const [action] = sent('order');
    expect(action?.grouping).toBe('positionTpsl');
    // no empty take-profit order goes with it: the venue would refuse it beside the placed stop loss
    expect(action?.orders).toEqual([
      expect.objectContaining({ a: 0, b: false, p: '', s: '0', r: true, m: 'cross', t: { trigger: { isMarket: true, triggerPx: '92000', tpsl: 'sl' } } }),
    ]);
    // The venue's own record confirms the result: quantity "0" for the entire position and "0" as
    // the id of the take profit that was never placed.
    expect(world().venue.state.tpslOrders).toEqual([expect.objectContaining({ quantity: '0', slTriggerPrice: '92000', tpOid: '0' })]);
    expect(tracked('txflow_position_tpsl_success')).toEqual([
      expect.objectContaining({ market_symbol: 'BTC-USD', market_side: 'long', has_tp: false, has_sl: true, entire_position: true, sl_order_type: 'market', is_success: true }),
    ]);
  });

  it('partial position: starts at the whole position, places a limit take profit for the typed amount and then lists the new pair', async () => {
    seed();
    const onClose = renderSheet();
    fireEvent.press(screen.getByTestId('tab-partial'));
    expect(screen.getByTestId('txflow-position-tpsl-amount').props.value).toBe('0.5');
    expect(screen.getByTestId('txflow-position-tpsl-positions')).toHaveTextContent('Positions 0.5BTC');
    // One decimal too many on purpose. The field cuts 0.123456 to 0.12345; rounding would have
    // given 0.12346.
    fireEvent.changeText(screen.getByTestId('txflow-position-tpsl-amount'), '0.123456');
    expect(screen.getByTestId('txflow-position-tpsl-amount').props.value).toBe('0.12345');
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-tp-trigger'), '105000');
    // The order field is typed into after its box is pressed. With a price in it the leg is sent
    // as a limit order, isMarket false.
    fireEvent.press(screen.getByTestId('txflow-tpsl-tp-order-box'));
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-tp-order'), '104900');
    await legReady('tp');
    await confirmUntil('txflow-consent-confirm');
    await consent();
    await waitFor(() => expect(sent('order')).toHaveLength(1), WAIT);
    // The typed 0.12345 is sent, not the 0.5 the field started with.
    expect(sent('order')[0]?.orders).toEqual([expect.objectContaining({ b: false, p: '104900', s: '0.12345', t: { trigger: { isMarket: false, triggerPx: '105000', tpsl: 'tp' } } })]);
    // the sheet stays open and the new pair shows as a card once the account state has refreshed
    const card = await screen.findByTestId(/^txflow-position-tpsl-card-/, {}, WAIT);
    expect(within(card).getByTestId('txflow-tpsl-card-tp-trigger')).toHaveTextContent('Mark 105,000.0');
    // The pair was placed with a take profit alone, so its card shows a placeholder for the stop
    // loss.
    expect(within(card).getByTestId('txflow-tpsl-card-sl-trigger')).toHaveTextContent('--');
    expect(within(card).getByTestId('txflow-tpsl-card-amount')).toHaveTextContent('0.12345 BTC');
    expect(screen.getByText('Partial Position(1)')).toBeTruthy();
    // Unlike the entire-position flow, a partial placement does not close the sheet, so more pairs
    // can be added.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a limit leg typed far from its trigger is asked about, and going back signs nothing', async () => {
    seed();
    renderSheet();
    fireEvent.press(screen.getByTestId('tab-partial'));
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-tp-trigger'), '105000');
    fireEvent.press(screen.getByTestId('txflow-tpsl-tp-order-box'));
    // One digit short: 10490 where 104900 was meant.
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-tp-order'), '10490');
    await legReady('tp');
    // The question has to appear before the consent step, since a price that is off by a digit
    // should not get as far as a signature.
    await confirmUntil('alert-dialog');
    expect(screen.getByText('Limit price far from the mark')).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull(), WAIT);
    expect(sent('order')).toEqual([]);
  });

  it('opens on the partial cards when only partial pairs exist; Modify opens the modify sheet and Cancel cancels the set legs of a pair', async () => {
    // The first pair has both legs, one market and one limit; the second has only a stop loss. The
    // amounts of 0.1 and 0.2 make both of them partial.
    seed([
      { tpOid: '801', tpTriggerPrice: '110000', tpOrderType: 'Take Profit Market', slOid: '802', slTriggerPrice: '93000', slOrderType: 'Stop Limit', slOrderPrice: '92900', quantity: '0.1' },
      { slOid: '803', slTriggerPrice: '91000', slOrderType: 'Stop Market', quantity: '0.2' },
    ]);
    renderSheet();
    // No tab is pressed: finding this label with its count shows that the sheet chose the partial
    // view by itself.
    await screen.findByText('Partial Position(2)', {}, WAIT);
    const cards = screen.getAllByTestId(/^txflow-position-tpsl-card-/);
    expect(cards).toHaveLength(2);
    // A market leg shows the word "Market" where a limit leg shows its formatted price.
    expect(within(cards[0]!).getByTestId('txflow-tpsl-card-tp-order')).toHaveTextContent('Market');
    expect(within(cards[0]!).getByTestId('txflow-tpsl-card-sl-order')).toHaveTextContent('92,900.0');
    expect(screen.getByText('Add TP/SL')).toBeTruthy();

    fireEvent.press(within(cards[0]!).getByTestId('txflow-tpsl-card-modify'));
    expect(await screen.findByTestId('txflow-modify-tpsl-sheet', {}, WAIT)).toBeTruthy();
    // 0.1 is the amount of the first card's pair, which proves that the right pair was handed
    // over.
    expect(screen.getByTestId('txflow-modify-tpsl-amount').props.value).toBe('0.1');

    fireEvent.press(within(cards[1]!).getByTestId('txflow-tpsl-card-cancel'));
    await consent();
    await waitFor(() => expect(sent('cancel')).toHaveLength(1), WAIT);
    // Only 803 is cancelled. The pair's take-profit id is "0", so no cancel goes out for that leg.
    expect(sent('cancel')[0]?.cancels).toEqual([{ grouping: 'tpsl', a: 0, o: '803' }]);
  });

  it('an existing entire pair is edited in place: a leg it lacks shows the hint, and emptying the other sends the emptied leg', async () => {
    seed([{ tpOid: '901', tpTriggerPrice: '108000', tpOrderType: 'Take Profit Market', quantity: '0' }]);
    const onClose = renderSheet();
    // The pair arrives with the account state after the first render, so the test waits for the
    // prefilled trigger before editing it. The field shows it with a thousands separator.
    await waitFor(() => expect(screen.getByTestId('txflow-tpsl-tp-trigger').props.value).toBe('108,000'), WAIT);
    expect(within(screen.getByTestId('txflow-tpsl-sl')).getByText('Not set. Add it from the trade page.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-tp-trigger'), '');
    // There is no wait for a ready leg here, because after clearing neither leg has a trigger left
    // to check.
    await confirmUntil('txflow-consent-confirm');
    await consent();
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    // The cleared take profit keeps its id 901, which removes it, and the stop loss that never
    // existed goes as id "0".
    expect(sent('modifyTpsl')[0]?.tpsl).toEqual([
      { o: '0', p: '', s: '', t: { trigger: { isMarket: true, triggerPx: '', tpsl: 'sl' } } },
      { o: '901', p: '', s: '', t: { trigger: { isMarket: true, triggerPx: '', tpsl: 'tp' } } },
    ]);
  });

  it('a stop loss at or below the liquidation price asks first; "Go back" sends nothing', async () => {
    seed();
    renderSheet();
    // Exactly the liquidation price, so this pins the boundary: equal already counts as too low,
    // not just values below it.
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-sl-trigger'), '90000');
    await legReady('sl');
    pressConfirm();
    expect(await screen.findByText(/^SL trigger price is lower than estimated liquidation price/, {}, WAIT)).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull(), WAIT);
    expect(sent('order')).toEqual([]);
  });
});
