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

export interface TxFlowPositionModeCheck {
  switchable: boolean;
  /** The exposure could not be read: the switch is refused and the user may try again. */
  failed: boolean;
}

/**
 * A failed open-orders or account-state fetch refuses the switch: the venue would otherwise be asked
 * to change the mode under orders or positions the app could not see.
 */
export async function checkTxFlowPositionModeSwitch(
  input: { masterAddress: string; coin?: string | null; twapEntries?: readonly unknown[] | null },
  dispatch: Dispatch = appDispatch,
): Promise<TxFlowPositionModeCheck> {
  if (!input.masterAddress) return { switchable: true, failed: false };
  if ((input.twapEntries?.length ?? 0) > 0) return { switchable: false, failed: false };
  const user = input.masterAddress;
  const [orders, account] = await Promise.allSettled([
    fetchFresh<unknown[]>(dispatch, txflowApi.endpoints.getTxFlowOpenOrders.initiate({ user }, fresh)),
    fetchFresh<{ assetPositions?: { position?: { szi?: string } }[] }>(dispatch, txflowApi.endpoints.getTxFlowClearinghouseState.initiate({ user }, fresh)),
    refreshTxFlowPositionMode(user, input.coin, dispatch),
  ]);
  if (orders.status === 'rejected' || account.status === 'rejected') {
    console.warn('[txflowPositionMode] exposure check failed:', orders.status === 'rejected' ? orders.reason : (account as PromiseRejectedResult).reason);
    return { switchable: false, failed: true };
  }
  return { switchable: !hasTxFlowOpenExposure(orders.value, account.value), failed: false };
}
