/*
 * Drives the order history and trade history tabs against a test venue and checks the rows they
 * list, the requests they send and the routes they push. A test seeds the venue's history or a
 * resting order, renders one tab, waits for its first read, then presses filters and cards or
 * fires the end of the list. Row order comes from the list's data, queries from the venue's
 * request log, navigation from the recorded routes. The history and the start mark in the log are
 * reset before each test, so seeding has to happen inside the test and before the tab is rendered.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { setVenueMark } from '@/testing/txflowVenue/engine';
import { emptyVenueHistory } from '@/testing/txflowVenue/history';
import { accountOf, creditDeposit } from '@/testing/txflowVenue/state';

import { FILTER_ALL } from '../symbolFilter';
import { OrderHistoryTab } from './OrderHistoryTab';
import { TradeHistoryTab } from './TradeHistoryTab';

const world = withTxFlowScreenWorld();
/**
 * An upper limit and not a pause: waitFor returns as soon as its callback stops throwing.
 */
const WAIT = { timeout: 20_000 };

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Joins the strings of nested text nodes depth first, so a value drawn in several pieces can be
 * matched as one line; a node without children gives an empty string.
 */
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * Length of the venue's request log when the test starts. The log itself is not cleared, so
 * `asked` slices from here and counts only what this test caused.
 */
let requestsBefore = 0;
beforeEach(() => {
  requestsBefore = world().venue.peer.requests.length;
  // Only the history is replaced here. A moved mark price or an opened position has to be put back
  // by the test that caused it.
  world().venue.state.history = emptyVenueHistory();
});
/**
 * All fields are optional because every `/info` body is parsed as this type before `asked` picks
 * the wanted ones by `type`.
 */
type InfoBody = { type?: string; user?: string; coin?: string; endTimeMs?: number; accountType?: string[] };
/** The history reads of one type the venue received in this test, in order. */
const asked = (type: string) =>
  world()
    .venue.peer.requests.slice(requestsBefore)
    .filter((r) => r.path === '/info')
    .map((r) => r.json<InfoBody>())
    .filter((b) => b.type === type);
/**
 * Keeps push entries only, in order, so a test that presses two cards reads the second route with
 * `at(-1)`.
 */
const pushed = () => world().routes.filter(([kind]) => kind === 'push').map(([, href]) => href);
/** The rows the list holds (the list draws only the first few of many). */
const listKeys = (listId: string) => {
  // Throws while the list is not mounted, for instance during a placeholder or the empty view.
  // Inside waitFor that simply means another try; outside it the test fails.
  const list = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === listId);
  const props = list!.props as { data: { key: string }[] };
  return props.data.map((row) => row.key);
};
/** Picks an option of a filter dropdown as a user would: open it, press the row. */
function pick(dropdownId: string, value: string) {
  // fireEvent renders the opened menu before it returns, so the option can be looked up right
  // after without waiting.
  fireEvent.press(screen.getByTestId(`${dropdownId}-trigger`));
  fireEvent.press(screen.getByTestId(`${dropdownId}-option-${value}`));
}
const show = (tab: React.ReactNode) => render(<TxFlowScreenFrame>{tab}</TxFlowScreenFrame>);

/**
 * Read once, so seeded times and the `endTimeMs` values expected later come from the same number
 * and can be compared exactly.
 */
const NOW = Date.now();
const MIN = 60_000;
/**
 * Seeded rows carry the address in lower case, while the request bodies are expected to carry it
 * as `world().user` spells it.
 */
const owner = () => world().user.toLowerCase();
/** A funded account with a buy of 0.5 ETH resting at 3400, under the book's asks; the venue's state. */
function restingEthBuy(oid: string) {
  const { state } = world().venue;
  // 10000 covers the order's whole value of 0.5 × 3400 = 1700.
  creditDeposit(state, world().user, '10000');
  // The order goes straight into the venue's state, without a request. It has no history row or
  // fill until a mark move executes it, which is why both tests using it first see an empty list.
  state.orders.push({ oid, user: owner(), asset: 1, coin: 'ETH-USD', isBuy: true, px: '3400', sz: '0.5', reduceOnly: false, grouping: 'na', orderType: { limit: { tif: 'Gtc' } }, timestamp: NOW });
  return state;
}

describe('order history: limit and market orders', () => {
  const order = (oid: number, coin: string, statusTimestamp: number, extra: Record<string, unknown> = {}) => ({
    user: owner(),
    statusTimestamp,
    order: { oid, coin, side: 'B', orderType: 'Limit', tif: 'Gtc', limitPx: '100', origSz: '1', sz: '0', timestamp: statusTimestamp - MIN, ...extra },
  });

  it('lists newest first by status time; a symbol narrows the query and goes to the detail route as coin', async () => {
    // Seeded out of time order: the ages are 3, 1, 2 and 4 minutes, so sorting has to yield 2, 3,
    // 1, 4.
    world().venue.state.history.orders = [order(1, 'BTC-USD', NOW - 3 * MIN), order(2, 'ETH-USD', NOW - MIN), order(3, 'DOGE-USD', NOW - 2 * MIN), order(4, 'BTC-USD', NOW - 4 * MIN)];
    show(<OrderHistoryTab />);
    expect(textOf(screen.getByTestId('order-history-type-trigger'))).toMatch(/^Limit \| Market/);
    await waitFor(() => expect(listKeys('order-history-limit-market')).toEqual(['2', '3', '1', '4']), WAIT);
    // Comparing the whole array also proves that one read was enough and that it named no coin.
    expect(asked('historicalOrders')).toEqual([{ type: 'historicalOrders', user: world().user }]);
    // A coin with no market files under its own name; every market is an option even without rows.
    fireEvent.press(screen.getByTestId('order-history-limit-market-symbol-trigger'));
    expect(within(screen.getByTestId('order-history-limit-market-symbol-option-DOGE-USD')).getByText('DOGEUSD')).toBeTruthy();
    expect(screen.getByTestId('order-history-limit-market-symbol-option-SOL-USD')).toBeTruthy();
    // Picks the option that was already active, so the filter is unchanged and the next route must
    // carry no `coin`.
    fireEvent.press(screen.getByTestId(`order-history-limit-market-symbol-option-${FILTER_ALL}`));

    fireEvent.press(screen.getByTestId('order-history-card-3'));
    expect(pushed()).toEqual([{ pathname: '/order-center/order-detail', params: { oid: '3' } }]);

    pick('order-history-limit-market-symbol', 'BTC-USD');
    await waitFor(() => expect(listKeys('order-history-limit-market')).toEqual(['1', '4']), WAIT);
    // Unlike the TP/SL list, this one asks the venue again when a symbol is picked.
    expect(asked('historicalOrders').at(-1)).toEqual({ type: 'historicalOrders', user: world().user, coin: 'BTC-USD' });
    fireEvent.press(screen.getByTestId('order-history-card-4'));
    expect(pushed().at(-1)).toEqual({ pathname: '/order-center/order-detail', params: { oid: '4', coin: 'BTC-USD' } });
  });

  it('asks the next page from the oldest time of a full page and lists the order both pages hold once', async () => {
    // 301 orders a minute apart: the first page holds 300, the second starts at the 300th again.
    world().venue.state.history.orders = Array.from({ length: 301 }, (_, i) => order(1000 + i, 'BTC-USD', NOW - i * MIN));
    show(<OrderHistoryTab />);
    await waitFor(() => expect(listKeys('order-history-limit-market')).toHaveLength(300), WAIT);
    // A full page may have more behind it, so the end mark must not show yet.
    expect(screen.queryByTestId('order-history-limit-market-end')).toBeNull();
    fireEvent(screen.getByTestId('order-history-limit-market'), 'onEndReached');
    await waitFor(() => expect(listKeys('order-history-limit-market')).toHaveLength(301), WAIT);
    // The second query ends at the time of the first page's last row, oid 1299, not just before
    // it. It therefore brings 1299 again together with 1300, and the list has to drop the repeat:
    // 300 + 2 - 1 = 301. Ending a millisecond earlier could lose other orders with that same time.
    expect(asked('historicalOrders').map((b) => b.endTimeMs)).toEqual([undefined, NOW - 299 * MIN]);
    const keys = listKeys('order-history-limit-market');
    // A length of 301 could still hide a repeated row in place of a lost one; 301 distinct keys
    // rule that out.
    expect(new Set(keys).size).toBe(301);
    expect(keys.at(-1)).toBe('1300');
    await waitFor(() => expect(screen.getByTestId('order-history-limit-market-end')).toBeTruthy(), WAIT);
  });

  it('a resting order the market fills later shows on a pull as a filled order with all of its size filled', async () => {
    const state = restingEthBuy('777002');
    try {
      show(<OrderHistoryTab />);
      // The first read must have finished before the mark moves. Otherwise it could already
      // include the fill, and the pull below would prove nothing.
      await waitFor(() => {
        expect(asked('historicalOrders')).toHaveLength(1);
        expect(screen.getByTestId('order-history-limit-market-empty')).toBeTruthy();
      }, WAIT);
      // The mark falls to 3390 and the asks move under the order's price: it fills whole at 3400.
      setVenueMark(state, 'ETH-USD', '3390');
      // With no rows it is the empty view that holds the refresh control. Its handler is called
      // directly in place of a pull gesture, inside act because it updates state.
      act(() => screen.getByTestId('order-history-limit-market-empty').props.refreshControl.props.onRefresh());
      await waitFor(() => expect(listKeys('order-history-limit-market')).toEqual(['777002']), WAIT);
      const card = screen.getByTestId('order-history-card-777002');
      expect(within(card).getByTestId('order-history-price')).toHaveTextContent('3,400.00');
      // Allows any number of trailing zeros: both "0.5 / 0.5" and "0.500 / 0.500" match, but a
      // partly filled "0.2 / 0.5" does not.
      expect(textOf(within(card).getByTestId('order-history-quantity'))).toMatch(/^0\.50* \/ 0\.50*$/);
    } finally {
      // In finally, so that even after a failed expectation the moved mark and the position opened
      // by the fill do not reach later tests.
      setVenueMark(state, 'ETH-USD', '3410.25');
      accountOf(state, world().user).positions = [];
    }
  });
});

describe('order history: TP/SL, trigger and TWAP lists', () => {
  it('TP/SL pairs sort by update time, page until a page comes back empty, and a symbol only narrows the loaded rows', async () => {
    // The row key joins both order ids, so a pair whose stop loss id is '0' is listed as `21-0`.
    // Creation lies a minute before the update, which lets the test tell which of the two times
    // drives paging.
    const pair = (tp: string, sl: string, instrumentId: number, coin: string, updateTime: number) => ({
      user: owner(),
      tpOrderId: tp,
      slOrderId: sl,
      instrumentId,
      coin,
      createTime: updateTime - MIN,
      updateTime,
      state: 'Filled',
      tpTriggerPrice: '1',
      slTriggerPrice: '0',
    });
    world().venue.state.history.tpslOrders = [pair('11', '12', 0, 'BTC', NOW - 2 * MIN), pair('21', '0', 1, 'ETH', NOW - MIN), pair('31', '32', 0, 'BTC', NOW - 3 * MIN)];
    show(<OrderHistoryTab />);
    pick('order-history-type', 'tpsl');
    await waitFor(() => expect(listKeys('order-history-tpsl')).toEqual(['21-0', '11-12', '31-32']), WAIT);
    // Found by instrument index: the BTC pairs file under the venue's market name.
    pick('order-history-tpsl-symbol', 'BTC-USD');
    // Checked without waiting, because the symbol is applied to rows already loaded and no answer
    // is needed.
    expect(listKeys('order-history-tpsl')).toEqual(['11-12', '31-32']);
    fireEvent(screen.getByTestId('order-history-tpsl'), 'onEndReached');
    await waitFor(() => expect(asked('historicalTpslOrderPages')).toHaveLength(2), WAIT);
    // A reach of the end while the second page is still being read asks nothing; the user scrolls again.
    await waitFor(() => {
      fireEvent(screen.getByTestId('order-history-tpsl'), 'onEndReached');
      expect(screen.getByTestId('order-history-tpsl-end')).toBeTruthy();
    }, WAIT);
    // The oldest pair, 31-32, was updated 3 minutes ago and created 4 minutes ago: rows sort by
    // update time, but paging goes by creation time. The second page reaches back to that moment
    // and holds nothing new, so the third query steps one millisecond further, comes back empty
    // and ends the list. None of the three carries the picked symbol.
    const first = NOW - 4 * MIN;
    expect(asked('historicalTpslOrderPages')).toEqual([
      { type: 'historicalTpslOrderPages', user: world().user },
      { type: 'historicalTpslOrderPages', user: world().user, endTimeMs: first },
      { type: 'historicalTpslOrderPages', user: world().user, endTimeMs: first - 1 },
    ]);
    expect(listKeys('order-history-tpsl')).toEqual(['11-12', '31-32']);
    fireEvent.press(screen.getByTestId('tpsl-history-card-31-32'));
    expect(pushed()).toEqual([{ pathname: '/order-center/tpsl-history-detail', params: { key: '31-32' } }]);
  });

  it('trigger orders sort by update time but show their status time, else their creation time; an unknown asset is its own symbol', async () => {
    const trigger = (oid: string, asset: string, fields: Record<string, unknown>) => ({ user: owner(), oid, asset, coin: asset, side: 'B', triggerPx: '10', limitPx: '10', orderType: 'Stop Limit', sz: '1', triggerState: 'Triggered', ...fields });
    const created = Date.UTC(2026, 0, 15, 8, 30);
    // Order 7 has a status time that differs from its update time, and order 8 has no status time,
    // so its card must fall back to `createTime`. By update time 8 (1 minute ago) precedes 7 (3
    // minutes ago).
    world().venue.state.history.triggerOrders = [
      trigger('7', 'BTC-USD', { statusTimestamp: NOW - 5 * MIN, createTime: NOW - 9 * MIN, updateTime: NOW - 3 * MIN }),
      trigger('8', 'PEPE-USD', { createTime: created, updateTime: NOW - MIN, triggerState: 'cancelled' }),
    ];
    show(<OrderHistoryTab />);
    pick('order-history-type', 'trigger');
    await waitFor(() => expect(listKeys('order-history-trigger')).toEqual(['8', '7']), WAIT);
    const card = within(screen.getByTestId('trigger-order-card-8'));
    // The expected text is built with local getters, so it holds in any time zone; in UTC it reads
    // "01-15 08:30". Months count from zero, hence the + 1.
    const d = new Date(created);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(textOf(card.getByTestId('order-card-time'))).toBe(`${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`);
    expect(card.getByText('Canceled')).toBeTruthy();
    expect(asked('historicalTriggerOrders')[0]).toEqual({ type: 'historicalTriggerOrders', user: world().user, accountType: ['perps'] });

    // Opened by hand and not through `pick`, because the label has to be read while the menu is
    // open.
    fireEvent.press(screen.getByTestId('order-history-trigger-symbol-trigger'));
    expect(within(screen.getByTestId('order-history-trigger-symbol-option-PEPE-USD')).getByText('PEPEUSD')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-history-trigger-symbol-option-PEPE-USD'));
    await waitFor(() => expect(asked('historicalTriggerOrders').at(-1)?.coin).toBe('PEPE-USD'), WAIT);
    await waitFor(() => expect(listKeys('order-history-trigger')).toEqual(['8']), WAIT);
    fireEvent.press(screen.getByTestId('trigger-order-card-8'));
    expect(pushed()).toEqual([{ pathname: '/order-center/trigger-history-detail', params: { oid: '8', coin: 'PEPE-USD' } }]);
  });

  it('TWAPs show the placeholder while they first load, then 20 rows a page of the loaded list; a symbol starts again at 20 without a new query', async () => {
    // The coin is given as an index in text form and the market name stands in `symbol`, so
    // filtering by BTC-USD cannot rely on `coin` alone.
    const twap = (i: number, coin: string, symbol: string) => ({
      user: owner(),
      twapId: 500 + i,
      status: 'finished',
      finishedAt: NOW - i * MIN + 30_000,
      state: { coin, symbol, side: 'B', sz: '1', executedSz: '1', executedNtl: '100', minutes: 5, interval: 30, timestamp: NOW - i * MIN },
    });
    // 30 BTC TWAPs (coin named by index), then 15 of SOL, interleaved in time.
    world().venue.state.history.twaps = Array.from({ length: 45 }, (_, i) => (i % 3 === 2 ? twap(i, '2', 'SOL-USD') : twap(i, '0', 'BTC-USD')));
    show(<OrderHistoryTab />);
    // Lets the first list settle, so the placeholder seen after the switch belongs to the TWAP
    // list.
    await waitFor(() => expect(screen.getByTestId('order-history-limit-market-empty')).toBeTruthy(), WAIT);
    pick('order-history-type', 'twap');
    expect(screen.getByTestId('order-history-list-skeleton')).toBeTruthy();
    expect(textOf(screen.getByTestId('order-history-type-trigger'))).toMatch(/^TWAP/);
    await waitFor(() => expect(listKeys('order-history-twap')).toHaveLength(20), WAIT);
    expect(listKeys('order-history-twap').slice(0, 3)).toEqual(['500', '501', '502']);
    const end = () => fireEvent(screen.getByTestId('order-history-twap'), 'onEndReached');
    end();
    // Checked at once, since the next rows come from the list already loaded: 20, then 40, then
    // the remaining 5 make 45.
    expect(listKeys('order-history-twap')).toHaveLength(40);
    end();
    expect(listKeys('order-history-twap')).toHaveLength(45);
    expect(screen.getByTestId('order-history-twap-end')).toBeTruthy();

    const reads = asked('twapHistory').length;
    pick('order-history-twap-symbol', 'BTC-USD');
    // Back to 20 although 45 rows were shown before: picking a symbol resets the page count. One
    // more reach then shows all 30 BTC rows.
    expect(listKeys('order-history-twap')).toHaveLength(20);
    end();
    expect(listKeys('order-history-twap')).toHaveLength(30);
    // A stray query could be sent a little later, so the count is compared after 200 ms of real
    // time; an immediate check might pass too early.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));
    expect(asked('twapHistory')).toHaveLength(reads);
    expect(asked('twapHistory').every((b) => b.coin === undefined)).toBe(true);

    // 503 is i = 3, a BTC row, so it is still listed under the BTC filter.
    fireEvent.press(screen.getByTestId('twap-history-card-503'));
    expect(pushed()).toEqual([{ pathname: '/order-center/twap-detail', params: { twapId: '503', history: '1' } }]);
  });
});

describe('trade history', () => {
  it('lists fills newest first with their keys; a symbol narrows the query, hides other rows and goes to the detail as coin', async () => {
    const fill = (fields: Record<string, unknown>) => ({ user: owner(), px: '100', sz: '0.5', side: 'B', dir: 'Open Long', crossed: true, closedPnl: '0', fee: '0.01', feeToken: 'USDC', ...fields });
    world().venue.state.history.fills = [
      fill({ tid: 71, coin: 'BTC-USD', time: NOW - 2 * MIN }),
      fill({ coin: 'ETH-USD', time: NOW - MIN }),
      fill({ tid: 73, hash: '0xfeed', coin: 'BTC-USD', time: NOW - 3 * MIN }),
    ];
    show(<TradeHistoryTab />);
    // The ETH fill has neither `tid` nor `hash`, so its key is made of its time and size. The fill
    // with both is listed as 73, which shows that `tid` wins over `hash`.
    const noHash = `nohash-${NOW - MIN}-0.5`;
    await waitFor(() => expect(listKeys('trade-history')).toEqual([noHash, '71', '73']), WAIT);
    expect(asked('userFillsHistory')).toEqual([{ type: 'userFillsHistory', user: world().user }]);
    fireEvent.press(screen.getByTestId(`trade-history-card-${noHash}`));
    expect(pushed()).toEqual([{ pathname: '/order-center/trade-detail', params: { key: noHash } }]);

    pick('trade-history-symbol', 'BTC-USD');
    await waitFor(() => expect(listKeys('trade-history')).toEqual(['71', '73']), WAIT);
    expect(asked('userFillsHistory').at(-1)).toEqual({ type: 'userFillsHistory', user: world().user, coin: 'BTC-USD' });
    fireEvent.press(screen.getByTestId('trade-history-card-73'));
    expect(pushed().at(-1)).toEqual({ pathname: '/order-center/trade-detail', params: { key: '73', coin: 'BTC-USD' } });
  });

  it('a resting order the market comes to later shows on a pull as a maker fill with its fee', async () => {
    const state = restingEthBuy('777001');
    try {
      show(<TradeHistoryTab />);
      // The tab's own read on mount has come back empty.
      await waitFor(() => {
        expect(asked('userFillsHistory')).toHaveLength(1);
        expect(screen.getByTestId('trade-history-empty')).toBeTruthy();
      }, WAIT);
      // The mark falls to 3390 and the asks move under the order's price: it fills whole at 3400.
      setVenueMark(state, 'ETH-USD', '3390');
      // The fill happens within the setVenueMark call, so the order is already gone before the tab
      // reads again.
      expect(state.orders.some((o) => o.oid === '777001')).toBe(false);
      act(() => screen.getByTestId('trade-history-empty').props.refreshControl.props.onRefresh());
      await waitFor(() => expect(screen.getByTestId('trade-history-liquidity')).toHaveTextContent('Maker'), WAIT);
      // 0.5 × 3400 at the maker rate of 0.01 %.
      expect(screen.getByTestId('trade-history-fee')).toHaveTextContent('0.17');
    } finally {
      setVenueMark(state, 'ETH-USD', '3410.25');
      accountOf(state, world().user).positions = [];
    }
  });

  it('a row the server sends for another symbol than the one picked stays hidden', async () => {
    // A venue that ignores the coin: the device still filters.
    world().venue.state.history.fills = [{ user: owner(), tid: 81, coin: 'ETH-USD', symbol: 'BTC-USD', time: NOW - MIN, px: '1', sz: '1', side: 'B' }];
    show(<TradeHistoryTab />);
    await waitFor(() => expect(listKeys('trade-history')).toEqual(['81']), WAIT);
    // The fill's symbol names BTC, its coin ETH: it files under its symbol's market.
    pick('trade-history-symbol', 'ETH-USD');
    // Waits for the filtered query first, so the empty view checked next follows from picking ETH
    // and not from an earlier state.
    await waitFor(() => expect(asked('userFillsHistory').at(-1)?.coin).toBe('ETH-USD'), WAIT);
    await waitFor(() => expect(screen.queryByTestId('trade-history-empty')).toBeTruthy(), WAIT);
  });
});
