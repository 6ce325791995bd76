import type { ClearinghouseState } from '@/features/perp/perpSlice';

/**
 * Turn account-channel payloads of the exchange socket into the records the perp slice keeps (the
 * same forms the info queries deliver). None of them throws: anything malformed gives none or [].
 */

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNonEmptyRecord(value: unknown): value is Loose {
  return isRecord(value) && Object.keys(value).length > 0;
}

/** The dex a clearinghouse or open-orders payload belongs to; "" is the main dex. */
export function getClearinghouseWsDataDexKey(payload: unknown): string {
  return isRecord(payload) && typeof payload.dex === 'string' ? payload.dex : '';
}

export function extractPerpClearinghouseFromWsPayload(payload: unknown): Loose | null {
  if (!isRecord(payload)) return null;
  if (isNonEmptyRecord(payload.clearinghouseState)) return payload.clearinghouseState;
  if (Array.isArray(payload.assetPositions)) return payload;
  return null;
}

export function extractSpotClearinghouseFromWsPayload(payload: unknown): Loose | null {
  if (!isRecord(payload)) return null;
  const source = isNonEmptyRecord(payload.spotState) ? payload.spotState : payload;
  if (!Array.isArray(source.balances)) return null;
  const out: Loose = { balances: source.balances };
  if (Array.isArray(source.tokenToAvailableAfterMaintenance)) {
    out.tokenToAvailableAfterMaintenance = source.tokenToAvailableAfterMaintenance;
  }
  return out;
}

// Counts, ids and times that the info answers keep as numbers; every other number travels as text.
const NUMERIC_MEMBERS = new Set(['time', 'value', 'maxLeverage', 'token', 'marginTableId', 'szDecimals', 'weiDecimals', 'index', 'nSamples']);

/**
 * A deep copy through JSON in which finite numbers become their shortest round-trip decimal text,
 * except under the members above. Non-finite numbers come out as null (JSON has no form for them).
 * Throws for what JSON cannot copy; callers catch.
 */
export function coerceHlNumbersToStringsForPerpState<T = unknown>(value: unknown): T {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return JSON.parse(text, (name, v: unknown) => (typeof v === 'number' && !NUMERIC_MEMBERS.has(name) ? String(v) : v)) as T;
}

export function normalizeWsClearinghouseToPerpState(payload: unknown): ClearinghouseState | null {
  const raw = extractPerpClearinghouseFromWsPayload(payload);
  if (!raw || !Array.isArray(raw.assetPositions) || !isRecord(raw.marginSummary) || !isRecord(raw.crossMarginSummary)) return null;
  try {
    return coerceHlNumbersToStringsForPerpState<ClearinghouseState>(raw);
  } catch {
    return null;
  }
}

export function normalizeWsSpotToSpotClearinghouseState(payload: unknown): Loose | null {
  const raw = extractSpotClearinghouseFromWsPayload(payload);
  if (!raw) return null;
  try {
    const copy = coerceHlNumbersToStringsForPerpState<Loose>(raw);
    return Array.isArray(copy.balances) ? copy : null;
  } catch {
    return null;
  }
}

/** Order side: "A" ask (sell) or "B" bid (buy). */
export type PerpOrderSide = 'A' | 'B';

/** An open order as the info queries' frontend open orders carry it. */
export interface PerpFrontendOpenOrder {
  coin: string;
  isPositionTpsl: boolean;
  isTrigger: boolean;
  limitPx: string;
  oid: number;
  orderType: string;
  origSz: string;
  reduceOnly: boolean;
  side: PerpOrderSide;
  sz: string;
  timestamp: number;
  triggerCondition: string;
  triggerPx: string;
}

/** Text of a member: texts as they are, finite numbers as decimal text, anything else the fallback. */
function textOf(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // An empty or blank text would read as 0; it is no number.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function truthOf(value: unknown): boolean {
  return value === true || value === 'true';
}

/** The venue's own "A" and "B" stay; a sell or ask in any letter case is "A"; anything else is a bid. */
export function mapOrderSide(side: unknown): PerpOrderSide {
  if (side === 'A' || side === 'B') return side;
  if (typeof side !== 'string') return 'B';
  const s = side.toLowerCase();
  return s === 'sell' || s === 'ask' ? 'A' : 'B';
}

function flattenWsOrderRow(row: unknown): Loose | null {
  if (!isRecord(row)) return null;
  return isRecord(row.order) ? { ...row.order } : row;
}

function mapOneOrder(row: unknown): PerpFrontendOpenOrder | null {
  const r = flattenWsOrderRow(row);
  if (!r) return null;
  const oid = numberOf(r.oid);
  if (oid === null) return null;
  const present = (v: unknown) => v !== undefined && v !== null;
  return {
    coin: textOf(r.coin, ''),
    isPositionTpsl: truthOf(r.isPositionTpsl),
    isTrigger: truthOf(r.isTrigger),
    limitPx: textOf(r.limitPx, ''),
    oid,
    orderType: textOf(r.orderType, 'Limit'),
    origSz: present(r.origSz) ? textOf(r.origSz, '0') : textOf(r.sz, '0'),
    reduceOnly: truthOf(r.reduceOnly),
    side: mapOrderSide(r.side),
    sz: textOf(r.sz, '0'),
    timestamp: numberOf(r.timestamp) ?? 0,
    triggerCondition: textOf(r.triggerCondition, '--'),
    triggerPx: textOf(r.triggerPx, '--'),
  };
}

function mapRows(rows: unknown[]): PerpFrontendOpenOrder[] {
  const out: PerpFrontendOpenOrder[] = [];
  for (const row of rows) {
    const order = mapOneOrder(row);
    if (order) out.push(order);
  }
  return out;
}

export function mapWsOpenOrdersPayloadToPerpFrontend(payload: unknown): PerpFrontendOpenOrder[] {
  if (Array.isArray(payload)) return mapRows(payload);
  if (!isRecord(payload)) return [];
  return Array.isArray(payload.orders) ? mapRows(payload.orders) : [];
}
