/*
 * Renders the three history cards in the dark theme on the app's own store and compares the texts,
 * tags and colours they show. Each suite has one base record and a table of cases that override a
 * few of its fields; optional expectations are checked only where a case gives them. The amount
 * unit is state shared by all cases: a quote case switches it before rendering, and the hook after
 * each test sets it back to base. The side-effect import stands first, so its module is evaluated
 * ahead of the store import.
 */
import '@/bootstrap/registerSlices';

import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { HistoricalTpslCard } from './HistoricalTpslCard';
import type { HistoricalFillRecord, HistoricalOrderRecord, HistoricalTpslRecord } from './historyRows';
import { OrderHistoryCard } from './OrderHistoryCard';
import { TradeHistoryCard } from './TradeHistoryCard';

/**
 * Taken from the query's return type, so the helpers follow whatever node type the testing library
 * gives.
 */
type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Joins nested text depth first. A value can be split over inner text elements, as the order
 * quantity is with its muted " / 0.5000", and still compare as one string.
 */
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
/**
 * Must be the scheme that `show` renders with, or the colour checks compare two different
 * palettes.
 */
const dark = Colors[ColorScheme.Dark];
/**
 * Finds the colour in effect by React Native's rule that later styles win: a style with no colour
 * keeps the one found before it, and the result is undefined when none has one.
 */
const flatColor = (node: Node): string | undefined => {
  // Styles can be nested arrays with null entries, such as the null TradeHistoryCard adds when a
  // cell has no colour, so they are flattened and the empty ones dropped.
  const style = [node.props.style].flat(Infinity).filter(Boolean) as { color?: string }[];
  return style.reduce<string | undefined>((c, s) => s.color ?? c, undefined);
};
/**
 * Gives the tags in the order they are shown, which the toEqual checks rely on. A card without a
 * tag container gives an empty list instead of throwing.
 */
const tagsText = () => {
  const tags = screen.queryByTestId('order-tags');
  return tags ? within(tags).queryAllByText(/.*/).map((n) => textOf(n)) : [];
};
/** Local "MM-DD HH:mm", worked out here from the clock's own parts. */
const localCardTime = (ms: number) => {
  // Local getters make the expected text follow the time zone of the machine that runs the tests.
  // getMonth counts from 0, hence the + 1: with the clock on UTC, T1 becomes "03-04 09:05".
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/**
 * The cards read the amount unit from the store and their colours from the theme, so both
 * providers are needed. The store is the app's single instance, not a fresh one for each test.
 */
function show(children: ReactNode) {
  return render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">{children}</ComponentThemeProvider>
    </Provider>,
  );
}

// Without this a quote case would leave its unit in the shared store, and the next case would
// render in quote mode. `act` lets any card still mounted take in the change.
afterEach(() => {
  act(() => void store.dispatch(setTxFlowAmountUnit('base')));
});

/**
 * The four size decimals give texts like 0.3000, and the tick of 0.1 cuts 65000.55 to 65,000.5.
 */
const BTC = { index: 0, name: 'BTC-USDC', baseCurrency: 'BTC', quoteCurrency: 'USDC', szDecimals: 4, priceTick: '0.1', pricePrecision: '0.1' };
/**
 * Months count from 0 in Date.UTC, so these fall in March and July. The two times differ in every
 * part, so a check can tell which field a card shows.
 */
const T1 = Date.UTC(2026, 2, 4, 9, 5);
const T2 = Date.UTC(2026, 6, 21, 17, 40);

describe('order history card', () => {
  // The expected amounts follow from these values: filled is 0.5 - 0.2 = 0.3, shown as 0.3000, and
  // the placed value is 65000.55 × 0.5 = 32500.275, cut to 32,500.27. In quote mode the filled
  // part is `filledAmount`, 19500.123 cut to 19,500.12.
  const base: HistoricalOrderRecord['order'] = {
    oid: 11,
    coin: 'BTC',
    side: 'B',
    orderType: 'Limit',
    tif: 'Gtc',
    limitPx: '65000.55',
    origSz: '0.5',
    sz: '0.2',
    filledAmount: '19500.123',
    marginMode: 'Cross',
    leverage: 10,
    timestamp: T1,
  };
  // In `expect`, null and a left-out field mean different things: null for `side` or `pnl` demands
  // that the badge or row is absent, while a left-out one is not checked. Likewise a null `market`
  // renders without a market, and a left-out one uses BTC. The `pnl` and `roe` pairs hold the text
  // and its colour.
  const cases: {
    name: string;
    order?: Partial<HistoricalOrderRecord['order']>;
    statusTimestamp?: number;
    quote?: boolean;
    market?: typeof BTC | null;
    expect: { price?: string; quantity?: string; unit?: string; side?: 'B' | 'S' | null; tags?: string[]; time?: string; pnl?: [string, string] | null; roe?: [string, string] };
  }[] = [
    {
      name: 'a filled buy in base units',
      statusTimestamp: T2,
      expect: { price: '65,000.5', quantity: '0.3000 / 0.5000', unit: 'Filled / Amount (BTC)', side: 'B', tags: ['Limit', 'Cross', '10X'], time: localCardTime(T2), pnl: null },
    },
    {
      name: 'a hedge sell without a reduce-only flag opens a short and has no side badge',
      order: { side: 'A', positionMode: 'hedge', tif: 'Alo' },
      expect: { side: null, tags: ['Open Short', 'Post Only', 'Cross', '10X'] },
    },
    {
      name: 'a reduce-only hedge buy closes a short',
      order: { positionMode: 'LONG_SHORT', reduceOnly: true, tif: 'Ioc' },
      expect: { side: null, tags: ['Close Short', 'IOC', 'Cross', '10X'] },
    },
    {
      name: 'a market order in quote mode: "Market", no amount, its filled value still shown',
      order: { orderType: 'Market', tif: 'FrontendMarket' },
      quote: true,
      expect: { price: 'Market', quantity: '19,500.12 / --', unit: 'Filled / Amount (USDC)', tags: ['Market', 'Cross', '10X'] },
    },
    {
      name: 'a limit order in quote mode shows the placed value',
      quote: true,
      expect: { quantity: '19,500.12 / 32,500.27' },
    },
    {
      name: 'a remaining size above the placed one shows filled 0 with the market decimals',
      order: { origSz: '0.5', sz: '0.7' },
      expect: { quantity: '0.0000 / 0.5000' },
    },
    {
      name: 'without a market: 8 decimals and the coin as unit',
      market: null,
      expect: { price: '65,000.55000000', quantity: '0.30000000 / 0.50000000', unit: 'Filled / Amount (BTC)' },
    },
    { name: 'a status time of 0 shows the order time', statusTimestamp: 0, expect: { time: localCardTime(T1) } },
    { name: 'pnl without roe shows no PnL row', order: { pnl: '12.5' }, expect: { pnl: null } },
    { name: 'roe without pnl shows "--" in the neutral colour', order: { roe: '3.5' }, expect: { pnl: ['--', dark.labelColorPrimary], roe: ['3.50%', dark.systemBuyLight] } },
    {
      name: 'a PnL that cuts to zero is neutral; roe is cut, not rounded, and not scaled',
      order: { pnl: '-0.004', roe: '12.345' },
      expect: { pnl: ['0.00', dark.labelColorPrimary], roe: ['12.34%', dark.systemBuyLight] },
    },
    {
      name: 'a loss is grouped with its minus and no plus on gains',
      order: { pnl: '-1234.567', roe: '-0.019' },
      expect: { pnl: ['-1,234.56', dark.systemSellLight], roe: ['-0.01%', dark.systemSellLight] },
    },
  ];

  it.each(cases)('$name', ({ order, statusTimestamp, quote, market, expect: want }) => {
    // Dispatched before the render, so the card is in quote mode from its first pass.
    if (quote) act(() => void store.dispatch(setTxFlowAmountUnit('quote')));
    // The key is added only when the case sets it, so a status time of 0 reaches the card as 0
    // while other cases have no such field at all.
    const item: HistoricalOrderRecord = { order: { ...base, ...order }, ...(statusTimestamp !== undefined ? { statusTimestamp } : {}) };
    // Compared with undefined on purpose: `??` would also replace the null of the case that has no
    // market.
    show(<OrderHistoryCard item={item} market={market === undefined ? BTC : market} />);
    // Without a market the title holds the coin alone, so the replacement turns the expected text
    // into "BTC Perp".
    expect(textOf(screen.getByTestId('order-card-title'))).toBe('BTCUSDC Perp'.replace('USDC', market === null ? '' : 'USDC'));
    if (want.price) expect(textOf(screen.getByTestId('order-history-price'))).toBe(want.price);
    if (want.quantity) expect(textOf(screen.getByTestId('order-history-quantity'))).toBe(want.quantity);
    // Searched inside the cell, so the unit has to stand with the quantity and not just somewhere
    // on the card.
    if (want.unit) expect(within(screen.getByTestId('order-history-quantity-cell')).getByText(want.unit)).toBeTruthy();
    // Three outcomes: left out skips the check, null demands no badge, and a letter must match the
    // badge's text.
    if (want.side !== undefined) {
      const badge = screen.queryByTestId('order-side-badge');
      if (want.side === null) expect(badge).toBeNull();
      else expect(textOf(badge!)).toBe(want.side);
    }
    if (want.tags) expect(tagsText()).toEqual(want.tags);
    if (want.time) expect(textOf(screen.getByTestId('order-card-time'))).toBe(want.time);
    // The absence check looks for the whole row, since a PnL row can exist with "--" in it, as the
    // case with only a roe shows.
    if (want.pnl === null) expect(screen.queryByTestId('order-history-pnl-row')).toBeNull();
    if (want.pnl) {
      expect(textOf(screen.getByTestId('order-history-pnl'))).toBe(want.pnl[0]);
      // On this card the colour follows the cut text: -0.004 reads 0.00 and is neutral. The trade
      // card differs, where 0.004 also reads 0.00 but keeps the positive colour.
      expect(flatColor(screen.getByTestId('order-history-pnl'))).toBe(want.pnl[1]);
    }
    // Checked apart from the PnL because the two can differ: with a roe of 3.5 and no PnL, the
    // first shows 3.50% in the buy colour and the second a neutral "--".
    if (want.roe) {
      expect(textOf(screen.getByTestId('order-history-roe'))).toBe(want.roe[0]);
      expect(flatColor(screen.getByTestId('order-history-roe'))).toBe(want.roe[1]);
    }
  });

  // The muted part must be a text element of its own, leading separator included, or getByText
  // would not find it with its own colour.
  it('the amount after " / " is in the tertiary colour, and the card has no status badge', () => {
    show(<OrderHistoryCard item={{ order: base, statusTimestamp: T2 }} market={BTC} />);
    const quantity = screen.getByTestId('order-history-quantity');
    const muted = within(quantity).getByText(' / 0.5000');
    expect(flatColor(muted)).toBe(dark.labelColorTertiary);
    expect(screen.queryByTestId('order-status-badge')).toBeNull();
  });
});

describe('historical TP/SL card', () => {
  // Both sides have an id and a trigger price, which makes this an OCO pair. The take-profit side
  // is a market type with an order price of 0 and reads "Market"; the stop-loss side shows its
  // limit price, and its trigger of 70000.15 is cut to 70,000.1.
  const pair: HistoricalTpslRecord = {
    tpOrderId: '501',
    slOrderId: '502',
    instrumentId: 0,
    coin: 'BTC',
    updateTime: T2,
    state: 'Filled',
    side: 'short',
    positionMode: 'oneway',
    marginMode: 'Isolated',
    leverage: '5',
    quantity: '0.25',
    tpTriggerPrice: '60000',
    tpOrderType: 'Take Profit Market',
    tpOrderPrice: '0',
    slTriggerPrice: '70000.15',
    slOrderType: 'Stop Limit',
    slOrderPrice: '70100',
  };
  // `tp` and `sl` hold the trigger text and then the order text. For `status`, null demands that
  // there is no badge, and a left-out value skips the check; a left-out `amount` is skipped too.
  const cases: {
    name: string;
    record: Partial<HistoricalTpslRecord>;
    tp: [string, string];
    sl: [string, string];
    amount?: string;
    tags: string[];
    status?: string | null;
  }[] = [
    { name: 'an OCO pair of a short closes with a buy; its state shows at the end', record: {}, tp: ['60,000.0', 'Market'], sl: ['70,000.1', '70,100.0'], amount: '0.25', tags: ['Buy', 'TP/SL', 'OCO', 'Isolated', '5X'], status: 'Filled' },
    {
      name: 'only the stop-loss side set: "--" twice in the TP row, the amount still there, no OCO',
      record: { tpOrderId: '0', state: 'cancelled' },
      tp: ['--', '--'],
      sl: ['70,000.1', '70,100.0'],
      amount: '0.25',
      tags: ['Buy', 'TP/SL', 'Isolated', '5X'],
      status: 'Canceled',
    },
    { name: 'a TP id with no trigger price is not a set side', record: { tpTriggerPrice: '0', state: 'Rejected' }, tp: ['--', '--'], sl: ['70,000.1', '70,100.0'], tags: ['Buy', 'TP/SL', 'Isolated', '5X'], status: 'Rejected' },
    { name: 'quantity 0 is the entire position', record: { quantity: '0' }, tp: ['60,000.0', 'Market'], sl: ['70,000.1', '70,100.0'], amount: 'Entire Position', tags: ['Buy', 'TP/SL', 'OCO', 'Isolated', '5X'] },
    { name: 'a long pair is tagged Sell; an unknown state reads as its own word', record: { side: 'long', state: '  SOMETHING_else ' }, tp: ['60,000.0', 'Market'], sl: ['70,000.1', '70,100.0'], tags: ['Sell', 'TP/SL', 'OCO', 'Isolated', '5X'], status: 'Something_else' },
    { name: 'in hedge mode a long pair closes the long', record: { side: 'long', positionMode: 'hedge', state: 'triggered' }, tp: ['60,000.0', 'Market'], sl: ['70,000.1', '70,100.0'], tags: ['Close Long', 'TP/SL', 'OCO', 'Isolated', '5X'], status: 'Triggered' },
    { name: 'a missing side counts as long; no state, no badge', record: { side: undefined, state: '' }, tp: ['60,000.0', 'Market'], sl: ['70,000.1', '70,100.0'], tags: ['Sell', 'TP/SL', 'OCO', 'Isolated', '5X'], status: null },
  ];

  it.each(cases)('$name', ({ record, tp, sl, amount, tags, status }) => {
    // Spreading the case last lets an explicit undefined override the base value, which is how the
    // missing side is made.
    show(<HistoricalTpslCard item={{ ...pair, ...record }} market={BTC} />);
    expect(textOf(screen.getByTestId('order-card-title'))).toBe('BTCUSDC Perp');
    // The pair's `updateTime` is the time shown, and no case overrides it, so the same check
    // serves them all.
    expect(textOf(screen.getByTestId('order-card-time'))).toBe(localCardTime(T2));
    // This card has no side badge in any case; the closing direction is the first tag instead,
    // such as Buy for a short.
    expect(screen.queryByTestId('order-side-badge')).toBeNull();
    expect([textOf(screen.getByTestId('tpsl-history-tp-trigger')), textOf(screen.getByTestId('tpsl-history-tp-order'))]).toEqual(tp);
    expect([textOf(screen.getByTestId('tpsl-history-sl-trigger')), textOf(screen.getByTestId('tpsl-history-sl-order'))]).toEqual(sl);
    // Looked up inside the take-profit row, which carries the amount even when that side is not
    // set and its prices read "--".
    if (amount) expect(textOf(within(screen.getByTestId('tpsl-history-tp')).getByTestId('tpsl-history-amount'))).toBe(amount);
    // The unit label stays in every case, including the one whose amount reads "Entire Position".
    expect(within(screen.getByTestId('tpsl-history-tp')).getByText('Amount (BTC)')).toBeTruthy();
    // Compares the whole list, so an OCO tag on a pair with only one side set would fail the case.
    expect(tagsText()).toEqual(tags);
    // Null and undefined are told apart here: null asserts that the badge is missing, undefined
    // asserts nothing.
    if (status === null) expect(screen.queryByTestId('order-status-badge')).toBeNull();
    else if (status) expect(within(screen.getByTestId('order-status-badge')).getByText(status)).toBeTruthy();
  });
});

describe('trade history card', () => {
  // The negative size tests that the sign is dropped. From these values come 64000.5 × 0.0125 =
  // 800.00625, shown as 800.00, the PnL -12.349 cut to -12.34, and the fee 0.00120000 trimmed to
  // 0.0012.
  const fill: HistoricalFillRecord = {
    tid: 9001,
    hash: '0xabc',
    time: T1,
    coin: 'BTC',
    px: '64000.5',
    sz: '-0.0125',
    side: 'A',
    dir: 'Close Long',
    tradeSide: 'taker',
    crossed: true,
    closedPnl: '-12.349',
    fee: '0.00120000',
    feeToken: 'USDC',
    marginMode: 'Cross',
    leverage: 20,
  };
  // `want` is partial, so each case names just the cells its change affects. `tag` is the
  // direction tag alone; the margin tags are added in the check.
  const cases: {
    name: string;
    fill?: Partial<HistoricalFillRecord>;
    quote?: boolean;
    want: Partial<Record<'filled' | 'price' | 'value' | 'liquidity' | 'pnl' | 'fee' | 'tag' | 'filledLabel' | 'feeLabel' | 'pnlColor' | 'tagColor', string>>;
  }[] = [
    {
      name: 'a sell fill in base units, its size taken without sign',
      want: { filled: '0.0125', filledLabel: 'Filled (BTC)', price: '64,000.5', value: '800.00', liquidity: 'Taker', pnl: '-12.34', pnlColor: dark.systemSellLight, fee: '0.0012', feeLabel: 'Fee (USDC)', tag: 'Close Long' },
    },
    { name: 'in quote mode Filled shows the trade value with the quote unit', quote: true, want: { filled: '800.00', filledLabel: 'Filled (USDC)', value: '800.00' } },
    { name: 'a liquidation closing a long', fill: { dir: 'Liquidation: Close Long' }, want: { tag: 'Close Long(Liq.)', tagColor: dark.systemSellLight } },
    { name: 'a partial liquidation opening nothing falls back to the side', fill: { dir: 'Partial Liquidation', side: 'B' }, want: { tag: 'Buy(Partial liq.)', tagColor: dark.systemBuyLight } },
    { name: 'auto-deleveraging without a direction, on a buy', fill: { dir: 'Auto-Deleveraging', side: 'B' }, want: { tag: 'Buy(ADL)', tagColor: dark.systemBuyLight } },
    { name: 'without tradeSide, crossed false is a maker', fill: { tradeSide: undefined, crossed: false }, want: { liquidity: 'Maker' } },
    { name: 'without tradeSide or crossed the side is unknown', fill: { tradeSide: '  ', crossed: undefined }, want: { liquidity: '--' } },
    { name: 'another tradeSide text shows trimmed', fill: { tradeSide: ' Rebate ' }, want: { liquidity: 'Rebate' } },
    { name: 'a closed PnL of 0.004 shows 0.00 in the positive colour', fill: { closedPnl: '0.004' }, want: { pnl: '0.00', pnlColor: dark.systemBuyLight } },
    { name: 'a closed PnL of 0 is in the primary colour', fill: { closedPnl: '0' }, want: { pnl: '0.00', pnlColor: dark.labelColorPrimary } },
    { name: 'a missing fee token labels the fee with the quote currency; a zero fee is 0', fill: { feeToken: '', fee: '0' }, want: { feeLabel: 'Fee (USDC)', fee: '0' } },
    { name: 'a fee in another coin is labelled with it', fill: { feeToken: 'VLZ', fee: '1234.5' }, want: { feeLabel: 'Fee (VLZ)', fee: '1,234.5' } },
    { name: 'a missing price leaves price and value as "--"', fill: { px: undefined }, want: { price: '--', value: '--' } },
  ];

  // The case's `fill` is renamed to `change` so that it does not hide the base fill it is spread
  // over.
  it.each(cases)('$name', ({ fill: change, quote, want }) => {
    if (quote) act(() => void store.dispatch(setTxFlowAmountUnit('quote')));
    // An explicit undefined in a case overrides the base field, so `px: undefined` renders a fill
    // with no price.
    show(<TradeHistoryCard item={{ ...fill, ...change }} market={BTC} />);
    expect(textOf(screen.getByTestId('order-card-title'))).toBe('BTCUSDC Perp');
    expect(textOf(screen.getByTestId('order-card-time'))).toBe(localCardTime(T1));
    const value = (id: string) => textOf(screen.getByTestId(`trade-history-${id}`));
    if (want.filled) expect(value('filled')).toBe(want.filled);
    if (want.filledLabel) expect(within(screen.getByTestId('trade-history-filled-cell')).getByText(want.filledLabel)).toBeTruthy();
    if (want.price) expect(value('price')).toBe(want.price);
    if (want.value) expect(value('value')).toBe(want.value);
    if (want.liquidity) expect(value('liquidity')).toBe(want.liquidity);
    if (want.pnl) expect(value('pnl')).toBe(want.pnl);
    // The colour is read from the value text, which is the element TradeHistoryCard gives the sign
    // colour to, not from the cell around it.
    if (want.pnlColor) expect(flatColor(screen.getByTestId('trade-history-pnl'))).toBe(want.pnlColor);
    if (want.fee) expect(value('fee')).toBe(want.fee);
    if (want.feeLabel) expect(within(screen.getByTestId('trade-history-fee-cell')).getByText(want.feeLabel)).toBeTruthy();
    if (want.tag) {
      // No case changes the margin mode or the leverage, so the last two tags are fixed. Comparing
      // the full list also fixes the order, with the direction first.
      expect(tagsText()).toEqual([want.tag, 'Cross', '20X']);
      if (want.tagColor) expect(flatColor(within(screen.getByTestId('order-tags')).getByText(want.tag))).toBe(want.tagColor);
    }
    // The direction shows as a tag on this card, so the side badge must be absent in every case.
    expect(screen.queryByTestId('order-side-badge')).toBeNull();
  });
});
