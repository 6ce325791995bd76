/** A server subscription: `type` names the channel, its parameters sit beside it. */
export interface HyperliquidSubscription {
  type: string;
  [param: string]: unknown;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Rebuilds every object with its members in ascending name order, at every depth; arrays keep their order. */
export function sortKeysDeep<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => sortKeysDeep(item)) as T;
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(value).sort()) out[name] = sortKeysDeep(value[name]);
  return out as T;
}

/** One key per subscription, whatever the order in which its members were written. */
export function hyperliquidSubscriptionKey(subscription: HyperliquidSubscription): string {
  return JSON.stringify(sortKeysDeep(subscription));
}
