import {
  calcMarginHealth,
  calcMarkPriceFromPosition,
  calcTotalPnlUsd,
  ceilToDecimals,
  computePerpAvailableBalanceUsd,
  extractAccountCardData,
  floorToDecimals,
  formatMarginRatio,
  formatPerpTradingFeePercent,
  formatPriceUsd,
  formatSignedPercent,
  formatSignedUsd,
  getDirection,
  getMarginHealthStatus,
  MarginHealthStatus,
  PerpDirection,
  toBuilderWire,
} from '@/features/perp/perpMath';

it.each([
  [floorToDecimals, 4.35, 2, 4.35],
  [floorToDecimals, 1.23456, 3, 1.234],
  [floorToDecimals, 0.29, 2, 0.29],
  [ceilToDecimals, 1.1, 2, 1.1],
  [ceilToDecimals, 1.231, 2, 1.24],
  [floorToDecimals, -5, 2, 0],
  [ceilToDecimals, 0, 2, 0],
  [ceilToDecimals, Number.NaN, 2, 0],
])('%p(%p, %p) is %p, free of binary representation error', (fn, value, decimals, expected) => {
  expect(fn(value, decimals)).toBe(expected);
});

it.each([
  ['0.00045', 45],
  ['0.0005', 50],
  [0.001, 100],
])('builder fee %p goes on the wire as %p tenths of a basis point', (fee, f) => {
  expect(toBuilderWire({ address: '0xAbC', fee })).toEqual({ b: '0xAbC', f });
});

it.each([
  ['0.00045', '0.045%'],
  [0.001, '0.1%'],
  [0, '0%'],
  [-0.00002, '-0.002%'],
  ['abc', '--'],
])('trading fee %p reads %p', (rate, text) => {
  expect(formatPerpTradingFeePercent(rate)).toBe(text);
});

it('reads direction, mark price and PnL from position records', () => {
  expect(getDirection('0')).toBe(PerpDirection.Long);
  expect(getDirection('-0.5')).toBe(PerpDirection.Short);
  expect(calcMarkPriceFromPosition({ szi: '0', positionValue: '10' })).toBe(0);
  expect(calcMarkPriceFromPosition({ szi: '-2', positionValue: '201' })).toBe(100.5);
  const positions = [{ position: { szi: '1', unrealizedPnl: '12.5' } }, { position: { szi: '-1', unrealizedPnl: '-20' } }];
  expect(calcTotalPnlUsd(positions)).toBe(-7.5);
  expect(extractAccountCardData(positions, '100', 50)).toEqual({ balance: '100', unrealizedPnl: -7.5, isPnlPositive: false, availBalance: 50 });
  expect(extractAccountCardData([], '0', 0).isPnlPositive).toBe(true);
});

it.each([
  ['1000', '950', 0.05, MarginHealthStatus.Unhealthy],
  ['1000', '500', 0.5, MarginHealthStatus.Medium],
  ['1000', '100', 0.9, MarginHealthStatus.Healthy],
  ['1000', '900', 0.1, MarginHealthStatus.Medium],
  ['0', '10', 0, MarginHealthStatus.Unhealthy],
])('margin health of value %p and used %p is %p (%p)', (value, used, health, status) => {
  const h = calcMarginHealth(value, used);
  expect(h).toBeCloseTo(health, 12);
  expect(getMarginHealthStatus(h)).toBe(status);
});

it('treats an unknown health as medium', () => {
  expect(getMarginHealthStatus(Number.NaN)).toBe(MarginHealthStatus.Medium);
});

it('writes signed and price texts', () => {
  expect([0.1234, -0.05, 0].map((f) => formatSignedPercent(f))).toEqual(['+12.34%', '-5.00%', '+0.00%']);
  expect(formatSignedPercent(0.5, 0)).toBe('+50%');
  expect(formatSignedUsd(12.3)).toBe('+$12.30');
  expect(formatSignedUsd(-1234.5)).toBe('-$1,234.50');
  expect(formatSignedUsd(0)).toBe('+$0.00');
  expect(formatSignedUsd(Number.NaN)).toBe('--');
  expect(formatMarginRatio(20)).toBe('5.00%');
  expect([0, -1, Number.NaN].map(formatMarginRatio)).toEqual(['--', '--', '--']);
  expect(formatPriceUsd('')).toBe('--');
  expect(formatPriceUsd(undefined)).toBe('--');
  expect(formatPriceUsd('x')).toBe('--');
  expect(formatPriceUsd(1234.5)).toBe('$1,234.5');
  expect(formatPriceUsd('0.126')).toBe('$0.13');
});

it.each([
  ['USDC free after holds', { balances: [{ coin: 'HYPE', total: '9', hold: '0' }, { coin: 'USDC', total: '120.5', hold: '20.5' }] }, {}, 100],
  ['perp state only', null, { marginSummary: {} }, 0],
  ['neither state', null, null, null],
  ['unreadable balance', { balances: [{ coin: 'USDC', total: 'x', hold: '0' }] }, null, null],
])('available balance: %s', (_name, spot, perp, expected) => {
  expect(computePerpAvailableBalanceUsd(spot, perp)).toBe(expected);
});
