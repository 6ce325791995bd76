/**
 * Screen accessors of the exchange actions. The actions that sign here take their signer as an
 * argument; these accessors keep it out of the store (only the signed body travels on), while
 * looking like the other mutation accessors: a trigger and its state.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  cancelPerpOrder,
  setPerpUserAbstraction,
  updatePerpIsolatedMargin,
  updatePerpLeverage,
  withdrawFromPerp,
  type CancelOrderArgs,
  type PerpActionOutcome,
  type SetUserAbstractionArgs,
  type UpdateIsolatedMarginArgs,
  type UpdateLeverageArgs,
  type WithdrawArgs,
} from '@/features/perp/services/perpExchangeActions';
import { OrderSubmitMode, type HLExchangeReply, type PerpOrderRequest, type PerpSignedRequest } from '@/features/perp/services/perpExchangeApi';
import { submitCancelWithFallback, submitOrderWithFallback, type SubmitOptions } from '@/features/perp/services/perpOrderSubmit';

export type SignedActionTrigger<A> = (args: A) => Promise<PerpActionOutcome> & { unwrap(): Promise<HLExchangeReply> };

export interface SignedActionState {
  isLoading: boolean;
  data: HLExchangeReply | undefined;
  error: unknown;
  reset(): void;
}

function useSignedAction<A>(run: (args: A) => Promise<PerpActionOutcome>): [SignedActionTrigger<A>, SignedActionState] {
  const [state, setState] = useState<{ isLoading: boolean; data?: HLExchangeReply; error?: unknown }>({ isLoading: false });
  const latest = useRef(0);
  const trigger = useCallback<SignedActionTrigger<A>>(
    (args) => {
      const id = ++latest.current;
      setState({ isLoading: true });
      const started = run(args).then((outcome) => {
        if (id === latest.current) setState('data' in outcome ? { isLoading: false, data: outcome.data } : { isLoading: false, error: outcome.error });
        return outcome;
      });
      return Object.assign(started, {
        unwrap: () =>
          started.then((outcome) => {
            if ('data' in outcome) return outcome.data;
            throw outcome.error;
          }),
      });
    },
    [run],
  );
  const reset = useCallback(() => {
    latest.current += 1;
    setState({ isLoading: false });
  }, []);
  return [trigger, useMemo(() => ({ isLoading: state.isLoading, data: state.data, error: state.error, reset }), [state, reset])];
}

export const useCancelOrderMutation = () => useSignedAction<CancelOrderArgs>(cancelPerpOrder);
export const useUpdateLeverageMutation = () => useSignedAction<UpdateLeverageArgs>(updatePerpLeverage);
export const useUpdateIsolatedMarginMutation = () => useSignedAction<UpdateIsolatedMarginArgs>(updatePerpIsolatedMargin);
export const useSetUserAbstractionMutation = () => useSignedAction<SetUserAbstractionArgs>(setPerpUserAbstraction);
export const useWithdrawFromPerpMutation = () => useSignedAction<WithdrawArgs>(withdrawFromPerp);

/**
 * The order submit of the trading screens: proxy first, the venue directly only when the proxy
 * reports "HL_UPSTREAM_RETRYABLE" (or the venue alone in `DirectPlaceOrder` mode). Rejects on failure.
 */
export function useOrderSubmitWithFallback(mode: OrderSubmitMode = OrderSubmitMode.WithFallback) {
  return useCallback(
    (request: PerpOrderRequest, options: Omit<SubmitOptions, 'mode'>) => submitOrderWithFallback(request, { ...options, mode }),
    [mode],
  );
}

/** The cancel submit of the trading screens, on the same road as orders. */
export function useCancelSubmitWithFallback(mode: OrderSubmitMode = OrderSubmitMode.WithFallback) {
  return useCallback((request: PerpSignedRequest, coin: SubmitOptions['coin']) => submitCancelWithFallback(request, { mode, coin }), [mode]);
}
