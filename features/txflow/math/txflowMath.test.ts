import { formatDisplayPrice } from '@/features/txflow/format/txflowDisplay';
import {
  computeOrderBookRows,
  getTriggerOrderPrices,
  groupBookLevels,
  isTpslContextReady,
  pnlFromTriggerPrice,
  positionMargin,
  priceChangePercent,
  roiFromPnl,
  roiFromTriggerPrice,
  triggerPriceFromPnl,
  triggerPriceFromPriceChange,
  triggerPriceFromRoi,
} from '@/features/txflow/math/txflowBookMath';
import { calculateBreakevenPrice, getTxFlowPositionPnl } from '@/features/txflow/math/txflowPositionPnl';
import { findTxFlowAssetPosition, findTxFlowPosition, resolveTxFlowTotalBalance, txflowPositionTpslPairs } from '@/features/txflow/math/txflowPositions';

describe('order book', () => {
  it('merges levels into tick buckets, bids down and asks up, and drops empty levels', () => {
    expect(groupBookLevels([{ px: '100.9', sz: '2', n: 1 }, { px: '100.4', sz: '1', n: 2 }, { px: '99', sz: '0', n: 1 }], '1', true)).toEqual([{ px: '100', sz: '3', n: 3 }]);
    expect(groupBookLevels([{ px: '100.1', sz: '1', n: 1 }, { px: '100.9', sz: '0.5' }, { px: '102', sz: '1', n: 1 }], '1', false)).toEqual([
      { px: '101', sz: '1.5', n: 1 },
      { px: '102', sz: '1', n: 1 },
    ]);
    expect(groupBookLevels([{ px: '100.5', sz: '1' }], '10', false)).toEqual([{ px: '110', sz: '1', n: 0 }]);
  });

  it.each(['0', '-1', '', 'abc'])('leaves levels as they are for the tick %p', (tick) => {
    const levels = [{ px: '100.4', sz: '0', n: 1 }];
    expect(groupBookLevels(levels, tick, true)).toBe(levels);
  });

  const bids = [{ px: '100', sz: '4' }, { px: '99', sz: '6' }];
  const asks = [{ px: '101', sz: '10' }, { px: '102', sz: '30' }];
  it.each([
    ['both', [0.1, 0.25], [0.25, 1]],
    ['bidsOnly', [0.4, 1], []],
    ['asksOnly', [], [0.25, 1]],
  ] as const)('fills depth bars against the %s denominator', (view, bidRatios, askRatios) => {
    const { bidRows, askRows } = computeOrderBookRows({ bids, asks, view });
    expect(bidRows.map((r) => r.fillRatio)).toEqual(bidRatios);
    expect(askRows.map((r) => r.fillRatio)).toEqual(askRatios);
  });

  it('writes running totals and quote amounts, keeps rowCount rows, and survives an empty book', () => {
    const { bidRows } = computeOrderBookRows({ bids: [{ px: '0.1', sz: '0.2' }, { px: '0.05', sz: 'x' }, { px: '0.01', sz: '3' }], asks: [], rowCount: 2 });
    expect(bidRows).toEqual([
      { price: '0.1', amount: '0.2', amountQuote: '0.02', cumulative: '0.2', fillRatio: 1 },
      { price: '0.05', amount: 'x', amountQuote: '0', cumulative: '0.2', fillRatio: 1 },
    ]);
    expect(computeOrderBookRows({ bids: [], asks: [] })).toEqual({ bidRows: [], askRows: [] });
  });
});

describe('TP/SL conversions', () => {
  const long = { entryPrice: '100', size: '2', isLong: true, leverage: 10 };
  const short = { ...long, isLong: false };
  it.each([
    ['margin', positionMargin(long), '20'],
    ['margin without leverage divides by 1', positionMargin({ ...long, leverage: 0 }), '200'],
    ['long PnL at 110', pnlFromTriggerPrice(long, '110'), '20'],
    ['short PnL at 110', pnlFromTriggerPrice(short, '110'), '-20'],
    ['long ROI at 110', roiFromTriggerPrice(long, '110'), '100'],
    ['short ROI at 110', roiFromTriggerPrice(short, '110'), '-100'],
    ['long trigger for ROI 100', triggerPriceFromRoi(long, 100), '110'],
    ['short trigger for ROI 100', triggerPriceFromRoi(short, 100), '90'],
    ['long trigger for PnL 20', triggerPriceFromPnl(long, '20'), '110'],
    ['short trigger for PnL 20', triggerPriceFromPnl(short, '20'), '90'],
    ['ROI of PnL 5', roiFromPnl(long, '5'), '25'],
    ['price change', priceChangePercent('200', '210'), '5'],
    ['price change on a zero base', priceChangePercent('0', '210'), '0'],
    ['price from change', triggerPriceFromPriceChange('200', '-5'), '190'],
  ])('%s', (_name, value, expected) => {
    expect(value.toFixed()).toBe(expected);
  });

  it('gives a number the formatters show as -- for an unusable context, without failing', () => {
    expect(formatDisplayPrice(triggerPriceFromPnl({ ...long, size: '0' }, '20'))).toBe('--');
    expect(formatDisplayPrice(pnlFromTriggerPrice({ ...long, entryPrice: 'x' }, '110'))).toBe('--');
  });

  it('tells a usable context and picks the estimate and size prices', () => {
    expect([isTpslContextReady(long), isTpslContextReady({ ...long, size: '0' }), isTpslContextReady({ ...long, entryPrice: 'x' })]).toEqual([true, false, false]);
    expect(getTriggerOrderPrices({ isLimitExecution: true, limitPrice: '99', triggerPrice: '100', lastPrice: '101' })).toEqual({ estimatePrice: '99', isEstimateLive: false, sizePrice: '99' });
    expect(getTriggerOrderPrices({ isLimitExecution: false, limitPrice: '99', triggerPrice: '100', lastPrice: '101' })).toEqual({ estimatePrice: '101', isEstimateLive: true, sizePrice: '100' });
  });
});

describe('position PnL and breakeven', () => {
  const flat = { entryPx: '100', cumFee: '-0.5', closedPnl: '0', cumFunding: { sinceOpen: '0' } };
  it.each([
    ['long', { ...flat, szi: '1' }, '0', '100.5'],
    ['short', { ...flat, szi: '-1' }, '0', '99.5'],
    ['long with a closing fee', { szi: '1', entryPx: '99.95', cumFee: '0', closedPnl: '0', cumFunding: { sinceOpen: '0' } }, '0.0005', '100'],
    ['flat', { ...flat, szi: '0' }, '0', undefined],
    ['fee rate 1 on a long', { ...flat, szi: '1' }, '1', undefined],
    ['no funding record', { ...flat, szi: '1', cumFunding: null }, '0', undefined],
  ])('breakeven of a %s position', (_name, position, rate, expected) => {
    expect(calculateBreakevenPrice(position, rate)).toBe(expected);
  });

  it('sums the realized parts, or gives none when one is missing', () => {
    expect(getTxFlowPositionPnl({ unrealizedPnl: '3', closedPnl: '10', cumFee: '-1.25', cumFunding: { sinceOpen: '0.5' } }).realizedPnl).toBe('9.25');
    const partial = getTxFlowPositionPnl({ unrealizedPnl: '3', closedPnl: '10', cumFee: '-1', cumFunding: { sinceOpen: '' } });
    expect(partial).toEqual({ unrealizedPnl: '3', closedPnl: '10', fundingFee: '', tradingFee: '-1', realizedPnl: undefined });
  });
});

describe('position lookups', () => {
  const state = {
    assetPositions: [
      { type: 'oneWay', position: { asset: '1', coin: 'ETH-USD', szi: '0', leverage: { type: ' Cross', value: 5 } } },
      { type: 'hedge', position: { asset: '2', coin: 'SOL-USD', szi: '-3', leverage: { type: 'isolated', value: 3 } }, tpsl: [{ tpOid: '7' }] },
    ],
  };
  it.each([
    [{ asset: 1, isLong: true }, 'ETH-USD'],
    [{ asset: 1, isLong: false }, undefined],
    [{ asset: '1', isLong: true, marginMode: 'Cross ' }, 'ETH-USD'],
    [{ asset: 1, isLong: true, marginMode: 'isolated' }, undefined],
    [{ asset: 2, isLong: false }, 'SOL-USD'],
  ])('%j', (key, coin) => {
    expect(findTxFlowPosition(state, key)?.coin).toBe(coin);
  });

  it('marks TP/SL pairs with their closing side and reduce-only', () => {
    expect(txflowPositionTpslPairs(findTxFlowAssetPosition(state, { asset: 2, isLong: false })!)).toEqual([
      { tpOid: '7', coin: 'SOL-USD', asset: '2', side: 'B', positionMode: 'hedge', marginMode: 'isolated', leverage: 3, reduceOnly: true },
    ]);
    expect(txflowPositionTpslPairs(state.assetPositions[0]!)).toEqual([]);
  });

  it.each([
    [{ accountValuePlusWithdrawHold: '0', totalRawUsdPlusWithdrawHold: '12', marginSummary: { accountValue: '9' } }, '12'],
    [{ accountValuePlusWithdrawHold: '', marginSummary: { accountValue: '0' }, crossMarginSummary: { accountValue: '0' } }, '0'],
    [{}, undefined],
  ])('total balance of %j', (state, expected) => {
    expect(resolveTxFlowTotalBalance(state)).toBe(expected);
  });
});
