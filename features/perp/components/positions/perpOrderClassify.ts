/** Sorting the account's open orders for the position and order cards. Pure; the input is never changed. */
export { PerpDirection, MarginHealthStatus } from '@/features/perp/perpMath';
export { MarginMode } from '@/features/perp/perpConstants';

export interface PerpOpenOrder {
  coin: string;
  side: string;
  limitPx: string;
  sz: string;
  origSz: string;
  oid: number;
  timestamp: number;
  orderType: string;
  triggerPx: string;
  isTrigger: boolean;
  isPositionTpsl: boolean;
  reduceOnly: boolean;
  [field: string]: unknown;
}

export type PositionTpSlKind = 'tp' | 'sl';
export type PositionTpSlMap = Record<string, { tp?: PerpOpenOrder; sl?: PerpOpenOrder }>;

const typeOf = (order: PerpOpenOrder) => String(order.orderType ?? '').toLowerCase();

export function isTriggerOrder(order: PerpOpenOrder): boolean {
  if (order.isTrigger === true) return true;
  const type = typeOf(order);
  if (type.includes('take profit') || type.includes('stop')) return true;
  // The "--" placeholder parses to NaN and "0" fails the test below, so neither makes a plain
  // limit a trigger.
  const px = Number.parseFloat(String(order.triggerPx ?? ''));
  return Number.isFinite(px) && px > 0;
}

export function getPositionTpSlKind(order: PerpOpenOrder): PositionTpSlKind | null {
  // The position flag comes first: a take-profit order without it is a trigger order but has no
  // kind here.
  if (order.isPositionTpsl !== true) return null;
  const type = typeOf(order);
  // TP names are tested before stop names, so a type holding both counts as tp.
  if (type.includes('take profit') || type.includes('tp')) return 'tp';
  if (type.includes('stop') || type.includes('sl')) return 'sl';
  return null;
}

/** The newest position TP and SL per coin; of two at the same time the later in the list wins. */
export function buildPositionTpSlMap(orders: readonly PerpOpenOrder[]): PositionTpSlMap {
  const map: PositionTpSlMap = {};
  for (const order of orders) {
    const kind = getPositionTpSlKind(order);
    if (!kind) continue;
    // The slot is created only after a kind is known, so a coin without a position TP or SL gets
    // no entry.
    const slot = (map[order.coin] ??= {});
    const held = slot[kind];
    // Using >= lets the later order win a tie; a plain > would keep the first. The slot holds the
    // caller's order object, not a copy.
    if (!held || order.timestamp >= held.timestamp) slot[kind] = order;
  }
  return map;
}

export function buildCoinsWithTriggerOrders(orders: readonly PerpOpenOrder[]): Set<string> {
  const coins = new Set<string>();
  // A position TP or SL counts as well as a free trigger order, and the set keeps one entry per
  // coin.
  for (const order of orders) if (isTriggerOrder(order)) coins.add(order.coin);
  return coins;
}
