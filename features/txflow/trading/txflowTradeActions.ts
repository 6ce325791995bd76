/**
 * The agent-signed exchange actions of the trading screens: each call makes sure an approved agent
 * exists, signs with the agent key, submits, and invalidates the cached data the action changes.
 * Toasts are left to the callers.
 */
import { TxFlowFailureStage } from '@/core/analytics/trackingEnums';
import { store } from '@/core/store/store';
import { invalidateTxFlowActiveAssetData, invalidateTxFlowOrderEstimates, resolveTxFlowBuilderInfo } from '@/features/txflow/services/txflowApi';
import { submitTxFlowExchange } from '@/features/txflow/services/txflowAgentSetup';
import {
  getTxFlowAgentMetaKey,
  getTxFlowIsTestnet,
  getTxFlowNetworkConfig,
  TxFlowOrderGrouping,
  TxFlowPositionMode,
  type TxFlowCancelGrouping,
  type TxFlowMarginMode,
} from '@/features/txflow/services/txflowConfig';
import { TxFlowAgentAuthorizationError, toTxFlowError, withTxFlowErrorMeta, type TxFlowErrorMeta } from '@/features/txflow/services/txflowErrors';
import {
  buildAgentSignedRequest,
  buildCancelAction,
  buildModify2Action,
  buildModifyTpslAction,
  buildPlaceOrderAction,
  toTxFlowBuilderWire,
  type TxFlowModifyInput,
  type TxFlowOrderInput,
  type TypedDataSigner,
  type U64Input,
} from '@/features/txflow/services/txflowSigning';
import { setTxFlowPositionMode } from '@/features/txflow/txflowSlice';

import { toIsolatedMarginNtli, type TxFlowOrderWire } from './txflowOrderWire';

/**
 * The venue's reply is handed on unparsed, so a caller has to narrow it before reading statuses.
 */
export type TxFlowTradeReply = unknown;

export interface TxFlowTradeDeps {
  /** Resolves with the approved agent wallet (runs the set-up when needed). */
  ensureAgent: () => Promise<TypedDataSigner>;
  /**
   * Called when the venue refuses the agent's authorization, so that the next ensureAgent has to
   * set up a new one.
   */
  clearAgent: () => Promise<void>;
  /**
   * May return an empty string; orders then go out without a builder, and a position mode change
   * is not stored.
   */
  getMasterAddress: () => string;
  /** Told how many calls are running and of each failure; the screen's flags follow it. */
  onChange?: (state: { running: number; error?: Error | null }) => void;
  submit?: (request: Awaited<ReturnType<typeof buildAgentSignedRequest>>) => Promise<unknown>;
  dispatch?: (action: unknown) => unknown;
}

export interface TxFlowTwapInput {
  a: number;
  b: boolean;
  s: string;
  r: boolean;
  /** Duration in minutes. */
  m: number;
  /** Slice interval in seconds. */
  interval: number;
  marginMode: TxFlowMarginMode;
}

/**
 * The returned methods share one closure: the current dependencies and the running count. Each
 * exchange action ends in run, which owns the count, the failure stage and the cleanup, so a new
 * action should go through it too.
 */
export function createTxFlowTradeActions(initial: TxFlowTradeDeps) {
  // A screen hands in its latest agent accessor and address through `setDeps`.
  let deps = initial;
  // dispatch and submit are picked once, at creation. The agent accessors, address and onChange
  // are read from deps at each use, so those are the ones setDeps can change later.
  const dispatch = deps.dispatch ?? ((action: unknown) => store.dispatch(action as never));
  const submit = deps.submit ?? submitTxFlowExchange;
  // A count, not one flag: with overlapping calls the screen stays busy until the last one ends.
  let running = 0;

  // Ensures the agent, signs, submits and then invalidates, strictly in that order. It rethrows
  // the converted error after the bookkeeping, so callers still see the failure.
  const run = async (action: Record<string, unknown>, signingBody?: Record<string, unknown>): Promise<TxFlowTradeReply> => {
    running += 1;
    // Raised and reported before the first await, so an overlapping call is counted at once. The
    // null error clears the failure of an earlier call.
    deps.onChange?.({ running, error: null });
    // Follows the step in progress, so the catch block can tell a failed agent set-up from a
    // failed signature.
    let stage: TxFlowErrorMeta['failureStage'] = TxFlowFailureStage.Agent;
    let failure: (Error & TxFlowErrorMeta) | null = null;
    try {
      const wallet = await deps.ensureAgent();
      stage = TxFlowFailureStage.Signature;
      const request = await buildAgentSignedRequest({ wallet, action, signingBody, networkConfig: getTxFlowNetworkConfig() });
      // Unset before submitting, so a failure from here on keeps whatever stage the submission
      // gave it and is not relabelled as a signature failure.
      stage = undefined;
      const reply = await submit(request);
      // Reached only after a successful submission. An isolated margin change is the one action
      // that leaves cached order estimates in place.
      if (action.type !== 'updateIsolatedMargin') dispatch(invalidateTxFlowOrderEstimates());
      return reply;
    } catch (thrown) {
      const error = toTxFlowError(thrown);
      if (stage) withTxFlowErrorMeta(error, { failureStage: stage });
      // Awaited before the rethrow, so a caller that retries at once does not meet the agent still
      // being cleared. If clearing itself fails, that is logged and the original error is still
      // the one thrown.
      if (error instanceof TxFlowAgentAuthorizationError) await deps.clearAgent().catch((e: unknown) => console.warn('[txflowTrade] clearing the agent failed:', e));
      failure = error;
      throw error;
    } finally {
      running -= 1;
      // The error key is left out on success, so the end of one call does not overwrite a failure
      // reported by another that overlapped it.
      deps.onChange?.({ running, ...(failure ? { error: failure } : {}) });
    }
  };

  // Copies the action without its type to form the signing body; the action itself keeps the type
  // for the request.
  const withoutType = (action: Record<string, unknown>) => {
    const { type: _type, ...rest } = action;
    return rest;
  };
  const simple = (action: Record<string, unknown>) => run(action, withoutType(action));

  return {
    // Merges, so keys that are left out keep their value. A call already in flight sees the change
    // too, because run reads deps again at each step.
    setDeps(next: Partial<TxFlowTradeDeps>) {
      deps = { ...deps, ...next };
    },
    async placeOrders(orders: readonly TxFlowOrderWire[], grouping: string = TxFlowOrderGrouping.Na) {
      const masterAddress = deps.getMasterAddress();
      // Resolved before run starts, because the builder is part of what gets signed. The running
      // count therefore rises only after this lookup.
      const builder = masterAddress ? toTxFlowBuilderWire(await resolveTxFlowBuilderInfo(masterAddress)) : undefined;
      const built = buildPlaceOrderAction(orders as readonly TxFlowOrderInput[], grouping, builder);
      return run(built.action, built.signingBody);
    },
    placeTwapOrder(input: TxFlowTwapInput) {
      return simple({ type: 'twapOrder', twap: { a: input.a, b: input.b, s: input.s, r: input.r, m: input.m, t: false, interval: input.interval, marginMode: input.marginMode } });
    },
    cancelTwapOrder(a: number, t: U64Input) {
      return simple({ type: 'twapCancel', a, t });
    },
    cancelOrders(list: readonly { asset: number; oid: U64Input; grouping?: TxFlowCancelGrouping }[]) {
      const built = buildCancelAction(list);
      return run(built.action, built.signingBody);
    },
    modifyOrder(input: { order: TxFlowModifyInput; tpsl?: readonly TxFlowModifyInput[] }) {
      const built = buildModify2Action(input);
      return run(built.action, built.signingBody);
    },
    modifyTpsl(input: { stopLoss: TxFlowModifyInput; takeProfit: TxFlowModifyInput }) {
      const built = buildModifyTpslAction(input);
      return run(built.action, built.signingBody);
    },
    updateLeverage(asset: number, leverage: number, marginMode?: TxFlowMarginMode) {
      // Without a margin mode the key is left out of both the action and the signing body, instead
      // of being sent as undefined.
      return simple({ type: 'updateLeverage', asset, leverage, ...(marginMode !== undefined ? { marginMode } : {}) });
    },
    updateMarginMode(asset: number, isCross: boolean) {
      return simple({ type: 'updateMarginMode', asset, isCross });
    },
    async updatePositionMode(isOneway: boolean) {
      // Awaited first, so a refused change rejects here and leaves the stored mode as it was.
      const reply = await simple({ type: 'updatePositionMode', isOneway });
      const masterAddress = deps.getMasterAddress();
      if (masterAddress) {
        const key = getTxFlowAgentMetaKey(masterAddress, getTxFlowIsTestnet());
        dispatch(setTxFlowPositionMode({ key, positionMode: isOneway ? TxFlowPositionMode.OneWay : TxFlowPositionMode.Hedge }));
      }
      // Runs even without an address, since the mode has changed at the venue whether or not it
      // could be stored.
      dispatch(invalidateTxFlowActiveAssetData());
      return reply;
    },
    updateIsolatedMargin(asset: number, isBuy: boolean, amount: string | number) {
      // The signed amount becomes a whole number in millionths: -12.3456789 is sent as -12345679.
      return simple({ type: 'updateIsolatedMargin', asset, isBuy, ntli: toIsolatedMarginNtli(amount) });
    },
  };
}

export type TxFlowTradeActions = ReturnType<typeof createTxFlowTradeActions>;
