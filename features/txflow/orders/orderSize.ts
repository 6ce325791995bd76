import { toDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { floorToSizeStep, liftToMinSize } from '@/features/txflow/format/txflowNumber';

/**
 * A size just under one size step is lifted to the step only when the user can hold that much: the
 * lift must never send more than the cap (the position to close, the most the account can open, or
 * what the user asked for). Otherwise the size is floored, which gives "0" below one step, and the
 * caller refuses the order with its minimum-size message. Order code sizes orders through this, not
 * through `liftToMinSize` alone.
 */
export function liftToMinSizeWithin(size: TxDecimalInput, szDecimals: number, cap: TxDecimalInput): string {
  const floored = floorToSizeStep(size, szDecimals);
  const limit = toDecimal(cap);
  if (!limit) return floored;
  const lifted = liftToMinSize(size, szDecimals);
  return toDecimal(lifted)?.lte(limit) ? lifted : floored;
}
