import { BigNumber } from 'bignumber.js';

import { RebateHistoryFilter, VoucherListFilter, VoucherStatus, type FeeRebateVoucher } from './feeRebateVoucherApi';

export const VoucherFilter = { All: 'all', Available: 'available', Reserved: 'reserved', Used: 'used', Expired: 'expired' } as const;
export type VoucherFilter = (typeof VoucherFilter)[keyof typeof VoucherFilter];

export const RebateFilter = { Pending: 'pending', Claimable: 'claimable', Claimed: 'claimed' } as const;
export type RebateFilter = (typeof RebateFilter)[keyof typeof RebateFilter];

export const BadgeTone = { Success: 'success', Warning: 'warning', Muted: 'muted' } as const;
export type BadgeTone = (typeof BadgeTone)[keyof typeof BadgeTone];

export const VOUCHER_FILTERS: readonly { key: VoucherFilter; title: string }[] = [
  { key: VoucherFilter.All, title: 'All' },
  { key: VoucherFilter.Available, title: 'Available' },
  { key: VoucherFilter.Reserved, title: 'Reserved' },
  { key: VoucherFilter.Used, title: 'Used' },
  { key: VoucherFilter.Expired, title: 'Expired' },
];

export const REBATE_FILTERS: readonly { key: RebateFilter; title: string }[] = [
  { key: RebateFilter.Pending, title: 'Pending' },
  { key: RebateFilter.Claimable, title: 'Claimable' },
  { key: RebateFilter.Claimed, title: 'Claimed' },
];

const STATUS_TABLE: Record<string, { label: string; tone: BadgeTone; dimmed: boolean; rank: number }> = {
  [VoucherStatus.Available]: { label: 'Available', tone: BadgeTone.Success, dimmed: false, rank: 0 },
  [VoucherStatus.Reserved]: { label: 'Reserved', tone: BadgeTone.Warning, dimmed: false, rank: 1 },
  [VoucherStatus.Used]: { label: 'Used', tone: BadgeTone.Muted, dimmed: true, rank: 2 },
  [VoucherStatus.Expired]: { label: 'Expired', tone: BadgeTone.Muted, dimmed: true, rank: 3 },
};
const UNRANKED = 4;

const FILTER_VALUES = new Set<string>(Object.values(VoucherFilter));

export function toVoucherListFilter(filter: unknown): VoucherListFilter {
  return typeof filter === 'string' && FILTER_VALUES.has(filter) ? (filter as VoucherListFilter) : VoucherListFilter.All;
}

export function toVoucherStatus(filter: VoucherFilter): VoucherStatus | null {
  return filter === VoucherFilter.All ? null : (filter as VoucherStatus);
}

export function toRebateHistoryFilter(filter: unknown): RebateHistoryFilter {
  if (filter === RebateFilter.Claimable) return RebateHistoryFilter.Claimable;
  if (filter === RebateFilter.Claimed) return RebateHistoryFilter.Claimed;
  return RebateHistoryFilter.Pending;
}

export function getVoucherBadge(status: string): { label: string; tone: BadgeTone } {
  const known = Object.prototype.hasOwnProperty.call(STATUS_TABLE, status) ? STATUS_TABLE[status] : undefined;
  return known ? { label: known.label, tone: known.tone } : { label: status, tone: BadgeTone.Muted };
}

export function isVoucherDimmed(status: string): boolean {
  return status === VoucherStatus.Used || status === VoucherStatus.Expired;
}

export function isRebateClaimed(status: string): boolean {
  return status === 'claimed';
}

/** An exact decimal of a number (by its shortest text) or a numeric string; null for anything else. */
function toDecimal(value: unknown): BigNumber | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const parsed = new BigNumber(typeof value === 'number' ? String(value) : value.trim());
  return parsed.isFinite() ? parsed : null;
}

const plain = (value: BigNumber) => value.toFixed();

export function formatDiscountPercent(value: unknown): string {
  const rate = toDecimal(value);
  if (!rate) return '--';
  return `${plain(rate.times(100).integerValue(BigNumber.ROUND_DOWN))}%`;
}

const UNITS: readonly [number, string][] = [
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1_000, 'K'],
];

export function formatLimitUsd(value: unknown): string {
  const amount = toDecimal(value);
  if (!amount) return '--';
  const unit = UNITS.find(([size]) => amount.abs().gte(size));
  const scaled = unit ? amount.div(unit[0]) : amount;
  const cut = scaled.decimalPlaces(2, BigNumber.ROUND_DOWN);
  // "-0" never reads well; a cut that lands on zero is just 0.
  return `$${cut.isZero() ? '0' : plain(cut)}${unit ? unit[1] : ''}`;
}

export function formatUsd(value: unknown): string {
  const amount = toDecimal(value) ?? new BigNumber(0);
  const cut = amount.decimalPlaces(2, BigNumber.ROUND_DOWN);
  return `$${cut.toFormat(2, BigNumber.ROUND_DOWN, { decimalSeparator: '.', groupSeparator: ',', groupSize: 3, prefix: '' })}`;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatDateTime(time: number | null | undefined): string {
  if (!time || !Number.isFinite(time)) return '--';
  const d = new Date(time);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function formatVoucherExpiry(time: number | null | undefined): string {
  return `Exp ${formatDateTime(time)}`;
}

const rankOf = (status: string) => (Object.prototype.hasOwnProperty.call(STATUS_TABLE, status) ? (STATUS_TABLE[status]?.rank ?? UNRANKED) : UNRANKED);
const expiryOf = (v: FeeRebateVoucher) => Number(v.expiredAt) || 0;

export function sortVouchers<T extends FeeRebateVoucher>(vouchers: readonly T[]): T[] {
  return [...vouchers].sort((a, b) => rankOf(a.status) - rankOf(b.status) || expiryOf(a) - expiryOf(b));
}

export function selectVouchersForFilter<T extends FeeRebateVoucher>(vouchers: readonly T[], filter: VoucherFilter): T[] {
  return sortVouchers(filter === VoucherFilter.All ? vouchers : vouchers.filter((v) => v.status === filter));
}

export function selectAvailableVouchers<T extends FeeRebateVoucher>(vouchers: readonly T[]): T[] {
  return vouchers.filter((v) => v.status === VoucherStatus.Available).sort((a, b) => expiryOf(a) - expiryOf(b));
}

export function getNearestExpiryVoucher<T extends FeeRebateVoucher>(vouchers: readonly T[]): T | null {
  return selectAvailableVouchers(vouchers)[0] ?? null;
}

/** Whether a decimal amount (number or numeric text) is above 0; anything that is no number is not. */
export function isAmountAboveZero(value: unknown): boolean {
  return toDecimal(value)?.gt(0) ?? false;
}
