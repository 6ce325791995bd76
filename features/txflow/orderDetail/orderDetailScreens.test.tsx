/*
 * Drives the detail screens for open orders, finished triggers and TWAPs against an in-memory
 * venue, and checks the rows they draw and the cancels they send. Live cases fill the venue first,
 * press a card in a rendered list, read the recorded route and open that address in a second
 * router. History cases write a record and open its address directly. Both paths end in openUrl,
 * which has to restore real timers before the polling helpers can work. The world, the request log
 * and the store are shared by the tests, so leftovers in them matter.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { trackVenueRequests } from '@/features/txflow/__testing__/testRecorders';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { agreeToConsents } from '@/features/txflow/components/__testing__/consent';
import { openOrderListStatus, TxFlowTradeOpenOrders } from '@/features/txflow/openOrders/TxFlowTradeOpenOrders';
import { useOpenOrderItems } from '@/features/txflow/records/useOpenOrderItems';
import type { Href } from '@/shell/navigation/router';

import { OpenOrderDetailScreen } from './OpenOrderDetailScreen';
import { TriggerHistoryDetailScreen } from './TriggerHistoryDetailScreen';
import { TwapDetailScreen } from './TwapDetailScreen';

/**
 * The world is reached through a call, so hooks and tests read its user, venue, routes and toasts
 * at the moment they need them.
 */
const world = withTxFlowScreenWorld();
/**
 * Far longer than waitFor's usual one second, because rows appear only after the screen's data has
 * loaded.
 */
const WAIT = { timeout: 20_000 };
const HOUR = 3_600_000;

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Joins nested text depth first, so a label split over several child nodes compares as one string.
 */
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
/**
 * A node without accessibilityState counts as enabled, since only an explicit true matches.
 */
const isDisabled = (node: Node) => node.props.accessibilityState?.disabled === true;
/**
 * Rows carry their value in a node with the suffix "-text". The getBy query throws while the row
 * is absent, which waitFor treats as "try again".
 */
const rowText = (id: string) => textOf(screen.getByTestId(`${id}-text`));

/** Waits with plain timers: the signing after a consent does not run inside a waitFor's act. */
async function until(check: () => boolean, timeoutMs = 120_000): Promise<void> {
  // The deadline is wall-clock time, and the condition is tested before the first sleep, so one
  // that already holds returns at once.
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    // Each 50 ms sleep runs inside its own act, so state updates arriving meanwhile are flushed
    // before the next check. The sleep needs real timers; under fake ones it would never end.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }
}

const venueLog = trackVenueRequests(world);
/**
 * A function, so every assertion reads the log as it stands then and not as it was at load.
 */
const sentActions = () => venueLog.exchangeActions();

/**
 * Fills the venue with one live item of each kind: a part-filled limit order, a TP/SL pair, a
 * trigger order and a TWAP. Call it before rendering, so that the first load already finds them.
 * Owners are stored in lower case, the form also used as the key of the TWAP map.
 */
function seedVenue() {
  const { venue, user } = world();
  const state = venue.state;
  const owner = user.toLowerCase();
  const now = Date.now();
  state.orders.length = 0;
  state.orders.push({
    oid: '1234567890123',
    user: owner,
    asset: 0,
    coin: 'BTC-USD',
    isBuy: true,
    px: '90000',
    sz: '0.5',
    reduceOnly: false,
    grouping: 'na',
    orderType: { limit: { tif: 'Gtc' } },
    timestamp: now - 1000,
    record: {
      origSz: '2',
      state: 'open',
      avgFillPx: '0',
      filledAmount: '135000',
      fee: '1.5',
      marginMode: 'Cross',
      leverage: 10,
      children: [{ triggerPx: '95000', limitPx: '0', orderType: 'Take Profit Market', triggerType: 'tp', triggerPriceType: 'last' }],
    },
  });
  // The pair has only its SL side filled in. Quantity "0" stands for the whole position here, and
  // the detail is expected to read "Entire Position" for both amount and value.
  state.tpslOrders = [
    {
      user: owner,
      asset: 2,
      coin: 'SOL-USD',
      side: 'B',
      quantity: '0',
      createTime: now - 3000,
      tpOid: '',
      slOid: '3002',
      tpTriggerPrice: '0',
      slTriggerPrice: '150.5',
      slOrderPrice: '150',
      slOrderType: 'Limit',
      triggerPriceType: 'mark',
    },
  ];
  // A limitPx of "0" on a Stop Market order is expected to read "Market" as the order price. The
  // record names no trigger price type, and the row still ends in "(Mark)".
  state.triggerOrders = [
    {
      user: owner,
      oid: '4001',
      asset: 1,
      coin: 'ETH-USD',
      side: 'A',
      triggerPx: '3300',
      limitPx: '0',
      orderType: 'Stop Market',
      sz: '0.25',
      triggerState: 'untriggered',
      createTime: now - 4000,
    },
  ];
  // Entries are pairs of id and state. The start lies ten minutes back in a 90 minute run, so the
  // running time is expected to begin with 00:10 and some seconds.
  state.twaps[owner] = [[77, { coin: 'BTC-USD', side: 'B', sz: '0.2', executedSz: '0', executedNtl: '0', minutes: 90, interval: 30, timestamp: now - 10 * 60_000 }]];
}

// Takes the seeded items out again so the next test doesn't find them. The user's TWAP key is
// deleted outright, while the order array is emptied in place and stays the same object.
afterEach(() => {
  const { venue, user } = world();
  venue.state.orders.length = 0;
  venue.state.tpslOrders = [];
  venue.state.triggerOrders = [];
  venue.state.history.twaps = [];
  delete venue.state.twaps[user.toLowerCase()];
});

/** The Perp page's list, whose card press names the detail route to open. */
function LiveList() {
  const live = useOpenOrderItems();
  return (
    <TxFlowTradeOpenOrders
      items={live.items}
      limit={20}
      {...openOrderListStatus(live)}
    />
  );
}

/**
 * Turns a recorded route into an address the test router can open: pathname
 * "/order-center/twap-detail" with twapId "77" becomes "/order-center/twap-detail?twapId=77". A
 * missing route becomes the text "undefined" instead of throwing here.
 */
const hrefUrl = (href: Href | undefined): string => {
  if (!href || typeof href === 'string') return String(href);
  return `${href.pathname}?${new URLSearchParams(href.params as Record<string, string>).toString()}`;
};

/** Presses a card of the live list, then opens the route it pushed over the same cache. */
async function openFromCard(cardId: string) {
  renderRouter(
    {
      index: () => (
        <TxFlowScreenFrame>
          <LiveList />
        </TxFlowScreenFrame>
      ),
      '(txflow)/order-center/open-order-detail': () => <Screen el={<OpenOrderDetailScreen />} />,
      '(txflow)/order-center/twap-detail': () => <Screen el={<TwapDetailScreen />} />,
    },
    { initialUrl: '/' },
  );
  // Rendering the router leaves fake timers on, and the sleeps inside until would hang on them.
  jest.useRealTimers();
  await until(() => screen.queryByTestId(cardId) !== null);
  // Emptied just before the press, so the first entry read below is the one this press recorded.
  world().routes.length = 0;
  fireEvent.press(screen.getByTestId(cardId));
  const href = world().routes[0]?.[1];
  // The list's tree goes away before the detail router mounts, so later queries can match only the
  // detail screen.
  screen.unmount();
  openUrl(hrefUrl(href));
  return href;
}

const Screen = ({ el }: { el: ReactElement }) => <TxFlowScreenFrame>{el}</TxFlowScreenFrame>;
/**
 * Mounts the detail routes at an address. The "(txflow)" group is part of the route name but not
 * of the URL, which is why addresses start at "/order-center".
 */
function openUrl(url: string) {
  renderRouter(
    {
      '(txflow)/order-center/open-order-detail': () => <Screen el={<OpenOrderDetailScreen />} />,
      '(txflow)/order-center/twap-detail': () => <Screen el={<TwapDetailScreen />} />,
      '(txflow)/order-center/trigger-history-detail': () => <Screen el={<TriggerHistoryDetailScreen />} />,
    },
    { initialUrl: url },
  );
  // The router's test renderer switches to fake timers; run what the first render queued on them.
  act(() => jest.runOnlyPendingTimers());
  // Must follow the flush above: timers queued on the fake clock would not fire once the real one
  // is back.
  jest.useRealTimers();
}

describe('open order detail', () => {
  // Each case gives the card to press, the header texts and the row texts. For the limit order,
  // 0.5 of 2 BTC is still open, so 1.5 is filled, and the order value is 2 × 90,000 = $180,000.
  // The filled value repeats the record's 135000, and an average fill price of "0" shows as "--".
  it.each([
    [
      'a limit order with an attached TP leg',
      'open-order-card-1234567890123',
      {
        'detail-title': 'BTCUSD Perp',
        'detail-status-label': 'New',
      },
      {
        'detail-order-id': '123456...0123',
        'detail-order-type': 'Limit / Buy',
        'detail-amount': '2 BTC',
        'detail-order-price': '90,000.0',
        'detail-filled': '1.5 BTC',
        'detail-filled-price': '--',
        'detail-order-value': '$180,000.00',
        'detail-filled-value': '$135,000.00',
        'detail-reduce-only': 'No',
        'detail-fee': '1.50000000 USD',
        'detail-tp-trigger': '95,000 (Last)',
        'detail-tp-order': 'Market',
      },
    ],
    [
      'a TP/SL pair with only its SL side',
      'tpsl-pair-card--3002',
      { 'detail-status-label': 'Untrigger' },
      {
        'detail-order-id': '3002',
        'detail-order-type': 'TP/SL',
        'detail-amount': 'Entire Position',
        'detail-tp-trigger': '--',
        'detail-tp-order': '--',
        'detail-sl-trigger': '150.500 (Mark)',
        'detail-sl-order': '150.000',
        'detail-order-value': 'Entire Position',
      },
    ],
    [
      'a market trigger order',
      'trigger-order-card-4001',
      { 'detail-status-label': 'Untrigger' },
      {
        'detail-order-type': 'Trigger / Sell',
        'detail-amount': '0.25 ETH',
        'detail-trigger-price': '3,300.00 USD (Mark)',
        'detail-order-price': 'Market',
        'detail-guaranteed-sl': 'No',
      },
    ],
  ])('%s shows its rows from the cached list', async (_name, card, header, rows) => {
    seedVenue();
    await openFromCard(card);
    // The order type row is present in all three cases, so it can signal that the cached item has
    // been found and drawn.
    await waitFor(() => expect(screen.getByTestId('detail-order-type')).toBeTruthy(), WAIT);
    // Header ids hold their text directly, while rows go through rowText. Comparing id and text as
    // a pair makes a failure name the field that differs.
    for (const [id, text] of Object.entries(header)) expect([id, textOf(screen.getByTestId(id))]).toEqual([id, text]);
    for (const [id, text] of Object.entries(rows)) expect([id, rowText(id)]).toEqual([id, text]);
    expect(screen.getByTestId('order-detail-cancel')).toBeTruthy();
  });

  it('one cancel for two presses, sent to the venue; the lists refresh and the screen goes back', async () => {
    seedVenue();
    await openFromCard('open-order-card-1234567890123');
    await waitFor(() => expect(screen.getByTestId('order-detail-cancel')).toBeTruthy(), WAIT);
    // Drops the push recorded by the card press, so a "back" found later can only come from the
    // cancel.
    world().routes.length = 0;
    fireEvent.press(screen.getByTestId('order-detail-cancel'));
    // The second press comes before the consent appears, the moment when a double tap could start
    // a second cancel.
    fireEvent.press(screen.getByTestId('order-detail-cancel'));
    await until(() => screen.queryByTestId('txflow-consent-confirm') !== null);
    // The button has to stay disabled while the consent is open, not just while the request is
    // under way.
    expect(isDisabled(screen.getByTestId('order-detail-cancel'))).toBe(true);
    await agreeToConsents(() => world().routes.some(([kind]) => kind === 'back'));
    // Comparing the whole filtered list proves that exactly one cancel went out, with the seeded
    // asset index 0 and the order id kept as a string.
    expect(sentActions().filter((a) => a.type === 'cancel')).toEqual([{ type: 'cancel', cancels: [{ a: 0, o: '1234567890123' }] }]);
    expect(world().venue.state.orders).toEqual([]);
    expect(world().toasts).toContainEqual(expect.objectContaining({ type: 'success', message: 'Success' }));
  });

  // The venue is seeded although the key matches nothing, so the empty state comes from a failed
  // lookup and not from empty lists.
  it('a key no list holds shows no-data once loading ends', async () => {
    seedVenue();
    openUrl('/order-center/open-order-detail?key=order-999');
    await waitFor(() => expect(screen.getByTestId('order-detail-empty')).toBeTruthy(), WAIT);
    expect(screen.queryByTestId('order-detail-cancel')).toBeNull();
  });
});

describe('trigger history detail', () => {
  it('draws the finished trigger from the history pages; an unknown id shows no-data', async () => {
    const { venue, user } = world();
    venue.state.history.triggerOrders = [
      { user: user.toLowerCase(), oid: 5005, coin: 'ETH-USD', asset: 'ETH-USD', side: 'B', sz: '1.5', triggerPx: '2900', limitPx: '2910', orderType: 'Stop Limit', triggerState: 'triggered', createTime: Date.now() - HOUR },
    ];
    openUrl('/order-center/trigger-history-detail?oid=5005');
    // Waits for the formatted price and not just for the row, so the checks after it run on a
    // fully drawn screen.
    await waitFor(() => expect(rowText('detail-order-price')).toBe('2,910.00 USD'), WAIT);
    expect(textOf(screen.getByTestId('detail-status-label'))).toBe('Triggered');
    expect([rowText('detail-order-type'), rowText('detail-amount'), rowText('detail-trigger-price')]).toEqual(['Trigger / Buy', '1.5 ETH', '2,900.00 USD (Mark)']);
    // Unmounts the first screen, whose rows would otherwise still be there while the unknown id is
    // looked up.
    screen.unmount();
    openUrl('/order-center/trigger-history-detail?oid=6006');
    await waitFor(() => expect(screen.getByTestId('order-detail-empty')).toBeTruthy(), WAIT);
  });
});

describe('TWAP detail', () => {
  // Emits a slice message on the venue's user channel, addressed by the lower-case user. Nothing
  // arrives unless the screen has already subscribed, so callers wait for the subscription first.
  const pushSlices = (slices: unknown[]) => {
    const { venue, user } = world();
    venue.state.events.emit('user', user.toLowerCase(), { channel: 'userTwapSliceFills', data: { user: user.toLowerCase(), twapSliceFills: slices } });
  };

  it('a live TWAP: rows, slices growing from pushes once each and newest first, and its cancel', async () => {
    seedVenue();
    const href = await openFromCard('twap-order-card-77');
    expect(href).toEqual({ pathname: '/order-center/twap-detail', params: { twapId: '77' } });
    await waitFor(() => expect(screen.getByTestId('detail-filled-total')).toBeTruthy(), WAIT);
    expect(textOf(screen.getByTestId('detail-status-label'))).toBe('Activated');
    expect(rowText('detail-filled-total')).toBe('0 / 0.2 BTC');
    expect(rowText('detail-avg-fill-price')).toBe('--');
    expect(rowText('detail-interval')).toBe('30s');
    // Any minute from 10 to 19 passes, which leaves room for a slow run after the ten minute head
    // start. The 90 minutes read as "1h 30m".
    expect(rowText('detail-running-time')).toMatch(/^00:1\d:\d\d \/ 1h 30m$/);
    expect(screen.getByTestId('tab-trades')).toBeTruthy();
    expect(textOf(screen.getByTestId('tab-trades'))).toContain('Trades (0)');

    // Wait for the slice channel, then push one slice twice and a newer one.
    await until(() =>
      (world().venue.sockets?.received ?? []).some((r) => r.message.method === 'subscribe' && (r.message.subscription as { type: string }).type === 'userTwapSliceFills'),
    );
    // Extra fields are spread last and replace whole top-level keys. A fill passed there drops the
    // default size, price and fee instead of merging with them.
    const slice = (tid: number, time: number, extra: object = {}) => ({ twapId: 77, status: 'success', fill: { time, tid, oid: 5, sz: '0.01', px: '97000', fee: '0.2910', feeToken: 'USDC' }, ...extra });
    pushSlices([slice(1, 1000), slice(1, 1000)]);
    await until(() => textOf(screen.getByTestId('tab-trades')).includes('Trades (1)'));
    // Slice 1 is sent again beside a new failed slice 2, so the count must reach 2 and not 3:
    // repeats are dropped across messages as well as within one.
    pushSlices([slice(1, 1000), slice(2, 2000, { status: 'error', failureReason: 'reduce_only_flat', fill: { time: 2000, tid: 2 } })]);
    await until(() => textOf(screen.getByTestId('tab-trades')).includes('Trades (2)'));
    const trades = within(screen.getByTestId('twap-detail-page-trades'));
    // The digit in the pattern keeps ids such as "twap-slice-fee" out. Row ids are time then tid,
    // so time 2000 standing before 1000 shows the newest-first order.
    expect(trades.getAllByTestId(/^twap-slice-\d/).map((n) => n.props.testID)).toEqual(['twap-slice-2000-2', 'twap-slice-1000-1']);
    const first = within(trades.getByTestId('twap-slice-1000-1'));
    expect([textOf(first.getByTestId('order-status-badge')), textOf(first.getByTestId('twap-slice-fee'))]).toEqual(['Filled', '0.291 USDC']);
    const failed = within(trades.getByTestId('twap-slice-2000-2'));
    // The failed slice's fill has no fee, hence "--", while the filled one trims "0.2910" to
    // "0.291".
    expect([textOf(failed.getByTestId('order-status-badge')), textOf(failed.getByTestId('twap-slice-fee'))]).toEqual(['Failedⓘ', '--']);
    expect(failed.getByTestId('order-status-reason')).toBeTruthy();

    world().routes.length = 0;
    fireEvent.press(screen.getByTestId('twap-detail-cancel'));
    await agreeToConsents(() => world().routes.some(([kind]) => kind === 'back'));
    expect(sentActions().filter((a) => a.type === 'twapCancel')).toEqual([{ type: 'twapCancel', a: 0, t: '77' }]);
    // The cancel leaves an empty list under the user's key; the key itself is removed only in the
    // cleanup.
    expect(world().venue.state.twaps[world().user.toLowerCase()]).toEqual([]);
    // The ended TWAP asks for its history record; let that settle before the next test resets the cache.
    await until(() => Object.values(store.getState()[baseApi.reducerPath].queries).every((q) => (q as { status?: string } | undefined)?.status !== 'pending'));
  });

  // A ranMs of 1000 is multiplied by 60 below, so that run ends one minute after its start and
  // shows 00:01:00. Without an end time the elapsed part is "--". The last value tells whether the
  // "detail-status" element should exist.
  it.each([
    ['a cancelled TWAP', 'cancelled', 1000, 'Canceled', '00:01:00 / 1h 30m', 'Order cancelled by user', false],
    ['a terminated TWAP without an end time', 'terminated', undefined, 'Terminated', '-- / 1h 30m', 'Order cancelled by system', true],
  ])('%s from the history list', async (_name, status, ranMs, label, running, hint, pressable) => {
    const { venue, user } = world();
    const start = Date.now() - 2 * HOUR;
    // The average price follows from the executed amounts, 48000 / 0.5 = 96,000, and an interval
    // of 0 is expected to show as "--".
    venue.state.history.twaps = [
      {
        user: user.toLowerCase(),
        twapId: 88,
        status,
        finishedAt: ranMs === undefined ? undefined : start + 60 * ranMs,
        state: { coin: 'BTC-USD', side: 'A', reduceOnly: true, sz: '1', executedSz: '0.5', executedNtl: '48000', minutes: 90, interval: 0, timestamp: start },
      },
    ];
    openUrl('/order-center/twap-detail?twapId=88&history=1');
    await waitFor(() => expect(screen.getByTestId('detail-running-time')).toBeTruthy(), WAIT);
    expect(textOf(screen.getByTestId('detail-status-label'))).toBe(label);
    expect(rowText('detail-running-time')).toBe(running);
    // The market resolves from the history state's coin once markets load.
    await waitFor(() => expect(rowText('detail-avg-fill-price')).toBe('96,000.0 USD'), WAIT);
    expect(rowText('detail-interval')).toBe('--');
    expect(rowText('detail-reduce-only')).toBe('Yes');
    expect(screen.queryByTestId('detail-status') !== null).toBe(pressable);
    // A TWAP from the history has already ended, so no cancel button may be offered.
    expect(screen.queryByTestId('twap-detail-cancel')).toBeNull();
    await waitFor(() => expect(within(screen.getByTestId('twap-detail-page-trades')).getByText(hint)).toBeTruthy(), WAIT);
  });

  it('a TWAP in neither list shows no-data', async () => {
    // Nothing is seeded here, so id 404 is in neither the live list nor the history.
    openUrl('/order-center/twap-detail?twapId=404&history=1');
    await waitFor(() => expect(screen.getByTestId('order-detail-empty')).toBeTruthy(), WAIT);
  });
});
