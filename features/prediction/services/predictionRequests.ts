/**
 * The prediction endpoints called outside screens, through the store. Each call subscribes until its
 * answer is in: an unsubscribed request whose cache entry another request's end removes is dropped.
 */
import { store } from '@/core/store/store';

import { predictionMarketEndpoints, type AddressArgs, type PredictionWalletStatus, type RelayerAnswer, type SafeDeployedAnswer } from '../api';

async function settle<T>(running: { unwrap(): Promise<T>; unsubscribe?: () => void }): Promise<T> {
  try {
    return await running.unwrap();
  } finally {
    running.unsubscribe?.();
  }
}

export function fetchSafeDeployed(args: AddressArgs): Promise<SafeDeployedAnswer> {
  return settle(store.dispatch(predictionMarketEndpoints.getSafeDeployed.initiate(args, { forceRefetch: true })));
}

export function fetchWalletStatus(args: AddressArgs): Promise<PredictionWalletStatus> {
  return settle(store.dispatch(predictionMarketEndpoints.getWalletStatus.initiate(args, { forceRefetch: true })));
}

export function deployPredictionWallet(args: AddressArgs): Promise<RelayerAnswer> {
  return settle(store.dispatch(predictionMarketEndpoints.deployWallet.initiate(args)));
}
