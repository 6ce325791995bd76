/**
 * Replacing the TP/SL orders of an open position. The new orders are checked before anything is sent;
 * then the old ones are cancelled and only after that are the new ones placed. A failed cancel places
 * nothing, so two sets of triggers never stand on one position; a failed placing after the cancel
 * leaves the position without TP/SL, and its failure is what the user is told.
 */
import { floorToDecimals, toBuilderWire, type PerpBuilderInfo } from '@/features/perp/perpMath';
import {
  buildTpslOptionsFromState,
  getTpSlErrorMessage,
  validateTpSl,
  type PerpTpSlRoiContext,
  type PerpTpSlState,
} from '@/features/perp/perpTpSl';
import { withAgentRetry } from '@/features/perp/services/perpExchangeErrors';
import { submitCancelWithFallback, submitOrderWithFallback } from '@/features/perp/services/perpOrderSubmit';
import { buildCancelOrdersRequest, buildTpslOrdersRequest, type PerpSigner } from '@/features/perp/services/hyperliquidSigning';

export const POSITION_TPSL_GROUPING = 'positionTpsl';
const CANCEL_EXPIRY_MS = 10_000;

export interface PerpSheetAgent {
  ensureAgent: () => Promise<{ agentWallet: PerpSigner; masterAddress?: string }>;
  clearAgentCache?: () => Promise<void>;
}

export interface PlaceTpSlInput extends PerpSheetAgent {
  /** The position's market; `assetId` must be the venue's own number of it. */
  coin: string;
  assetId: number;
  isLong: boolean;
  baseSize: number;
  szDecimals: number;
  state: PerpTpSlState;
  roiCtx: PerpTpSlRoiContext;
  grouping?: string;
  entirePosition?: boolean;
  builder?: PerpBuilderInfo | null;
}

/** Fails with the reason when these TP/SL orders cannot stand; nothing to place is a fault too. */
export function checkTpSlOrders(input: PlaceTpSlInput & { markPrice: number; liqPrice: number }): void {
  const { state, isLong, roiCtx, markPrice, liqPrice } = input;
  if (!state.enabled || !buildTpslOptionsFromState(state, POSITION_TPSL_GROUPING, { isLong, ctx: roiCtx })) {
    throw new Error('Enter a take-profit or stop-loss price.');
  }
  const v = validateTpSl({ state, markPrice, entryPrice: roiCtx.openPrice, liqPrice, isLong, ctx: roiCtx });
  for (const code of [v.takeProfit.triggerError, v.takeProfit.limitError, v.stopLoss.triggerError, v.stopLoss.limitError]) {
    if (code) throw new Error(getTpSlErrorMessage(code, { isLong, markPrice, entryPrice: roiCtx.openPrice, liqPrice, szDecimals: input.szDecimals }));
  }
  if (!input.entirePosition && floorToDecimals(input.baseSize, input.szDecimals) <= 0) throw new Error('Order size is too small');
}

/** Places the state's TP and SL as trigger orders of the position; resolves false when there was nothing to place. */
export async function placeTpSlOrders(input: PlaceTpSlInput): Promise<boolean> {
  const options = buildTpslOptionsFromState(input.state, input.grouping ?? POSITION_TPSL_GROUPING, { isLong: input.isLong, ctx: input.roiCtx });
  if (!options) return false;
  const size = floorToDecimals(input.baseSize, input.szDecimals);
  if (size <= 0 && !input.entirePosition) throw new Error('Order size is too small');
  const send = async () => {
    const { agentWallet, masterAddress } = await input.ensureAgent();
    const builder = input.builder ? toBuilderWire(input.builder) : undefined;
    const signed = await buildTpslOrdersRequest(agentWallet, input.assetId, input.isLong, size, input.szDecimals, options, input.entirePosition ?? false, builder);
    return submitOrderWithFallback({ action: signed.action, nonce: signed.nonce, signature: signed.signature, vaultAddress: null }, { user: masterAddress, coin: input.coin });
  };
  await (input.clearAgentCache ? withAgentRetry(input.clearAgentCache, send) : send());
  return true;
}

/** One signed cancel for all of the given orders of the market; an empty list sends nothing. */
export async function cancelTpSlOrders(input: PerpSheetAgent & { coin: string; assetId: number; oids: readonly number[] }): Promise<void> {
  if (input.oids.length === 0) return;
  const send = async () => {
    const { agentWallet } = await input.ensureAgent();
    const signed = await buildCancelOrdersRequest(
      agentWallet,
      input.oids.map((oid) => ({ assetIndex: input.assetId, oid })),
      { expiresAfter: Date.now() + CANCEL_EXPIRY_MS, isFrontend: true },
    );
    return submitCancelWithFallback(signed, { coin: input.coin });
  };
  await (input.clearAgentCache ? withAgentRetry(input.clearAgentCache, send) : send());
}

export interface ReplaceTpSlRequest extends PlaceTpSlInput {
  markPrice: number;
  liqPrice: number;
  cancelOids?: readonly number[];
}

export async function replacePositionTpSl(request: ReplaceTpSlRequest): Promise<void> {
  checkTpSlOrders(request);
  await cancelTpSlOrders({ ...request, oids: request.cancelOids ?? [] });
  await placeTpSlOrders(request);
}
