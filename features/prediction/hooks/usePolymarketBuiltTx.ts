/**
 * Placing a fill-and-kill order and claiming a resolved market for the wallet and account that are
 * active when the operation is called.
 */
import { useCallback, useMemo } from 'react';

import { useMultiWallet } from '@/wallet/context/WalletContext';

import { placePredictionOrder, redeemPredictionPosition, type BuiltTxRequests, type OrderRequest, type RedeemAnswer } from '../services/builtTx';
import {
  useBuildOrderMutation,
  useBuildRedeemMutation,
  useSubmitClobOrderMutation,
  useSubmitRequestMutation,
  type OrderAnswer,
} from '../tradeApi';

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
    (request: OrderRequest) => placePredictionOrder({ wallet: getActiveWallet(), account: getActiveAccount() }, request, requests),
    [getActiveWallet, getActiveAccount, requests],
  );
  const redeem = useCallback(
    (conditionId: string) => redeemPredictionPosition({ wallet: getActiveWallet(), account: getActiveAccount() }, conditionId, requests),
    [getActiveWallet, getActiveAccount, requests],
  );
  return useMemo(() => ({ placeOrder, redeem }), [placeOrder, redeem]);
}
