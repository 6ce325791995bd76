/** Edits of a TP/SL state shared by the order card and the position sheet; each gives a new state. */
import { BigNumber } from 'bignumber.js';

import {
  createEmptyTpSlState,
  PerpTpSlInputMode,
  PerpTpSlKind,
  resolveRoiMagnitudeFromTrigger,
  resolveRoiTriggerPrice,
  type PerpTpSlRoiContext,
  type PerpTpSlSideInput,
  type PerpTpSlState,
  type TpSlValidation,
} from '@/features/perp/perpTpSl';

const sideKey = (kind: PerpTpSlKind) => (kind === PerpTpSlKind.TakeProfit ? 'takeProfit' : 'stopLoss');

export function updateTpSlSide(state: PerpTpSlState, kind: PerpTpSlKind, patch: Partial<PerpTpSlSideInput>): PerpTpSlState {
  const key = sideKey(kind);
  return { ...state, [key]: { ...state[key], ...patch } };
}

/** On keeps what was typed; off clears every value, mode and limit box. */
export function toggleTpSl(state: PerpTpSlState, on: boolean): PerpTpSlState {
  return on ? { ...state, enabled: true } : createEmptyTpSlState();
}

/**
 * Moves one side to another input mode, carrying its value over only while the side's trigger is
 * valid; an invalid trigger leaves the new field empty.
 */
export function switchTpSlTriggerMode(
  state: PerpTpSlState,
  kind: PerpTpSlKind,
  mode: PerpTpSlInputMode,
  { validation, isLong, ctx }: { validation: TpSlValidation; isLong: boolean; ctx: PerpTpSlRoiContext },
): PerpTpSlState {
  const key = sideKey(kind);
  const side = state[key];
  if (side.inputMode === mode) return state;
  const converts = validation[key].triggerError === null;
  if (mode === PerpTpSlInputMode.Roi) {
    const typed = side.triggerPrice.trim() === '' ? Number.NaN : Number(side.triggerPrice);
    const roi = converts ? resolveRoiMagnitudeFromTrigger({ triggerPrice: typed, isLong, ctx }) : '';
    return updateTpSlSide(state, kind, { roi, inputMode: PerpTpSlInputMode.Roi });
  }
  const price = converts ? resolveRoiTriggerPrice({ side, isTakeProfit: kind === PerpTpSlKind.TakeProfit, isLong, ctx }).triggerPrice : Number.NaN;
  const triggerPrice = Number.isFinite(price) && price > 0 ? new BigNumber(price).toFixed() : '';
  return updateTpSlSide(state, kind, { triggerPrice, inputMode: PerpTpSlInputMode.Price });
}
