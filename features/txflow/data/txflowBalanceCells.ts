import { toDecimal } from '@/features/txflow/format/txflowDecimal';
import { formatTxFlowNumber, TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import { resolveTxFlowTotalBalance } from '@/features/txflow/math/txflowPositions';

/** The three figures of the balances panel: total and available in the quote currency, and the USD value. */

export interface TxFlowBalanceCells {
  total: string;
  available: string;
  usdValue: string;
}

/** A missing, zero or unreadable USDC-to-USD rate counts as 1. */
export function usdcUsdRateOf(rate: unknown): number {
  const n = Number(rate);
  return Number.isFinite(n) && n !== 0 && rate !== null && rate !== '' ? n : 1;
}

export function txFlowBalanceCells(state: Record<string, unknown> | null | undefined, rate: unknown, quoteCurrency: string): TxFlowBalanceCells {
  const total = state ? resolveTxFlowTotalBalance(state as never) : undefined;
  const totalDecimal = toDecimal(total);
  const withUnit = (text: string) => `${text} ${quoteCurrency}`;
  return {
    total: withUnit(formatTxFlowNumber(total, 2)),
    available: withUnit(formatTxFlowNumber(state?.withdrawable as string | undefined, 2)),
    usdValue: totalDecimal ? formatTxFlowNumber(totalDecimal.times(usdcUsdRateOf(rate)), 2, { currencySymbol: '$' }) : TXFLOW_NUMBER_PLACEHOLDER,
  };
}
