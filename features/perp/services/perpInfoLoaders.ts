/**
 * Info queries that write their answers into the perp slice: the market list, an account's state and
 * open orders, and the builder code. A failed query writes nothing, so the slice keeps what it held,
 * and resolves to the failure for the caller to show.
 */
import { store } from '@/core/store/store';
import {
  setOpenOrders,
  setPerpAnnotationsData,
  setPerpBuilderInfo,
  setPerpClearinghouseState,
  setPerpMarketsData,
  setPerpReferralInfo,
  setPerpTradingFees,
  type ClearinghouseState,
} from '@/features/perp/perpSlice';

import { perpEndpoints, toPerpMarketsData } from './perpApi';

export type LoadOutcome = { ok: true } | { ok: false; error: unknown };

type Endpoint = { initiate(arg: unknown, options: { subscribe: false; forceRefetch: boolean }): unknown };

async function run<T>(endpoint: Endpoint, arg: unknown): Promise<{ data?: T; error?: unknown }> {
  const result = (await store.dispatch(endpoint.initiate(arg, { subscribe: false, forceRefetch: true }) as never)) as { data?: T; error?: unknown };
  return result;
}

/** The merged market list of every dex from the backend's proxy. */
export async function loadPerpMarkets(): Promise<LoadOutcome> {
  const result = await run<unknown[]>(perpEndpoints.getPerpMarketsViaProxy as unknown as Endpoint, undefined);
  if (result.error !== undefined) return { ok: false, error: result.error };
  const markets = toPerpMarketsData(result.data);
  if (!markets) return { ok: false, error: new Error('Failed to get perp markets') };
  store.dispatch(setPerpMarketsData(markets));
  return { ok: true };
}

export async function loadPerpAnnotations(): Promise<LoadOutcome> {
  const result = await run<unknown[]>(perpEndpoints.getPerpAnnotationsViaProxy as unknown as Endpoint, undefined);
  if (result.error !== undefined) return { ok: false, error: result.error };
  store.dispatch(setPerpAnnotationsData(result.data ?? []));
  return { ok: true };
}

/** The account's main-dex state and open orders, stored under the master address as given. */
export async function loadPerpAccount(masterAddress: string): Promise<LoadOutcome> {
  const [state, orders] = await Promise.all([
    run<ClearinghouseState>(perpEndpoints.getClearinghouseState as unknown as Endpoint, { user: masterAddress }),
    run<unknown[]>(perpEndpoints.getPerpFrontendOpenOrders as unknown as Endpoint, { user: masterAddress }),
  ]);
  if (state.error === undefined && state.data) store.dispatch(setPerpClearinghouseState({ masterAddress, data: state.data }));
  if (orders.error === undefined && orders.data) store.dispatch(setOpenOrders({ masterAddress, data: orders.data }));
  const error = state.error ?? orders.error;
  return error === undefined ? { ok: true } : { ok: false, error };
}

/** The builder, referral code and fee rates the backend gives for an address. */
export async function loadPerpBuilderInfo(masterAddress: string): Promise<LoadOutcome> {
  const result = await run<{ builder?: Record<string, unknown>; referral?: Record<string, unknown>; makerFee?: string; takerFee?: string }>(
    perpEndpoints.getBuilderCode as unknown as Endpoint,
    { user: masterAddress },
  );
  if (result.error !== undefined || !result.data) return { ok: false, error: result.error ?? new Error('No builder code') };
  const { builder, referral, makerFee, takerFee } = result.data;
  store.dispatch(setPerpBuilderInfo(builder ?? null));
  store.dispatch(setPerpReferralInfo(referral ?? null));
  store.dispatch(setPerpTradingFees(makerFee !== undefined || takerFee !== undefined ? { makerFee, takerFee } : null));
  return { ok: true };
}
