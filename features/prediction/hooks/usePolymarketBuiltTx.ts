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
      buildOrder: (args) => buildOrder(args).unwrap(),
      submitClobOrder: (args) => submitClobOrder(args).unwrap(),
      buildRedeem: (args) => buildRedeem(args).unwrap(),
      submitRequest: (arg) => submitRequest(arg).unwrap(),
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
