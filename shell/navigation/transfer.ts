import { getAppRouter, type RouteParams } from './router';

/** Route parameter that carries the transfer id. */
export const TRANSFER_PARAM = '_rtxId';
const PRUNE_THRESHOLD = 20;
const MAX_AGE_MS = 60_000;

const payloads = new Map<string, unknown>();
const storedAt = new Map<string, number>();
let counter = 0;

function store(payload: unknown): string {
  const now = Date.now();
  if (payloads.size > PRUNE_THRESHOLD) {
    for (const [id, at] of storedAt) {
      if (now - at > MAX_AGE_MS) {
        storedAt.delete(id);
        payloads.delete(id);
      }
    }
  }
  counter += 1;
  const id = `_rt_${counter}_${now}`;
  payloads.set(id, payload);
  storedAt.set(id, now);
  return id;
}

/** Takes a payload out of the table; undefined when the id is unknown (taken, pruned, a previous run). */
export function takeTransfer(id: string): { found: boolean; payload?: unknown } {
  if (!payloads.has(id)) return { found: false };
  const payload = payloads.get(id);
  payloads.delete(id);
  storedAt.delete(id);
  return { found: true, payload };
}

const claims = new WeakMap<object, { id: string; payload: unknown }>();

/**
 * The payload a screen instance (its `token`) took for `id`: taken out of the table on first read,
 * then kept for that instance even though the table no longer holds it.
 */
export function claimTransfer(token: object, id: string | undefined): unknown {
  const kept = claims.get(token);
  if (!id || kept?.id === id) return kept?.payload;
  const taken = takeTransfer(id);
  if (!taken.found) return kept?.payload;
  claims.set(token, { id, payload: taken.payload });
  return taken.payload;
}

export interface TransferRoute {
  pathname: string;
  params?: RouteParams;
  [key: string]: unknown;
}

function withTransfer(route: TransferRoute, payload: unknown): TransferRoute {
  const id = store(payload);
  return { ...route, params: { ...(route.params ?? {}), [TRANSFER_PARAM]: id } };
}

/** Pushes a screen and hands it a payload that cannot travel as a route parameter. */
export function pushWithTransfer(route: TransferRoute, payload: unknown): void {
  const target = withTransfer(route, payload);
  getAppRouter()?.push(target as { pathname: string; params?: RouteParams });
}

export function replaceWithTransfer(route: TransferRoute, payload: unknown): void {
  const target = withTransfer(route, payload);
  getAppRouter()?.replace(target as { pathname: string; params?: RouteParams });
}

/** For tests: the number of payloads waiting to be taken. */
export function pendingTransferCount(): number {
  return payloads.size;
}
