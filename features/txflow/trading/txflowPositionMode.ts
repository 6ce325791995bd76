/**
 * Keeps the stored position mode of an account in step with the exchange, and tells whether the
 * mode may be switched now (not while orders, positions or TWAPs are open).
 */
import { store } from '@/core/store/store';
import { txflowApi } from '@/features/txflow/services/txflowApi';
import { getTxFlowAgentMetaKey, getTxFlowIsTestnet, TxFlowPositionMode } from '@/features/txflow/services/txflowConfig';
import { setTxFlowPositionMode } from '@/features/txflow/txflowSlice';

import { hasTxFlowOpenExposure, isTxFlowHedgeMode } from './txflowOrderWire';

type Dispatch = (action: unknown) => unknown;
const appDispatch: Dispatch = (action) => store.dispatch(action as never);

async function fetchFresh<T>(dispatch: Dispatch, thunk: unknown): Promise<T> {
  const started = dispatch(thunk) as Promise<{ data?: T; error?: unknown }> & { unsubscribe?: () => void };
  try {
    const result = await started;
    if (result.error !== undefined) throw result.error;
    return result.data as T;
  } finally {
    started.unsubscribe?.();
  }
}

const fresh = { forceRefetch: true, subscribe: false } as const;

/** Stores the exchange's mode for the account; a failed fetch or a reply without a mode changes nothing. */
export async function refreshTxFlowPositionMode(masterAddress: string, coin: string | null | undefined, dispatch: Dispatch = appDispatch): Promise<void> {
  if (!masterAddress || !coin) return;
  let mode: unknown;
  try {
    const data = await fetchFresh<{ leverage?: { mode?: unknown } }>(dispatch, txflowApi.endpoints.getTxFlowActiveAssetData.initiate({ user: masterAddress, coin }, fresh));
    mode = data?.leverage?.mode;
  } catch (error) {
    console.warn('[txflowPositionMode] active asset data fetch failed:', error);
    return;
  }
  if (mode === undefined || mode === null) return;
  const key = getTxFlowAgentMetaKey(masterAddress, getTxFlowIsTestnet());
  dispatch(setTxFlowPositionMode({ key, positionMode: isTxFlowHedgeMode(mode) ? TxFlowPositionMode.Hedge : TxFlowPositionMode.OneWay }));
}

/**
 * A failed open-orders or account-state fetch lets the switch go ahead: the venue itself refuses a
 * mode change under open orders or positions, so a passing outage does not lock the setting.
 */
export async function checkTxFlowPositionModeSwitch(
  input: { masterAddress: string; coin?: string | null; twapEntries?: readonly unknown[] | null },
  dispatch: Dispatch = appDispatch,
): Promise<boolean> {
  if (!input.masterAddress) return true;
  if ((input.twapEntries?.length ?? 0) > 0) return false;
  const user = input.masterAddress;
  const [orders, account] = await Promise.allSettled([
    fetchFresh<unknown[]>(dispatch, txflowApi.endpoints.getTxFlowOpenOrders.initiate({ user }, fresh)),
    fetchFresh<{ assetPositions?: { position?: { szi?: string } }[] }>(dispatch, txflowApi.endpoints.getTxFlowClearinghouseState.initiate({ user }, fresh)),
    refreshTxFlowPositionMode(user, input.coin, dispatch),
  ]);
  if (orders.status === 'rejected' || account.status === 'rejected') {
    console.warn('[txflowPositionMode] exposure check failed:', orders.status === 'rejected' ? orders.reason : (account as PromiseRejectedResult).reason);
    return true;
  }
  return !hasTxFlowOpenExposure(orders.value, account.value);
}
