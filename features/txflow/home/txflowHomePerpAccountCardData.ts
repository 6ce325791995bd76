import { toDecimal, TxDecimal } from '@/features/txflow/format/txflowDecimal';
import { resolveTxFlowTotalBalance, type TxFlowAccountState } from '@/features/txflow/math/txflowPositions';

/** The three figures of the home account card, in USDC, derived from the account state alone. */
export interface TxFlowHomePerpAccountCardData {
  balance: number;
  unrealizedPnl?: number;
  isPnlPositive: boolean;
  availBalance: number;
}

/** Cut toward zero at 2 decimals; absent, empty or unreadable values give nothing. */
export function truncateTowardZero(value: unknown): TxDecimal | undefined {
  if (value === '' || value === null || value === undefined) return undefined;
  const v = toDecimal(typeof value === 'number' || typeof value === 'string' ? value : undefined);
  return v ? v.decimalPlaces(2, TxDecimal.ROUND_DOWN) : undefined;
}

export function toFiniteNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function toTxFlowHomePerpAccountCardData(state: TxFlowAccountState | null | undefined): TxFlowHomePerpAccountCardData | undefined {
  if (!state) return undefined;
  // Both operands are cut before the subtraction, so the shown PnL is the difference of the shown figures.
  const a = truncateTowardZero(state.accountValuePlusWithdrawHold);
  const b = truncateTowardZero(state.totalRawUsdPlusWithdrawHold);
  const pnl = a && b ? truncateTowardZero(a.minus(b).toFixed()) : undefined;
  const unrealizedPnl = pnl ? pnl.toNumber() : undefined;
  return {
    balance: toFiniteNumber(resolveTxFlowTotalBalance(state) ?? Number.NaN),
    unrealizedPnl,
    isPnlPositive: (unrealizedPnl ?? 0) >= 0,
    availBalance: Math.max(0, toFiniteNumber(state.withdrawable ?? Number.NaN)),
  };
}

/** USDC to USD with decimal arithmetic; a missing figure stays missing. */
export function toUsd(value: number | undefined, rate: number): number | undefined {
  return value === undefined ? undefined : new TxDecimal(value).times(rate).toNumber();
}
