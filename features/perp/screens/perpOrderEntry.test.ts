/*
 * Pins the order entry arithmetic with worked numbers and no store or network. The formatter,
 * price and slider tables feed literal inputs and compare exact results, which also fixes the
 * direction of rounding. The liquidation cases compare estimates with the fill price or with each
 * other, because the formulas themselves live in another module. Small builders supply a complete
 * input, and each row overrides just the fields it is about.
 */
import { MarginMode } from '@/features/perp/perpConstants';

import {
  Direction,
  estimateOrderLiqPrice,
  estimatedFillPrice,
  formatFundingRate,
  formatPriceChange,
  normalizePerpDisplayCoin,
  orderSize,
  orderWirePrice,
  OrderType,
  parseInitialDirection,
  SizeUnit,
  sliderSizeText,
  type OrderFigures,
  type SliderSizeInput,
} from './perpOrderEntry';

describe('formatters of the market screen', () => {
  // The last two rows cannot be computed, a zero reference and a text that is no number; both give
  // dashes and still count as positive.
  it.each([
    [105, 100, '+5.00%', true],
    ['99', '100', '-1.00%', false],
    [100, 100, '+0.00%', true],
    [1, 0, '--', true],
    ['x', 1, '--', true],
  ])('price change %p against %p is %s', (current, reference, pct, isPositive) => {
    expect(formatPriceChange(current, reference)).toEqual({ pct, isPositive });
  });

  it.each([
    ['0.0001', '+0.0100%', true],
    ['-0.00005', '-0.0050%', false],
    ['', '--', true],
    [undefined, '--', true],
  ])('funding %p shows %s', (rate, text, isPositive) => {
    expect(formatFundingRate(rate)).toEqual({ text, isPositive });
  });

  it('shows a HIP-3 market by its coin and reads the side from the route in any case', () => {
    expect([normalizePerpDisplayCoin('xyz:TSLA'), normalizePerpDisplayCoin('BTC')]).toEqual(['TSLA', 'BTC']);
    // Only "short", in any letter case, selects the short side. "sell" and a missing value both
    // end up long.
    expect(['SHORT', 'Short', 'long', 'sell', undefined].map(parseInitialDirection)).toEqual(['short', 'short', 'long', 'long', 'long']);
  });
});

describe('order price and size', () => {
  const figures = (over: Partial<OrderFigures>): OrderFigures => ({
    orderType: OrderType.Limit,
    direction: Direction.Long,
    markPrice: 2.5,
    price: '',
    sizeUnit: SizeUnit.Base,
    notional: 0,
    sizeNum: 0,
    szDecimals: 2,
    ...over,
  });

  // Traced by row: 10 USDC / 2.5 = 4 coins with 2.5 × 1.05 = 2.625 on the wire; 2.5 × 0.95 =
  // 2.375; 10 / 3 = 3.33, floored to 3.3 at one decimal; and 1.239 floors to 1.23 at two.
  it.each([
    ['market long converts USDC at the mark, priced 5 % above', { orderType: OrderType.Market, sizeUnit: SizeUnit.Quote, notional: 10 }, 4, 2.625, 'market'],
    ['market short is priced 5 % below', { orderType: OrderType.Market, direction: Direction.Short, sizeNum: 1 }, 1, 2.375, 'market'],
    ['limit converts at the typed price', { price: '3', sizeUnit: SizeUnit.Quote, notional: 10, szDecimals: 1 }, 3.3, 3, 'limit'],
    ['limit without a price uses the mark for both', { price: '', sizeUnit: SizeUnit.Quote, notional: 10 }, 4, 2.5, 'limit'],
    ['limit at 0 uses the mark', { price: '0', sizeNum: 1.239 }, 1.23, 2.5, 'limit'],
  ] as const)('%s', (_name, over, size, price, kind) => {
    const f = figures(over);
    expect(orderSize(f)).toBe(size);
    expect(orderWirePrice(f)).toEqual({ price, kind });
  });
});

describe('percent slider', () => {
  const slider = (over: Partial<SliderSizeInput>): SliderSizeInput => ({
    percent: 50,
    sizeUnit: SizeUnit.Base,
    orderType: OrderType.Market,
    price: '',
    markPrice: 100,
    szDecimals: 2,
    availableBalance: 0,
    leverage: 1,
    ...over,
  });

  // Maximum-size rows use 2 × 0.995 = 1.99 coins: half is 0.995, floored to 0.99, or 99.5 USDC at
  // 100. Balance rows use 100 × 10 × 25 % = 250 USDC, which is 5 coins at 50 before the fee, and
  // 4.95 at a fee rate of 0.01. The last rows separate an empty text, which clears the field, from
  // null, which leaves it as it is.
  it.each([
    ['USDC from the maximum trade size', { sizeUnit: SizeUnit.Quote, maxTradeSize: 2 }, '99.5'],
    ['coin from the maximum trade size', { maxTradeSize: 2 }, '0.99'],
    ['coin from the balance with the fee left out', { availableBalance: 100, leverage: 10, percent: 25, markPrice: 50 }, '4.99'],
    ['the user fee rate replaces the default', { availableBalance: 100, leverage: 10, percent: 25, markPrice: 50, userCrossRate: '0.01' }, '4.95'],
    ['USDC from the balance', { sizeUnit: SizeUnit.Quote, availableBalance: 100, leverage: 2, percent: 10 }, '19.99'],
    ['a typed limit price is the reference', { orderType: OrderType.Limit, price: '200', maxTradeSize: 1, sizeUnit: SizeUnit.Quote, percent: 100 }, '199'],
    ['0 % empties the size', { percent: 0, maxTradeSize: 2 }, ''],
    ['no balance leaves the size alone', { availableBalance: 0 }, null],
    ['no price leaves the size alone', { availableBalance: 100, markPrice: 0 }, null],
  ] as const)('%s', (_name, over, text) => {
    expect(sliderSizeText(slider(over))).toBe(text);
  });
});

describe('liquidation estimate of an order', () => {
  // The figures agree with each other: 1000 USDC at 100 is the 10 coins of `sizeNum`, and there is
  // no open position.
  const base = {
    addUSDCNotional: 1000,
    sizeNum: 10,
    openPrice: 100,
    currentMarkPrice: 100,
    szi: 0,
    entryPx: 0,
    leverage: 10,
    maxLeverage: 20,
    feeRate: 0.0005,
    tokenAvailableAfterMaintenance: 500,
  };

  it('takes the fill of the order side: the mark only when it is the better price', () => {
    // The last case passes a mark of 0, which counts as unknown, so the order's own price of 100
    // is used.
    expect([estimatedFillPrice(Direction.Long, 90, 100), estimatedFillPrice(Direction.Long, 110, 100), estimatedFillPrice(Direction.Short, 110, 100), estimatedFillPrice(Direction.Short, 0, 100)]).toEqual([
      90, 100, 110, 100,
    ]);
  });

  it('puts a long below and a short above the fill, in both margin modes', () => {
    for (const marginMode of [MarginMode.Cross, MarginMode.Isolated]) {
      const long = estimateOrderLiqPrice({ ...base, marginMode, direction: Direction.Long });
      const short = estimateOrderLiqPrice({ ...base, marginMode, direction: Direction.Short });
      expect(long).toBeGreaterThan(0);
      expect(long).toBeLessThan(100);
      expect(short).toBeGreaterThan(100);
    }
  });

  // For a short the fill is the higher of mark and order price, so the two calls estimate from 110
  // and from 100.
  it('a short added to a short in cross margin estimates from the higher mark', () => {
    const at = (currentMarkPrice: number) =>
      estimateOrderLiqPrice({ ...base, marginMode: MarginMode.Cross, direction: Direction.Short, szi: -5, entryPx: 100, currentMarkPrice });
    expect(at(110)).toBeGreaterThan(at(90));
  });

  // The notional is still 1000 here; the zero coin size alone stops the isolated estimate.
  it('gives no isolated estimate without a typed size', () => {
    expect(estimateOrderLiqPrice({ ...base, marginMode: MarginMode.Isolated, direction: Direction.Long, sizeNum: 0 })).toBe(0);
  });
});
