/*
 * Drives the modify sheet against a simulated venue and checks both what the user sees and the
 * exact action that is sent. Before each test a long position is seeded and the request log is
 * marked; a test that submits also lists its pair on the venue. The cases cover the two questions
 * asked before sending, the entire-position form of a pair, and the messages that block a confirm.
 * Assertions on an empty action list show that a refused or abandoned confirm never reached the
 * venue.
 */
import '@/bootstrap/registerSlices';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { recordTrackedEvents, trackVenueRequests } from '@/features/txflow/__testing__/testRecorders';
import { withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import type { TxFlowTpslPair } from '@/features/txflow/format/txflowOrderViews';
import { accountOf } from '@/testing/txflowVenue/state';

import { agreeToTradingKey, BTC, confirmUntil, legReady, TpslFrame as Frame, WAIT } from './__testing__/tpslFixtures';
import { TxFlowModifyTpslSheet } from './TxFlowModifyTpslSheet';

/**
 * A getter, not the world itself: it is called inside helpers and tests, so each use reads the
 * world that is current at that moment.
 */
const world = withTxFlowScreenWorld();

const tracked = recordTrackedEvents();
const venueLog = trackVenueRequests(world);

/**
 * In a tpsl entry, o carries the order id, p the limit price (empty for a market leg) and s the
 * size.
 */
interface SentAction {
  type: string;
  tpsl?: { o: string; p: string; s: string; t?: { trigger: { isMarket: boolean; triggerPx: string; tpsl: string } } }[];
}
const sentActions = (type: string) => venueLog.exchangeActions<SentAction>(type);

/** A long of 0.5 BTC entered at 97000 that is liquidated at 90000. */
function seedPosition() {
  // Replaces the whole position list, so the account holds exactly this one position. Its size
  // caps the amount, and its liquidation price decides when a stop loss is questioned.
  const { venue, user } = world();
  accountOf(venue.state, user).positions = [{ coin: 'BTC-USD', asset: 0, szi: '0.5', entryPx: '97000', leverage: 10, marginMode: 'cross', liquidationPx: '90000' }];
}

/**
 * Both order ids default to "0", which means the pair has no such leg. A test adds a leg by
 * overriding its id together with its trigger fields. Side "A" makes the sheet treat the position
 * as a long, matching the seeded one.
 */
const pairOf = (fields: Partial<TxFlowTpslPair>): TxFlowTpslPair => ({
  coin: 'BTC-USD',
  asset: 0,
  side: 'A',
  positionMode: 'oneWay',
  marginMode: 'Cross',
  leverage: 10,
  tpOid: '0',
  slOid: '0',
  triggerPriceType: 'mark',
  ...fields,
});

/** The venue holds the pair too: it changes only pairs it knows by their order ids. */
function listOnVenue(pair: TxFlowTpslPair) {
  // The owner address is stored in lower case, and the list is replaced, so the venue knows only
  // this pair.
  const { venue, user } = world();
  venue.state.tpslOrders = [{ ...pair, user: user.toLowerCase(), createTime: Date.now() }];
}

// The position must be in place before a test renders, because the sheet reads its size and
// liquidation price from the account state.
beforeEach(() => {
  seedPosition();
  venueLog.mark();
});

describe('modify TP/SL sheet', () => {
  it('asks before a stop loss beyond the liquidation price, sends nothing on "Go back", and on "Continue" modifies the pair', async () => {
    const onModified = jest.fn();
    const onClose = jest.fn();
    const pair = pairOf({ slOid: '501', slTriggerPrice: '95000', slOrderType: 'Stop Market', quantity: '0.2' });
    listOnVenue(pair);
    render(
      <Frame>
        <TxFlowModifyTpslSheet visible pair={pair} market={BTC} onClose={onClose} onModified={onModified} />
      </Frame>,
    );
    // the pair has no take profit: it cannot be added here
    expect(within(screen.getByTestId('txflow-tpsl-tp')).getByText('Not set. Add it from the trade page.')).toBeTruthy();
    // 89000 is below the seeded liquidation price of 90000, so for a long the stop would come
    // after the liquidation.
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-sl-trigger'), '89000');
    // Once the live position (with its liquidation price) has arrived, the risk is known.
    await legReady('sl');
    await confirmUntil('alert-dialog');
    expect(screen.getByText(/^SL trigger price is lower than estimated liquidation price/)).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull(), WAIT);
    expect(sentActions('modifyTpsl')).toEqual([]);

    // the sheet's button takes one press per debounce window
    await confirmUntil('alert-dialog');
    // The second round confirms the same draft again, which shows that "Go back" left the typed
    // trigger in place.
    fireEvent.press(screen.getByText('Continue'));
    await agreeToTradingKey();
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    // Both legs travel even though only the stop loss exists. The absent take profit goes as id
    // "0" with an empty size and trigger.
    expect(sentActions('modifyTpsl')).toEqual([
      {
        type: 'modifyTpsl',
        tpsl: [
          { o: '501', p: '', s: '0.2', t: { trigger: { isMarket: true, triggerPx: '89000', tpsl: 'sl' } } },
          { o: '0', p: '', s: '', t: { trigger: { isMarket: true, triggerPx: '', tpsl: 'tp' } } },
        ],
      },
    ]);
    expect(onModified).toHaveBeenCalledTimes(1);
    // The caller hears of the change before it is told to close, so a handler that refreshes data
    // runs while the sheet is still open.
    expect(onModified.mock.invocationCallOrder[0]!).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
    expect(world().toasts.at(-1)).toMatchObject({ message: 'Success' });
    expect(tracked('txflow_order_modify_success')).toEqual([expect.objectContaining({ modify_type: 'tpsl', market_symbol: 'BTC-USD', changed_fields: 'sl', is_success: true })]);
  });

  it('an entire-position pair has no amount, fills at market and sends size "0"; an emptied leg goes with its id and nothing else', async () => {
    // The take profit is stored as a limit order at 104900, yet quantity "0" marks an
    // entire-position pair, whose legs are market only. The order field therefore starts empty,
    // and the leg is sent with an empty price and isMarket true.
    const pair = pairOf({ tpOid: '601', tpTriggerPrice: '105000', tpOrderType: 'Take Profit Limit', tpOrderPrice: '104900', slOid: '602', slTriggerPrice: '93000', slOrderType: 'Stop Market', quantity: '0' });
    listOnVenue(pair);
    const onClose = jest.fn();
    render(
      <Frame>
        <TxFlowModifyTpslSheet visible pair={pair} market={BTC} onClose={onClose} />
      </Frame>,
    );
    expect(screen.queryByTestId('txflow-modify-tpsl-amount')).toBeNull();
    expect(screen.getByTestId('txflow-tpsl-tp-order').props.value).toBe('');
    // Clearing the trigger is how a leg is removed. Its entry keeps id 602 so the venue knows
    // which leg is meant, while size and trigger go out empty.
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-sl-trigger'), '');
    await legReady('tp');
    await confirmUntil('txflow-consent-confirm');
    await agreeToTradingKey();
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    expect(sentActions('modifyTpsl').at(-1)?.tpsl).toEqual([
      { o: '602', p: '', s: '', t: { trigger: { isMarket: true, triggerPx: '', tpsl: 'sl' } } },
      { o: '601', p: '', s: '0', t: { trigger: { isMarket: true, triggerPx: '105000', tpsl: 'tp' } } },
    ]);
  });

  it('asks before a limit leg far from its trigger is signed: "Go back" sends nothing, "Place anyway" modifies the pair', async () => {
    // The stored limit price of 104900 sits close to the 105000 trigger, so only the typed price
    // can raise the question.
    const pair = pairOf({ tpOid: '801', tpTriggerPrice: '105000', tpOrderType: 'Take Profit Limit', tpOrderPrice: '104900', quantity: '0.2' });
    listOnVenue(pair);
    const onClose = jest.fn();
    render(
      <Frame>
        <TxFlowModifyTpslSheet visible pair={pair} market={BTC} onClose={onClose} />
      </Frame>,
    );
    await legReady('tp');
    // A slip of a digit: 10490 for 104900, far below the trigger the leg fills at.
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-tp-order'), '10490');
    await confirmUntil('alert-dialog');
    expect(screen.getByText('Limit price far from the mark')).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull(), WAIT);
    expect(sentActions('modifyTpsl')).toEqual([]);
    // The sheet stays open after "Go back", so the mistyped price can be corrected.
    expect(onClose).not.toHaveBeenCalled();

    await confirmUntil('alert-dialog');
    fireEvent.press(screen.getByText('Place anyway'));
    await agreeToTradingKey();
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    // Only the take-profit entry is compared here; the action also carries an entry for the absent
    // stop loss.
    expect(sentActions('modifyTpsl').at(-1)?.tpsl).toContainEqual({ o: '801', p: '10490', s: '0.2', t: { trigger: { isMarket: false, triggerPx: '105000', tpsl: 'tp' } } });
  });

  it('shows the amount and leg messages under the fields and sends nothing while they stand', async () => {
    // The pair is not listed on the venue, since this test never gets as far as sending.
    const pair = pairOf({ tpOid: '701', tpTriggerPrice: '105000', tpOrderType: 'Take Profit Market', quantity: '0.2' });
    render(
      <Frame>
        <TxFlowModifyTpslSheet visible pair={pair} market={BTC} onClose={jest.fn()} />
      </Frame>,
    );
    await legReady('tp');
    // The trigger is judged against the mark price, so the test waits until the info block shows a
    // number in place of the "--" placeholder.
    await waitFor(() => expect(screen.getByTestId('txflow-modify-sheet-info-mark')).not.toHaveTextContent(/--$/), WAIT);
    fireEvent.changeText(screen.getByTestId('txflow-tpsl-tp-trigger'), '90000');
    fireEvent.changeText(screen.getByTestId('txflow-modify-tpsl-amount'), '0.9');
    // Messages stay hidden until the first failed confirm, even though the draft is already
    // invalid.
    expect(screen.queryByTestId('txflow-tpsl-tp-trigger-error')).toBeNull();
    fireEvent.press(screen.getByText('Confirm'));
    // 0.9 is more than the 0.5 held. The amount and the leg are checked separately, so both
    // messages appear after one press.
    expect(screen.getByTestId('txflow-modify-tpsl-amount-error')).toHaveTextContent('Maximum amount is 0.5 BTC');
    expect(screen.getByTestId('txflow-tpsl-tp-trigger-error')).toHaveTextContent('TP trigger price must be higher than the mark price');
    expect(sentActions('modifyTpsl')).toEqual([]);
  });
});
