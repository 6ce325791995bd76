import {
  getTpSlErrorMessage,
  validateTpSl,
  type PerpTpSlRoiContext,
  type PerpTpSlState,
  type TpSlValidation,
} from '@/features/perp/perpTpSl';

/** What an order's TP/SL is checked against before the order may leave the app. */
export interface PerpTpSlAttachCheck {
  state: PerpTpSlState;
  markPrice: number;
  entryPrice: number;
  liqPrice: number;
  isLong: boolean;
  roiCtx: PerpTpSlRoiContext;
  szDecimals: number;
  /** The validation the form shows, when it has one of its own; it is checked too. */
  validation?: TpSlValidation;
}

/**
 * The message of the first fault that keeps this TP/SL off an order (a take-profit on the losing side,
 * a stop-loss past liquidation, a missing limit price…), or null when it may be attached. The form's
 * own validation and a fresh one are both consulted, so a stale or partial form state cannot let a
 * faulty trigger through.
 */
export function getTpSlAttachError(check: PerpTpSlAttachCheck): string | null {
  if (!check.state.enabled) return null;
  const fresh = validateTpSl({
    state: check.state,
    markPrice: check.markPrice,
    entryPrice: check.entryPrice,
    liqPrice: check.liqPrice,
    isLong: check.isLong,
    ctx: check.roiCtx,
  });
  const texts = { isLong: check.isLong, markPrice: check.markPrice, entryPrice: check.entryPrice, liqPrice: check.liqPrice, szDecimals: check.szDecimals };
  for (const v of [check.validation, fresh]) {
    if (!v) continue;
    for (const code of [v.takeProfit.triggerError, v.takeProfit.limitError, v.stopLoss.triggerError, v.stopLoss.limitError]) {
      if (code) return getTpSlErrorMessage(code, texts) || 'Please check the take-profit and stop-loss prices.';
    }
  }
  return null;
}
