import {
  formatDateTime,
  formatDiscountPercent,
  formatLimitUsd,
  formatUsd,
  formatVoucherExpiry,
  getNearestExpiryVoucher,
  getVoucherBadge,
  isVoucherDimmed,
  sortVouchers,
  toRebateHistoryFilter,
  toVoucherListFilter,
  toVoucherStatus,
} from '@/features/referral/voucherFormat';

it.each([
  // Decimal, cut toward zero: binary floating point would give 28% for 0.29.
  [formatDiscountPercent, 0.29, '29%'],
  [formatDiscountPercent, 0.155, '15%'],
  [formatDiscountPercent, '1', '100%'],
  [formatDiscountPercent, 'abc', '--'],
  [formatDiscountPercent, null, '--'],
  [formatLimitUsd, 999_999, '$999.99K'],
  [formatLimitUsd, 999_999_999, '$999.99M'],
  [formatLimitUsd, 1000, '$1K'],
  [formatLimitUsd, 1500, '$1.5K'],
  [formatLimitUsd, '1234567', '$1.23M'],
  [formatLimitUsd, 2_000_000_000, '$2B'],
  [formatLimitUsd, 999.999, '$999.99'],
  [formatLimitUsd, -1500, '$-1.5K'],
  [formatLimitUsd, 0, '$0'],
  [formatLimitUsd, undefined, '--'],
  [formatUsd, undefined, '$0.00'],
  [formatUsd, 'x', '$0.00'],
  [formatUsd, 1_000_000, '$1,000,000.00'],
  [formatUsd, 0.999, '$0.99'],
  [formatUsd, 1234.567, '$1,234.56'],
])('%p of %p gives %p', (format, value, text) => {
  expect((format as (v: unknown) => string)(value)).toBe(text);
});

it('writes local times as YYYY/MM/DD HH:mm and a missing time as --', () => {
  expect(formatDateTime(new Date(2025, 0, 31, 23, 59).getTime())).toBe('2025/01/31 23:59');
  expect(formatDateTime(0)).toBe('--');
  expect(formatVoucherExpiry(undefined)).toBe('Exp --');
});

it('maps unknown filters and statuses to their safe defaults', () => {
  expect([toVoucherListFilter('nope'), toRebateHistoryFilter('nope'), toVoucherStatus('all'), toVoucherStatus('used')]).toEqual(['all', 'pending', null, 'used']);
  expect(getVoucherBadge('frozen')).toEqual({ label: 'frozen', tone: 'muted' });
  expect(getVoucherBadge('reserved')).toEqual({ label: 'Reserved', tone: 'warning' });
  expect([isVoucherDimmed('frozen'), isVoucherDimmed('used'), isVoucherDimmed('expired')]).toEqual([false, true, true]);
});

const v = (voucherId: string, status: string, expiredAt: number) => ({ voucherId, status, expiredAt, discountRate: 0.1, quotaNotional: 100 });

it('sorts by status rank then expiry, and picks the nearest available expiry', () => {
  const input = [v('e1', 'expired', 1), v('a5', 'available', 5), v('r2', 'reserved', 2), v('a3', 'available', 3), v('x0', 'frozen', 0)];
  expect(sortVouchers(input).map((x) => x.voucherId)).toEqual(['a3', 'a5', 'r2', 'e1', 'x0']);
  expect(input[0]!.voucherId).toBe('e1');
  expect(getNearestExpiryVoucher(input)?.voucherId).toBe('a3');
  expect(getNearestExpiryVoucher([v('u', 'used', 1)])).toBeNull();
});
