import {
  calcAdjustMarginLiqPrice,
  calcCrossLongAddLiqPrice,
  calcCrossLongOrderWhenShort,
  calcCrossShortAddLiqPrice,
  calcCrossShortOrderLiqPrice,
  calcCurrentCrossLiqPrice,
  calcEffectiveLeverage,
  calcIsolatedLongAddLiqPrice,
  calcIsolatedLongOrderLiqPrice,
  calcIsolatedShortAddLiqPrice,
  calcIsolatedShortOrderLiqPrice,
  calcIsolatedSinglePositionLiqPrice,
  calcLiquidationPrice,
  calcMaintenanceMarginRate,
  calcMaxRemovableMargin,
} from '@/features/perp/perpLiquidation';

// Expected prices are worked out by hand from the exchange's rule: liq = price − s × available / size / (1 − mmr × s).
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

it.each([
  [50, 0.01],
  [20, 0.025],
  [3, 1 / 6],
  [0, 0],
  [-5, 0],
  [Infinity, 0],
  [Number.NaN, 0],
])('maintenance margin rate at max leverage %p is %p', (lev, mmr) => {
  expect(calcMaintenanceMarginRate(lev)).toBeCloseTo(mmr, 12);
});

it.each([
  ['long 1 at 100, 10 available', { price: 100, szi: 1, marginAvailable: 10, mmr: 0.01 }, 100 - 10 / 0.99],
  ['short 2 at 100, 20 available', { price: 100, szi: -2, marginAvailable: 20, mmr: 0.01 }, 100 + 10 / 1.01],
  ['long covered by its margin (exactly)', { price: 100, szi: 1, marginAvailable: 99, mmr: 0.01 }, 0],
  ['long covered by its margin (more)', { price: 100, szi: 1, marginAvailable: 150, mmr: 0.01 }, 0],
  ['long at mmr 1 (denominator 0)', { price: 100, szi: 1, marginAvailable: 10, mmr: 1 }, 0],
  ['no position', { price: 100, szi: 0, marginAvailable: 10, mmr: 0.01 }, 0],
  ['unknown price', { price: Number.NaN, szi: 1, marginAvailable: 10, mmr: 0.01 }, 0],
])('core rule: %s', (_name, input, expected) => {
  expect(calcLiquidationPrice(input)).toBeCloseTo(expected, 9);
});

it('logs the core rule and the cross estimates under their tags', () => {
  calcCurrentCrossLiqPrice({ price: 100, szi: 1, tokenAvailableAfterMaintenance: 10, leverage: 50 });
  const tags = log.mock.calls.map((c) => c[0]);
  expect(tags).toEqual(['[calcLiquidationPrice]', '[calcCurrentCrossLiqPrice]']);
});

describe('single and added positions', () => {
  it.each([
    ['isolated long 1 at 100, 10x, mmr 0.05, fee 0.05', () => calcIsolatedSinglePositionLiqPrice({ entryPrice: 100, signedSize: 1, leverage: 10, mmr: 0.05, fee: 0.05 }), 100 - 4.95 / 0.95],
    ['isolated with no leverage', () => calcIsolatedSinglePositionLiqPrice({ entryPrice: 100, signedSize: 1, leverage: 0, mmr: 0.05, fee: 0 }), 0],
    ['current cross long at max leverage 50', () => calcCurrentCrossLiqPrice({ price: 100, szi: 1, tokenAvailableAfterMaintenance: 10, leverage: 50 }), 100 - 10 / 0.99],
    [
      'cross long add: 5 held, 1000 added at 100',
      () => calcCrossLongAddLiqPrice({ estimatedFillPrice: 100, addUSDCNotional: 1000, currentPositionSize: 5, tokenAvailableAfterMaintenance: 200, mmr: 0.01, estimatedFee: 0.5 }),
      100 - 189.5 / 15 / 0.99,
    ],
    [
      'cross long add without a fill price',
      () => calcCrossLongAddLiqPrice({ estimatedFillPrice: 0, addUSDCNotional: 1000, currentPositionSize: 5, tokenAvailableAfterMaintenance: 200, mmr: 0.01, estimatedFee: 0.5 }),
      0,
    ],
    [
      'cross short add: 1 held, 100 added at 100',
      () => calcCrossShortAddLiqPrice({ estimatedFillPrice: 100, addUSDCNotional: 100, currentShortSize: 1, tokenAvailableAfterMaintenance: 50, mmr: 0.01, estimatedFee: 0.05 }),
      100 + 48.95 / 2 / 1.01,
    ],
    [
      'isolated long add counts the whole position at the fill',
      () => calcIsolatedLongAddLiqPrice({ currentLongSize: 1, longSize: 1, estimatedFillPrice: 100, leverage: 10, mmr: 0.05, estimatedFee: 0.1 }),
      100 - 9.9 / 2 / 0.95,
    ],
    [
      'isolated short add',
      () => calcIsolatedShortAddLiqPrice({ currentShortSize: 1, shortSize: 1, estimatedFillPrice: 100, leverage: 10, mmr: 0.05, estimatedFee: 0.1 }),
      100 + 9.9 / 2 / 1.05,
    ],
    [
      'isolated add of nothing',
      () => calcIsolatedShortAddLiqPrice({ currentShortSize: 0, shortSize: 0, estimatedFillPrice: 100, leverage: 10, mmr: 0.05, estimatedFee: 0 }),
      0,
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBeCloseTo(expected, 9);
  });
});

describe('orders that reduce, close or reverse', () => {
  const cross = { estimatedFillPrice: 100, currentMarkPrice: 100, tokenAvailableAfterMaintenance: 50, mmr: 0.01, estimatedFee: 0.05 };
  const isolated = { estimatedFillPrice: 100, leverage: 10, mmr: 0.05, estimatedFee: 0.05 };

  it.each([
    ['cross: short order closing a long', () => calcCrossShortOrderLiqPrice({ ...cross, currentPositionSize: 1, shortUSDCNotional: 100 }), 0, 'flat', null],
    [
      'cross: short order three times a long',
      () => calcCrossShortOrderLiqPrice({ ...cross, currentPositionSize: 1, shortUSDCNotional: 300 }),
      -2,
      'short',
      100 + 48.95 / 2 / 1.01,
    ],
    [
      'cross: long order reversing a short of 2',
      () => calcCrossLongOrderWhenShort({ ...cross, currentShortSize: 2, longUSDCNotional: 300 }),
      1,
      'long',
      100 - 50.95 / 0.99,
    ],
    [
      // 0.1 × 0.1 / 0.1 leaves 1.4e-17 behind in binary floating point: still a close, not a dust position
      'cross: closing 0.1 at 0.1',
      () => calcCrossShortOrderLiqPrice({ ...cross, estimatedFillPrice: 0.1, currentMarkPrice: 0.1, currentPositionSize: 0.1, shortUSDCNotional: 0.1 * 0.1 }),
      0,
      'flat',
      null,
    ],
    [
      'isolated: short order reducing a long keeps its entry',
      () => calcIsolatedShortOrderLiqPrice({ ...isolated, currentPositionSize: 3, currentEntryPrice: 90, shortSize: 1 }),
      2,
      'long',
      90 - 8.95 / 2 / 0.95,
    ],
    [
      'isolated: short order reversing a long enters at the fill',
      () => calcIsolatedShortOrderLiqPrice({ ...isolated, currentPositionSize: 1, currentEntryPrice: 90, shortSize: 3 }),
      -2,
      'short',
      100 + 9.95 / 2 / 1.05,
    ],
    [
      'isolated: long order reducing a short keeps its entry',
      () => calcIsolatedLongOrderLiqPrice({ ...isolated, currentShortSize: 2, currentEntryPrice: 110, longSize: 1 }),
      -1,
      'short',
      110 + 5.45 / 1.05,
    ],
    [
      'isolated: long order closing a short',
      () => calcIsolatedLongOrderLiqPrice({ ...isolated, currentShortSize: 2, currentEntryPrice: 110, longSize: 2 }),
      0,
      'flat',
      null,
    ],
    [
      'isolated: opening long without a fill price has no estimate',
      () => calcIsolatedLongOrderLiqPrice({ ...isolated, estimatedFillPrice: 0, currentShortSize: 0, currentEntryPrice: 0, longSize: 1 }),
      1,
      'long',
      null,
    ],
  ])('%s', (_name, run, signed, side, liq) => {
    const r = run();
    expect(r.newSignedPositionSize).toBeCloseTo(signed as number, 12);
    expect(r.newPositionSize).toBeCloseTo(Math.abs(signed as number), 12);
    expect(r.newSide).toBe(side);
    if (liq === null) expect(r.newLiqPx).toBeNull();
    else expect(r.newLiqPx).toBeCloseTo(liq as number, 9);
  });
});

describe('isolated margin changes', () => {
  it.each([
    [{ signedSize: 1, markPx: 100, equityAfter: 10, mmr: 0.05 }, 90 / 0.95],
    [{ signedSize: '-2', markPx: '100', equityAfter: '20', mmr: '0.05' }, (20 - -200) / (2 * 1.05)],
    [{ signedSize: 0, markPx: 100, equityAfter: 10, mmr: 0.05 }, 0],
    [{ signedSize: 1, markPx: 100, equityAfter: 200, mmr: 0.05 }, 0],
    [{ signedSize: 1, markPx: 'x', equityAfter: 10, mmr: 0.05 }, 0],
  ])('liquidation after adjusting %o is %p', (input, expected) => {
    expect(calcAdjustMarginLiqPrice(input)).toBeCloseTo(expected, 9);
  });

  it.each([
    [-2, 50, 20, 5],
    ['3', '10', '6', 5],
    [-2, 50, 0, 0],
    [0, 50, 20, 0],
  ])('effective leverage of size %p at %p on margin %p is %p', (size, mark, margin, expected) => {
    expect(calcEffectiveLeverage(size, mark, margin)).toBe(expected);
  });

  it.each([
    [30, 0.1, 2, 100, 10],
    [15, 0.1, 2, 100, 0],
    ['0.3', '0.1', '-1', '2', 0.1], // decimal arithmetic: 0.3 − 0.2 is 0.1, not 0.09999999999999998
    [30, 0.1, 0, 100, 0],
  ])('removable margin of %p at rate %p, size %p, mark %p is %p', (margin, rate, size, mark, expected) => {
    expect(calcMaxRemovableMargin(margin, rate, size, mark)).toBe(expected);
  });
});
