/**
 * The trading endpoints called outside screens, through the store. Each mutation's entry is removed
 * once answered: the order submission's arguments carry the order book's key and passphrase.
 */
import { store } from '@/core/store/store';

import { predictionTradeEndpoints } from '../tradeApi';
import type { BuiltTxRequests } from './builtTx';

async function settle<T>(running: { unwrap(): Promise<T>; reset(): void }): Promise<T> {
  try {
    return await running.unwrap();
  } finally {
    running.reset();
  }
}

export const storeTradeRequests: BuiltTxRequests = {
  buildOrder: (args) => settle(store.dispatch(predictionTradeEndpoints.buildOrder.initiate(args))),
  submitClobOrder: (args) => settle(store.dispatch(predictionTradeEndpoints.submitClobOrder.initiate(args))),
  buildRedeem: (args) => settle(store.dispatch(predictionTradeEndpoints.buildRedeem.initiate(args))),
  submitRequest: (arg) => settle(store.dispatch(predictionTradeEndpoints.submitRequest.initiate(arg))),
};
