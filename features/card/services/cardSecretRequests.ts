/**
 * The card's number, expiry and CVV, the Fiat24 page's holder and token and the provisioning secret
 * come from three signed requests. A query's cache entry keeps its reply and the signed arguments
 * for as long as anything subscribes to it (a lazy query's hook holds it until its next trigger or
 * unmount, and a reconnect would even send the signed request again), so these requests are made
 * one at a time without a subscription and their entries leave the cache as soon as their caller
 * has the reply.
 */
import { baseApi, API_REDUCER_PATH } from '@/core/api/baseApi';
import type { AppDispatch } from '@/core/store/store';
import { cardApi, type CardInfoReply, type SignedAddressArg } from '@/features/card/api';
import type { CardDetails } from '@/features/card/cardSlice';
import { cardFundsApi, type CardSecretReply } from '@/features/card/fundsApi';

const SECRET_ENDPOINTS: ReadonlySet<string> = new Set(['getCardDetails', 'getCardInfo', 'getCardSecret']);

// Never served from an earlier entry: each reveal is its own signed request.
const ONCE = { subscribe: false, forceRefetch: true } as const;

interface OneShot<T> {
  queryCacheKey: string;
  unwrap(): Promise<T>;
}

/** The request's entry was forgotten while it ran (the app left the foreground, the wallet changed). */
export const CARD_REQUEST_WITHDRAWN_MESSAGE = 'The request was cancelled. Please try again.';

const isAbort = (error: unknown) => typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

async function once<T>(dispatch: AppDispatch, request: OneShot<T>): Promise<T> {
  let reply: T;
  try {
    reply = await request.unwrap();
  } catch (error) {
    throw isAbort(error) ? new Error(CARD_REQUEST_WITHDRAWN_MESSAGE) : error;
  } finally {
    dispatch(baseApi.internalActions.removeQueryResult({ queryCacheKey: request.queryCacheKey as never }));
  }
  if (reply === undefined) throw new Error(CARD_REQUEST_WITHDRAWN_MESSAGE);
  return reply;
}

export function requestCardDetails(dispatch: AppDispatch, arg: SignedAddressArg & { platform_id: number }): Promise<CardDetails> {
  return once(dispatch, dispatch(cardApi.endpoints.getCardDetails.initiate(arg, ONCE)));
}

export function requestCardInfo(dispatch: AppDispatch, arg: SignedAddressArg & { platform_id?: number }): Promise<CardInfoReply> {
  return once(dispatch, dispatch(cardApi.endpoints.getCardInfo.initiate(arg, ONCE)));
}

export function requestCardSecret(dispatch: AppDispatch, arg: SignedAddressArg): Promise<CardSecretReply> {
  return once(dispatch, dispatch(cardFundsApi.endpoints.getCardSecret.initiate(arg, ONCE)));
}

/**
 * Removes every entry of these requests from the cache, finished or still running (a running one
 * then fails for its caller): for a closing details screen, the app leaving the foreground, the lock
 * and a change of wallet.
 */
export function forgetCardSecretRequests(dispatch: AppDispatch, getState: () => unknown): void {
  const queries = (getState() as Record<string, { queries?: Record<string, { endpointName?: string } | undefined> } | undefined>)[API_REDUCER_PATH]?.queries ?? {};
  for (const [queryCacheKey, entry] of Object.entries(queries)) {
    if (entry?.endpointName && SECRET_ENDPOINTS.has(entry.endpointName)) {
      dispatch(baseApi.internalActions.removeQueryResult({ queryCacheKey: queryCacheKey as never }));
    }
  }
}
