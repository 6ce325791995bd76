/**
 * Which part of a pushed message belongs to which subscription. The venue's pushes name their
 * market, user, interval, grouping tick or dex in a handful of fields; a subscription matches a push
 * when every parameter it names agrees with what the push says about that parameter.
 */

export type TxFlowSubscription = { type: string } & Record<string, unknown>;

/** Canonical text of a value: records with the same fields in another order give the same key. */
export function stableKey(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'undefined';
  if (Array.isArray(value)) return `[${value.map(stableKey).join(',')}]`;
  const record = value as Record<string, unknown>;
  const fields = Object.keys(record)
    .sort()
    .map((name) => `${JSON.stringify(name)}:${stableKey(record[name])}`);
  return `{${fields.join(',')}}`;
}

export const normalizeTxFlowIdentity = (value: unknown): string =>
  (value === null || value === undefined ? '' : String(value)).trim().toLowerCase().replace(/-/g, '/');

const isAssetIndex = (normalized: string) => /^\d+$/.test(normalized);

export type TxFlowIdentityGroup = 'user' | 'coin' | 'interval' | 'tick' | 'dex';

export const TXFLOW_IDENTITY_GROUPS: Record<TxFlowIdentityGroup, readonly string[]> = {
  user: ['user'],
  coin: ['coin', 'symbol', 'instrumentId', 's', 'id'],
  interval: ['interval', 'i'],
  tick: ['tick'],
  dex: ['dex'],
};
const GROUP_NAMES = Object.keys(TXFLOW_IDENTITY_GROUPS) as TxFlowIdentityGroup[];

type PushRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is PushRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

function recordsOf(data: unknown): PushRecord[] {
  if (Array.isArray(data)) return data.filter(isRecord);
  return isRecord(data) ? [data] : [];
}

/** The non-empty identity values the records give for one group (asset indexes only, when asked). */
function valuesOf(records: PushRecord[], group: TxFlowIdentityGroup, indexesOnly: boolean): string[] {
  const out: string[] = [];
  for (const record of records) {
    for (const field of TXFLOW_IDENTITY_GROUPS[group]) {
      const value = normalizeTxFlowIdentity(record[field]);
      if (value !== '' && (!indexesOnly || isAssetIndex(value))) out.push(value);
    }
  }
  return out;
}

/**
 * Groups in which a push that names no value may still be delivered. A push that does not say which
 * market (or user, interval...) it is for is only delivered where that cannot be wrong: when every
 * subscription of its channel asks for the same value in that group.
 */
export type TxFlowUnnamedPolicy = (group: TxFlowIdentityGroup) => boolean;
const ANY_UNNAMED: TxFlowUnnamedPolicy = () => true;

function matches(subscription: TxFlowSubscription, records: PushRecord[], unnamed: TxFlowUnnamedPolicy): boolean {
  for (const group of GROUP_NAMES) {
    const wanted = normalizeTxFlowIdentity(subscription[group]);
    if (wanted === '') continue;
    const values = valuesOf(records, group, group === 'coin' && isAssetIndex(wanted));
    if (values.length === 0) {
      if (!unnamed(group)) return false;
      continue;
    }
    if (!values.includes(wanted)) return false;
  }
  return true;
}

/** The part of a push's data that belongs to the subscription, or undefined. */
export function pickTxFlowPushForSubscription(subscription: TxFlowSubscription, data: unknown, unnamed: TxFlowUnnamedPolicy = ANY_UNNAMED): unknown {
  if (subscription.type === 'trades' && Array.isArray(data)) {
    const kept = data.filter((element) => !isRecord(element) || matches(subscription, [element], unnamed));
    return kept.length > 0 ? kept : undefined;
  }
  return matches(subscription, recordsOf(data), unnamed) ? data : undefined;
}

/** The policy for one channel: a group is safe to leave unnamed when its subscriptions all agree on it. */
export function unnamedPolicyFor(subscriptions: readonly TxFlowSubscription[]): TxFlowUnnamedPolicy {
  const agreed = new Set<TxFlowIdentityGroup>();
  for (const group of GROUP_NAMES) {
    const distinct = new Set(subscriptions.map((s) => normalizeTxFlowIdentity(s[group])));
    if (distinct.size <= 1) agreed.add(group);
  }
  return (group) => agreed.has(group);
}

const TWAP_ID_PAIR = /\[\s*(\d+)\s*,\s*\{/g;

/** TWAP state ids are larger than a double holds: quote them before parsing so every digit survives. */
export function quoteTwapStateIds(raw: string): string {
  if (!raw.includes('"twapStates"')) return raw;
  return raw.replace(TWAP_ID_PAIR, '["$1",{');
}
