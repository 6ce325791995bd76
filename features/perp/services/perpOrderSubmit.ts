/**
 * Orders and cancels start on the proxy and fall back to the venue only when the proxy says its own
 * call failed and may be retried. The fallback posts the very same signed request.
 *
 * A post can land at the venue even though the answer that reached us is a failure (the proxy timed
 * out after forwarding, or the base query's one retry repeated a request that had landed). The venue
 * then refuses the repeat as a duplicate nonce. Nonces never repeat on this device, so that refusal
 * means this very request was taken: cancels count as done, and orders are looked up by their client
 * order ids to report what really happened.
 */
import { store } from '@/core/store/store';

import { postPerpInfo } from './perpApi';
import { checkActionAssets, type PerpActionCoins } from './perpAssetCheck';
import {
  perpExchangeApi,
  OrderSubmitMode,
  refusedStatusTexts,
  type HLExchangeReply,
  type PerpExchangeError,
  type PerpOrderRequest,
  type PerpSignedRequest,
} from './perpExchangeApi';
import { getHLErrorCode, HL_ERROR_UPSTREAM_RETRYABLE, isDuplicateNonceText, sanitizeOrderErrorMessage } from './perpExchangeErrors';

const TAG = '[perpOrderSubmit]';

type MutationName = keyof typeof perpExchangeApi.endpoints;

/**
 * Runs one exchange mutation outside screens and removes its entry from the API state afterwards.
 * Every road to the venue passes here, so an action that names a market is sent only when its asset
 * numbers are the venue's own for `coins`.
 */
export async function runPerpExchange(name: MutationName, request: PerpSignedRequest | PerpOrderRequest, coins?: PerpActionCoins): Promise<HLExchangeReply> {
  await checkActionAssets(request.action, coins);
  const endpoint = perpExchangeApi.endpoints[name] as unknown as {
    initiate(arg: unknown): (dispatch: typeof store.dispatch) => { unwrap(): Promise<HLExchangeReply>; reset(): void };
  };
  const started = store.dispatch(endpoint.initiate(request) as never) as unknown as { unwrap(): Promise<HLExchangeReply>; reset(): void };
  try {
    return await started.unwrap();
  } finally {
    started.reset();
  }
}

function isDuplicate(failure: unknown): boolean {
  const code = getHLErrorCode(failure);
  if (isDuplicateNonceText(code)) return true;
  const f = failure as { error?: unknown; message?: unknown } | null;
  return isDuplicateNonceText(f?.error) || isDuplicateNonceText(f?.message);
}

interface OrderStatusAnswer {
  status?: string;
  order?: { status?: string; order?: { oid?: number; origSz?: string; limitPx?: string; cloid?: string | null } };
}

function cloidsOf(request: PerpSignedRequest): (string | null)[] {
  const orders = (request.action as { orders?: { c?: unknown }[] }).orders;
  return Array.isArray(orders) ? orders.map((o) => (typeof o.c === 'string' ? o.c : null)) : [];
}

/** The order may stand at the venue, but what it holds could not be read: never reported as placed. */
export const ORDER_UNCONFIRMED_TEXT = "The exchange's answer was lost and the order could not be confirmed. Check your open orders before placing it again.";

function unconfirmed(original: unknown): PerpExchangeError {
  return { status: 'CUSTOM_ERROR', error: ORDER_UNCONFIRMED_TEXT, message: ORDER_UNCONFIRMED_TEXT, data: original } as PerpExchangeError;
}

/** What the venue did with an order request that landed: its wires' statuses, found by client order id. */
async function lookUpLandedOrder(request: PerpSignedRequest, user: string, original: unknown): Promise<HLExchangeReply> {
  const cloids = cloidsOf(request);
  const fills = await postPerpInfo<{ oid?: number; px?: string; sz?: string }[]>({ type: 'userFills', user });
  const statuses: unknown[] = [];
  let found = 0;
  let unread = 0;
  for (const cloid of cloids) {
    if (!cloid) {
      unread += 1;
      statuses.push({ error: 'Order status unknown' });
      continue;
    }
    const answer = await postPerpInfo<OrderStatusAnswer>({ type: 'orderStatus', user, oid: cloid });
    if (!('data' in answer) || !answer.data || typeof answer.data !== 'object') {
      unread += 1;
      statuses.push({ error: 'Order status unknown' });
      continue;
    }
    const entry = answer.data;
    const order = entry.status === 'order' ? entry.order : undefined;
    const oid = order?.order?.oid;
    if (!order || typeof oid !== 'number') {
      statuses.push({ error: 'Order was not placed' });
      continue;
    }
    found += 1;
    if (order.status === 'filled') {
      if (!('data' in fills) || !Array.isArray(fills.data)) {
        unread += 1;
        continue;
      }
      const own = fills.data.filter((f) => f.oid === oid);
      const size = own.reduce((s, f) => s + Number(f.sz), 0);
      const cost = own.reduce((s, f) => s + Number(f.sz) * Number(f.px), 0);
      statuses.push({ filled: { totalSz: String(size || order.order?.origSz || '0'), avgPx: size ? String(cost / size) : String(order.order?.limitPx ?? '0'), oid, cloid } });
    } else if (order.status === 'open' || order.status === 'triggered') {
      statuses.push({ resting: { oid, cloid } });
    } else {
      statuses.push({ error: `Order ${order.status ?? 'was not placed'}` });
    }
  }
  // Part of it could not be read: what the venue holds is not known, so nothing is claimed.
  if (unread > 0) throw unconfirmed(original);
  // Nothing of it is known: the duplicate was not ours to claim; report the failure as it came.
  if (found === 0) throw original;
  const reply: HLExchangeReply = { status: 'ok', response: { type: 'order', data: { statuses } } };
  const refused = refusedStatusTexts(reply);
  if (refused.length) {
    const message = sanitizeOrderErrorMessage(refused.join('; '));
    throw { status: 'CUSTOM_ERROR', error: message, message, data: reply } satisfies PerpExchangeError;
  }
  return reply;
}

async function landedOrder(request: PerpSignedRequest, user: string | undefined, original: unknown): Promise<HLExchangeReply> {
  console.warn(`${TAG} the venue already has this order request; reporting what it did with it`);
  // Without the account the venue cannot be asked what it holds.
  if (!user) throw unconfirmed(original);
  return lookUpLandedOrder(request, user, original);
}

function landedCancel(request: PerpSignedRequest): HLExchangeReply {
  console.warn(`${TAG} the venue already has this cancel request; it counts as done`);
  const cancels = (request.action as { cancels?: unknown[] }).cancels;
  return { status: 'ok', response: { type: 'cancel', data: { statuses: (Array.isArray(cancels) ? cancels : [null]).map(() => 'success') } }, landedEarlier: true };
}

export interface SubmitOptions {
  mode?: OrderSubmitMode;
  /** The master address the order trades for; lets a request that landed earlier be looked up. */
  user?: string;
  /**
   * The market the order is meant for (one coin, or one per wire). Every wire's asset number is
   * checked against the venue's own market list before anything is sent; without it nothing is sent.
   */
  coin: PerpActionCoins;
}

/** Posts a signed order: proxy first, the venue directly on "HL_UPSTREAM_RETRYABLE" only. Rejects on failure. */
export async function submitOrderWithFallback(request: PerpOrderRequest, options: SubmitOptions): Promise<HLExchangeReply> {
  await checkActionAssets(request.action, options.coin);
  const direct = async () => {
    try {
      return await runPerpExchange('placeOrder', request, options.coin);
    } catch (error) {
      if (isDuplicate(error)) return landedOrder(request, options.user, error);
      throw error;
    }
  };
  if (options.mode === OrderSubmitMode.DirectPlaceOrder) return direct();
  try {
    return await runPerpExchange('orderSubmit', request, options.coin);
  } catch (error) {
    if (isDuplicate(error)) return landedOrder(request, options.user, error);
    if (getHLErrorCode(error) !== HL_ERROR_UPSTREAM_RETRYABLE) throw error;
    console.warn(`${TAG} proxy could not reach the venue; posting the same order straight to it`);
    return direct();
  }
}

/** Posts a signed cancel with the same road as orders; `coin` as for orders. Rejects on failure. */
export async function submitCancelWithFallback(request: PerpSignedRequest, options: Pick<SubmitOptions, 'mode' | 'coin'>): Promise<HLExchangeReply> {
  await checkActionAssets(request.action, options.coin);
  const direct = async () => {
    try {
      return await runPerpExchange('cancelOrderDirect', request, options.coin);
    } catch (error) {
      if (isDuplicate(error)) return landedCancel(request);
      throw error;
    }
  };
  if (options.mode === OrderSubmitMode.DirectPlaceOrder) return direct();
  try {
    return await runPerpExchange('cancelSubmit', request, options.coin);
  } catch (error) {
    if (isDuplicate(error)) return landedCancel(request);
    if (getHLErrorCode(error) !== HL_ERROR_UPSTREAM_RETRYABLE) throw error;
    console.warn(`${TAG} proxy could not reach the venue; posting the same cancel straight to it`);
    return direct();
  }
}
