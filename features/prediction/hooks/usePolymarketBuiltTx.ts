/**
 * Placing a fill-and-kill order and claiming a resolved market for the wallet and account that are
 * active when the operation is called.
 */
import { useCallback, useMemo } from 'react';

import { useMultiWallet } from '@/wallet/context/WalletContext';

import type { BuiltTxRequests, OrderRequest, RedeemAnswer } from '../services/builtTx';
import { signalPredictionTradeSettled } from '../services/tradeSettledSignal';
import {
  useBuildOrderMutation,
  useBuildRedeemMutation,
  useSubmitClobOrderMutation,
  useSubmitRequestMutation,
  type OrderAnswer,
} from '../tradeApi';

type Operations = typeof import('../services/builtTx');

// Signing and the guard bring the EVM libraries: they load with the first order or claim.
function loadOperations(): Promise<Operations> {
  // Jest runs without the bundler's dynamic imports.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('../services/builtTx') as Operations);
  return import('../services/builtTx');
}

/**
 * The answer, after which the mutation's entry leaves the store: the order submission's arguments
 * carry the order book's key and passphrase, which must not stay in app state.
 */
async function settle<T>(running: { unwrap(): Promise<T>; reset(): void }): Promise<T> {
  try {
    return await running.unwrap();
  } finally {
    running.reset();
  }
}

export interface PolymarketBuiltTx {
  placeOrder(request: OrderRequest): Promise<OrderAnswer>;
  redeem(conditionId: string): Promise<RedeemAnswer>;
}

export function usePolymarketBuiltTx(): PolymarketBuiltTx {
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const [buildOrder] = useBuildOrderMutation();
  const [submitClobOrder] = useSubmitClobOrderMutation();
  const [buildRedeem] = useBuildRedeemMutation();
  const [submitRequest] = useSubmitRequestMutation();

  const requests = useMemo<BuiltTxRequests>(
    () => ({
      buildOrder: (args) => settle(buildOrder(args)),
      submitClobOrder: (args) => settle(submitClobOrder(args)),
      buildRedeem: (args) => settle(buildRedeem(args)),
      submitRequest: (arg) => settle(submitRequest(arg)),
    }),
    [buildOrder, submitClobOrder, buildRedeem, submitRequest],
  );

  const placeOrder = useCallback(
    async (request: OrderRequest) => {
      const active = { wallet: getActiveWallet(), account: getActiveAccount() };
      const answer = await (await loadOperations()).placePredictionOrder(active, request, requests);
      if (answer.success) signalPredictionTradeSettled();
      return answer;
    },
    [getActiveWallet, getActiveAccount, requests],
  );
  const redeem = useCallback(
    async (conditionId: string) => {
      const active = { wallet: getActiveWallet(), account: getActiveAccount() };
      const answer = await (await loadOperations()).redeemPredictionPosition(active, conditionId, requests);
      signalPredictionTradeSettled();
      return answer;
    },
    [getActiveWallet, getActiveAccount, requests],
  );
  return useMemo(() => ({ placeOrder, redeem }), [placeOrder, redeem]);
}
