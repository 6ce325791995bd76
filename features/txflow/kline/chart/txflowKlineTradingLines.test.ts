/*
 * Checks the lines and markers that trading activity adds to the chart. Positions, open orders and
 * a typed price go through one builder that returns price lines; fills are first grouped by candle
 * and then turned into buy and sell markers. Small helpers build the inputs and cut each line down
 * to its value, colour, dash and label texts. The cases also fix what must draw nothing, such as
 * other markets and prices that cannot be used.
 */
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { OpenOrderItem, OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';

import { aggregateTxFlowKlineFills, buildTxFlowKlineTradingLines, buildTxFlowKlineTradingMarkers, type TxFlowLinePosition } from './txflowKlineTradingLines';

/**
 * The index 7 is what the asset of positions and orders is matched against. With a tick of 0.01
 * the expected price labels have two decimals.
 */
const market: TxFlowMarket = { index: 7, name: 'SOL-USD', quoteCurrency: '', priceTick: '0.01', szDecimals: 3 };
const other: OpenOrderMarket = { index: 8, name: 'ETH-USD' };
/**
 * Plain words take the place of colours, so a failed assertion shows which one was picked.
 */
const colors = { buy: 'buy', sell: 'sell', background: 'bg', onFill: 'on', orderPrice: 'typed' };
/**
 * Runs the builder on the shared market, with empty lists for whatever a test leaves out.
 */
const lines = (input: { positions?: TxFlowLinePosition[]; items?: OpenOrderItem<OpenOrderMarket>[]; orderPrice?: string }) =>
  buildTxFlowKlineTradingLines({ market, positions: input.positions ?? [], openOrderItems: input.items ?? [], orderPrice: input.orderPrice, colors });
/**
 * Leaves out the right-hand text, backgrounds and id, which the tests check separately where they
 * matter.
 */
const brief = (l: ReturnType<typeof lines>[number]) => [l.value, l.color, l.dashed, l.segmentList.map((s) => s.text).join(' | ')];

/**
 * The order's asset follows the market passed in. The given fields are spread last, so a test can
 * override the oid or the asset too.
 */
const orderItem = (order: Record<string, unknown>, key = 'order-11', m: OpenOrderMarket = market): OpenOrderItem<OpenOrderMarket> => ({
  kind: 'order',
  key,
  time: 1,
  market: m,
  symbol: m.name,
  order: { oid: 11, asset: m.index, ...order },
});
const pairItem = (pair: Record<string, unknown>): OpenOrderItem<OpenOrderMarket> => ({ kind: 'tpsl', key: 'tpsl-1-2', time: 1, market, symbol: market.name, pair: { asset: 7, ...pair } });

describe('position lines', () => {
  it('draws a solid line at each position of the market, coloured by direction', () => {
    // The asset may be a number or text: 7 and '7' both match the market, and 8 is left out.
    const out = lines({
      positions: [
        { asset: 7, szi: '0.5', entryPx: '150.5', unrealizedPnl: '12.345' },
        { asset: '7', szi: '-2', entryPx: '160', unrealizedPnl: '-3.999' },
        { asset: 8, szi: '1', entryPx: '10', unrealizedPnl: '1' },
      ],
    });
    // A negative size means a sell-coloured line, and the label shows the size without its sign.
    // The profit is cut to two decimals, not rounded: 12.345 reads +12.34 and -3.999 reads -3.99.
    expect(out.map(brief)).toEqual([
      [150.5, 'buy', false, 'Pnl +12.34 | 0.5'],
      [160, 'sell', false, 'Pnl -3.99 | 2'],
    ]);
    expect(out[0]!.segmentList).toEqual([
      { text: 'Pnl +12.34', textColor: 'buy' },
      { text: '0.5', textColor: 'on', backgroundColor: 'buy' },
    ]);
    expect(out[1]!.segmentList[0]!.textColor).toBe('sell');
    expect(out[0]).toMatchObject({ rightText: '150.50', backgroundColor: 'bg' });
    // Only resting limit orders get an id in these tests, and the id is what makes a line
    // cancellable.
    expect(out[0]).not.toHaveProperty('id');
  });

  it.each([
    ['a zero size', { szi: '0', entryPx: '100' }],
    ['a size that is not a number', { szi: 'abc', entryPx: '100' }],
    ['a zero entry', { szi: '1', entryPx: '0' }],
    ['an empty entry', { szi: '1', entryPx: '' }],
    ['a missing entry', { szi: '1' }],
  ])('%s makes no line', (_name, fields) => {
    // The profit is valid in every case, so only the size or the entry price can be what stops the
    // line.
    expect(lines({ positions: [{ asset: 7, unrealizedPnl: '1', ...fields }] })).toEqual([]);
  });

  it('makes nothing without a market', () => {
    // Both a position and a typed price are given, and still no line comes out.
    expect(buildTxFlowKlineTradingLines({ market: null, positions: [{ asset: 7, szi: '1', entryPx: '1' }], openOrderItems: [], orderPrice: '5', colors })).toEqual([]);
  });
});

describe('order lines', () => {
  it('draws a resting limit order with its notional and the id that lets it be cancelled', () => {
    const item = orderItem({ side: 'B', orderType: 'Limit', limitPx: '100', sz: '2' });
    const [line, ...rest] = lines({ items: [item] });
    expect(rest).toEqual([]);
    // The second label is price times size: 100 × 2 = 200.00, followed by the quote currency.
    expect(brief(line!)).toEqual([100, 'buy', true, 'Long Limit | 200.00 USDC']);
    expect(line!.id).toBe('order:order-11');
    // Checked by identity: the line must carry the very item it was built from, not a copy.
    expect(line!.orderItem).toBe(item);

    const usdt = { ...market, quoteCurrency: 'USDT' };
    // Side A reads as Short and takes the sell colour; 99.5 × 1 gives 99.50, this time in the
    // market's own quote currency.
    const sell = buildTxFlowKlineTradingLines({ market: usdt, positions: [], openOrderItems: [orderItem({ side: 'A', orderType: 'Limit', limitPx: '99.5', sz: '1' }, 'order-12', usdt)], colors });
    expect(brief(sell[0]!)).toEqual([99.5, 'sell', true, 'Short Limit | 99.50 USDT']);
  });

  it('draws the trigger and TP/SL legs of an order at their trigger prices, without an id', () => {
    // The market order itself draws nothing although it has a limit price of 100; only its
    // children do. The leg with a trigger price of 0 is dropped. The separate stop order is drawn
    // at its trigger price of 80, not at its limit price of 79.
    const out = lines({
      items: [
        orderItem({
          side: 'B',
          orderType: 'Market',
          limitPx: '100',
          sz: '1',
          children: [
            { side: 'A', orderType: 'Take Profit Market', triggerPx: '120', origSz: '1' },
            { side: 'A', orderType: 'Stop Limit', triggerType: 'sl', triggerPx: '90', origSz: '1.25' },
            { side: 'A', orderType: 'Odd', triggerPx: '95', origSz: '1' },
            { side: 'A', orderType: 'Take Profit Limit', triggerPx: '0', origSz: '1' },
          ],
        }),
        orderItem({ side: 'A', orderType: 'Stop Market', isTrigger: true, triggerPx: '80', limitPx: '79', origSz: '3', sz: '3' }, 'order-13'),
      ],
    });
    // Take-profit and stop types are shortened to TP and SL, while a type that is not recognised,
    // such as Odd, keeps its own text. The label shows the original size, not a notional.
    expect(out.map(brief)).toEqual([
      [120, 'sell', true, 'TP Market | 1'],
      [90, 'sell', true, 'SL Limit | 1.25'],
      [95, 'sell', true, 'Odd | 1'],
      [80, 'sell', true, 'SL Market | 3'],
    ]);
    expect(out.some((l) => l.id)).toBe(false);
  });

  it('draws the legs of a TP/SL pair, naming a pair on the whole position', () => {
    // A quantity of 0 stands for the whole position, so the label says Entire and shows no size.
    // Closing a long is a sell, hence the colour of both legs.
    const whole = lines({ items: [pairItem({ side: 'long', quantity: '0', tpOid: '1', tpTriggerPrice: '200', tpOrderType: 'Limit', slOid: '2', slTriggerPrice: '100', slOrderType: 'Market' })] });
    expect(whole.map(brief)).toEqual([
      [200, 'sell', true, 'TP Entire Limit'],
      [100, 'sell', true, 'SL Entire Market'],
    ]);
    // An order id of 0 means that the leg does not exist, so no TP line appears despite its price
    // of 90. The id may also be a number, and the order type is matched whatever its case. Closing
    // a short is a buy.
    const part = lines({ items: [pairItem({ side: 'short', quantity: '1.5', tpOid: '0', tpTriggerPrice: '90', slOid: 2, slTriggerPrice: '130', slOrderType: 'market' })] });
    expect(part.map(brief)).toEqual([[130, 'buy', true, 'SL Market | 1.5']]);
  });

  it('draws nothing for other markets, triggers and TWAPs', () => {
    const trigger: OpenOrderItem<OpenOrderMarket> = { kind: 'trigger', key: 'trigger-1', time: 1, market, symbol: market.name, trigger: { oid: 1, asset: 7, triggerPx: '5' } };
    const twap: OpenOrderItem<OpenOrderMarket> = { kind: 'twap', key: 'twap-1', time: 1, market, symbol: market.name, twapId: '1', twap: {} };
    // The limit order would draw a line on its own market; here it belongs to index 8.
    expect(lines({ items: [orderItem({ side: 'B', orderType: 'Limit', limitPx: '100', sz: '1' }, 'order-1', other), trigger, twap] })).toEqual([]);
  });
});

describe('the typed order price', () => {
  // Zero, negative, blank and non-numeric input are all refused, as each can occur while a price
  // is being typed.
  it.each(['0', 'abc', '', '   ', '-1'])('%p makes no line', (orderPrice) => {
    expect(lines({ orderPrice })).toEqual([]);
  });

  it('comes last, dashed and without labels', () => {
    const out = lines({ items: [orderItem({ side: 'B', orderType: 'Limit', limitPx: '100', sz: '1' })], orderPrice: '101.5' });
    // Strict about the order: the typed price must follow the order lines. The empty segment list
    // is what leaves the line without labels.
    expect(out.at(-1)).toEqual({ value: 101.5, color: 'typed', backgroundColor: 'bg', dashed: true, rightText: '101.50', segmentList: [] });
  });
});

describe('fill markers', () => {
  // Start times. A candle runs up to the start of the next one, and the last has no end.
  const bars = [{ t: 1000 }, { t: 2000 }, { t: 3000 }, { t: 4000 }];

  it('puts each fill in the candle it falls in, skipping fills before the first', () => {
    // The fill at 999 comes before the first candle and is skipped, and so is the one without a
    // time. 2999 still belongs to index 1 and 3000 opens index 2. 99999 falls in the last candle,
    // index 3.
    const marks = aggregateTxFlowKlineFills({
      bars,
      fills: [
        { time: 999, side: 'B' },
        { time: 1000, side: 'A' },
        { time: 2999, side: 'B' },
        { time: 3000, side: 'B' },
        { time: 99_999, side: 'A' },
        { side: 'B' },
      ],
    });
    // Sorted by candle index first, so the test does not depend on the order in which the map was
    // filled.
    expect([...marks.entries()].sort((a, b) => a[0] - b[0])).toEqual([
      [0, { sell: true }],
      [1, { buy: true }],
      [2, { buy: true }],
      [3, { sell: true }],
    ]);
    expect(aggregateTxFlowKlineFills({ bars: [], fills: [{ time: 5, side: 'B' }] }).size).toBe(0);
  });

  it('lists buy markers before sell markers, each in candle order', () => {
    // The fills are given newest first. 3500 and 3100 both fall in index 2, which therefore holds
    // a sell and a buy.
    const marks = aggregateTxFlowKlineFills({
      bars,
      fills: [
        { time: 3500, side: 'A' },
        { time: 3100, side: 'B' },
        { time: 2500, side: 'B' },
      ],
    });
    const markers = buildTxFlowKlineTradingMarkers(marks, { buy: 'buy', sell: 'sell', onFill: 'on' });
    // The buys at 1 and 2 come first, then the sell at 2, so index 2 appears twice and the list as
    // a whole is not sorted by index.
    expect(markers).toEqual([
      { index: 1, isBuy: true, text: 'B', color: 'buy', textColor: 'on' },
      { index: 2, isBuy: true, text: 'B', color: 'buy', textColor: 'on' },
      { index: 2, isBuy: false, text: 'S', color: 'sell', textColor: 'on' },
    ]);
  });
});
