/**
 * The account's fills and funding payments as the history screen holds them: one record shape for
 * both the info replies and the socket pushes, the live-list update rules, the combination of one
 * order's fills, and the merge of live records with fetched pages.
 */

export interface PerpFillLiquidation {
  liquidatedUser: string;
  markPx: string;
  method: string;
}

/**
 * Amounts stay as the text that arrived and are turned into numbers just for sums, so a fill that
 * is not combined keeps its exact digits.
 */
export interface PerpUserFill {
  coin: string;
  px: string;
  sz: string;
  side: 'A' | 'B';
  /**
   * Milliseconds since the epoch, comparable with Date.now(). A fill without a readable time gets
   * 0, which sorts it to the end and keeps it out of today's sums.
   */
  time: number;
  startPosition: string;
  dir: string;
  closedPnl: string;
  hash: string;
  oid: number;
  crossed: boolean;
  fee: string;
  feeToken: string;
  /**
   * Absent when the source names none, so "no builder fee" stays distinct from a fee of zero.
   */
  builderFee?: string;
  /**
   * Identifies a fill when pages are merged and breaks ties between equal times. A combined record
   * carries the tid of its first fill.
   */
  tid: number;
  liquidation?: PerpFillLiquidation;
}

export interface PerpUserFunding {
  /**
   * The sign of usdc gives the direction: below zero the account paid, above zero it received.
   */
  delta: { type: 'funding'; coin: string; usdc: string; szi: string; fundingRate: string; nSamples: number | null };
  hash: string;
  time: number;
}

type Obj = Record<string, unknown>;
/**
 * Arrays are excluded, so a list in the place of a record is rejected and not read as one without
 * fields.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown, fallback: string): string => (v === undefined || v === null ? fallback : String(v));

/** A finite number, from a number or a text that holds one; null otherwise. */
function finite(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Number('') is 0, so without this check a blank oid or tid would pass as a valid 0.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function sideOf(v: unknown): 'A' | 'B' {
  if (v === 'A' || v === 'B') return v;
  const lower = typeof v === 'string' ? v.toLowerCase() : '';
  return lower === 'sell' || lower === 'ask' ? 'A' : 'B';
}

/**
 * An entry needs a numeric oid and tid, since fillKey and the merge identify fills by them;
 * without either it is dropped. Other missing fields get defaults, so one gap does not cost the
 * whole fill.
 */
export function mapOneFill(entry: unknown): PerpUserFill | null {
  if (!isObj(entry)) return null;
  const oid = finite(entry.oid);
  const tid = finite(entry.tid);
  if (oid === null || tid === null) return null;
  const time = finite(entry.time);
  const fill: PerpUserFill = {
    coin: text(entry.coin, ''),
    px: text(entry.px, '0'),
    sz: text(entry.sz, '0'),
    side: sideOf(entry.side),
    time: time ?? 0,
    startPosition: text(entry.startPosition, '0'),
    dir: text(entry.dir, ''),
    closedPnl: text(entry.closedPnl, '0'),
    hash: text(entry.hash, ''),
    oid,
    crossed: Boolean(entry.crossed),
    fee: text(entry.fee, '0'),
    feeToken: text(entry.feeToken, 'USDC'),
    tid,
  };
  if (entry.builderFee !== undefined && entry.builderFee !== null) fill.builderFee = String(entry.builderFee);
  if (isObj(entry.liquidation)) {
    const l = entry.liquidation;
    fill.liquidation = { liquidatedUser: text(l.liquidatedUser, ''), markPx: text(l.markPx, '0'), method: text(l.method, '') };
  }
  return fill;
}

export function mapOneFunding(entry: unknown): PerpUserFunding | null {
  if (!isObj(entry)) return null;
  const time = finite(entry.time);
  // The time is required here, unlike for fills, because it is part of the identity of a payment
  // without a hash.
  if (time === null) return null;
  // One reply nests the payment under delta and another has its fields on the entry itself. Time
  // and hash are read from the entry in both shapes.
  const source = isObj(entry.delta) ? entry.delta : entry;
  const nSamples = finite(source.nSamples);
  return {
    delta: {
      type: 'funding',
      coin: text(source.coin ?? entry.coin, ''),
      usdc: text(source.usdc, '0'),
      szi: text(source.szi, '0'),
      fundingRate: text(source.fundingRate, '0'),
      nSamples,
    },
    hash: text(entry.hash, ''),
    time,
  };
}

/**
 * Accepts a bare array or an object with the array under the given member; another shape gives an
 * empty list and no error. Entries that the mapper rejects are left out and the rest keep their
 * order.
 */
function mapPayload<T>(payload: unknown, member: string, one: (e: unknown) => T | null): T[] {
  const list = Array.isArray(payload) ? payload : isObj(payload) && Array.isArray(payload[member]) ? (payload[member] as unknown[]) : [];
  const out: T[] = [];
  for (const entry of list) {
    const mapped = one(entry);
    if (mapped) out.push(mapped);
  }
  return out;
}

export const mapWsUserFillsPayload = (payload: unknown): PerpUserFill[] => mapPayload(payload, 'fills', mapOneFill);
export const mapWsUserFundingsPayload = (payload: unknown): PerpUserFunding[] => mapPayload(payload, 'fundings', mapOneFunding);
/**
 * A bare array has no place for the flag and therefore counts as an update.
 */
export const isUserFillsWsSnapshot = (payload: unknown): boolean => isObj(payload) && Boolean(payload.isSnapshot);
export const isUserFundingsWsSnapshot = isUserFillsWsSnapshot;

/** A payload naming another user than the subscribed one (any letter case) is not ours. */
export function isForeignUserPayload(payload: unknown, user: string): boolean {
  // A payload that names no user passes as ours, since there is nothing to compare.
  return isObj(payload) && typeof payload.user === 'string' && payload.user.toLowerCase() !== user.toLowerCase();
}

/**
 * Order and time without the tid, so partial fills of one order in the same millisecond share a
 * key, such as "50:2000".
 */
export const fillKey = (fill: Pick<PerpUserFill, 'oid' | 'time'>): string => `${Math.trunc(fill.oid)}:${Math.trunc(fill.time)}`;

/**
 * The identity of a funding payment. Socket entries carry no hash, so a payment without one is
 * known by its time, market and amount; one hash alone would make every such payment the same.
 */
export const fundingKey = (f: PerpUserFunding): string => (f.hash ? `h:${f.hash}` : `t:${f.time}:${f.delta.coin}:${f.delta.usdc}`);

/**
 * Text that is not a finite number counts as zero, so one bad amount cannot turn a whole sum into
 * NaN.
 */
const toDouble = (v: string | undefined): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** One record per order and time: sizes, PnL and fees summed, the price volume-weighted. */
export function aggregateFillsByOrder(fills: readonly PerpUserFill[]): PerpUserFill[] {
  // A Map keeps the order of insertion, so the results follow the first fill of each group.
  const groups = new Map<string, PerpUserFill[]>();
  for (const f of fills) {
    const key = fillKey(f);
    const group = groups.get(key);
    if (group) group.push(f);
    else groups.set(key, [f]);
  }
  const out: PerpUserFill[] = [];
  for (const group of groups.values()) {
    const first = group[0]!;
    // A lone fill is passed on as the same object, which spares its amounts the way through
    // floating point.
    if (group.length === 1) {
      out.push(first);
      continue;
    }
    let size = 0;
    let notional = 0;
    let pnl = 0;
    let fee = 0;
    let builderFee = 0;
    // Needed because a sum of 0 alone would not tell whether any fill of the group had a builder
    // fee.
    let hasBuilderFee = false;
    for (const f of group) {
      const sz = toDouble(f.sz);
      size += sz;
      notional += toDouble(f.px) * sz;
      pnl += toDouble(f.closedPnl);
      fee += toDouble(f.fee);
      if (f.builderFee !== undefined && f.builderFee !== '') {
        hasBuilderFee = true;
        builderFee += toDouble(f.builderFee);
      }
    }
    // Size 2 at 100 and size 1 at 103 give 303 / 3 = 101. With a total size of zero the division
    // would give NaN, so the first price is kept.
    const px = size > 0 ? notional / size : toDouble(first.px);
    // Fields that are not summed, such as hash, direction, start position and tid, come from the
    // first fill of the group.
    const merged: PerpUserFill = { ...first, px: String(px), sz: String(size), closedPnl: String(pnl), fee: String(fee) };
    if (hasBuilderFee) merged.builderFee = String(builderFee);
    out.push(merged);
  }
  return out;
}

/** The live fills after one hand-over: a snapshot replaces, an update adds what is new in front. */
export function applyFillsHandOver(current: PerpUserFill[] | undefined, records: PerpUserFill[], isSnapshot: boolean): PerpUserFill[] {
  // The snapshot is taken over as it is, without combining fills of one order; an empty one clears
  // the list.
  if (isSnapshot) return records;
  const list = current ?? [];
  const known = new Set(list.map(fillKey));
  // The fills are combined first and compared afterwards, so the parts of one order in this batch
  // are summed together. A part that comes in a later batch has a known key and is dropped whole.
  const fresh = aggregateFillsByOrder(records).filter((f) => !known.has(fillKey(f)));
  // Returning the same array tells the state setter that nothing changed. If there was no list
  // yet, the empty one marks the live source as received.
  if (fresh.length === 0) return current ?? list;
  return [...fresh, ...list];
}

/**
 * Follows the rules for fills, except that payments are not combined.
 */
export function applyFundingsHandOver(current: PerpUserFunding[] | undefined, records: PerpUserFunding[], isSnapshot: boolean): PerpUserFunding[] {
  if (isSnapshot) return records;
  const list = current ?? [];
  const known = new Set(list.map(fundingKey));
  const fresh: PerpUserFunding[] = [];
  for (const r of records) {
    const key = fundingKey(r);
    if (known.has(key)) continue;
    // The key is noted at once, so a payment repeated within the same batch is also added a single
    // time.
    known.add(key);
    fresh.push(r);
  }
  if (fresh.length === 0) return current ?? list;
  return [...fresh, ...list];
}

export function sortFillsByTimeDesc(fills: readonly PerpUserFill[]): PerpUserFill[] {
  // Sorts a copy, because sort works in place and the input may be held as state. At equal times
  // the higher tid comes first: 9 before 5.
  return [...fills].sort((a, b) => b.time - a.time || b.tid - a.tid);
}

export function sortFundingsByTimeDesc(fundings: readonly PerpUserFunding[]): PerpUserFunding[] {
  // Equal times fall back to the hash in descending order, so the result does not depend on which
  // source a hashed payment came from.
  return [...fundings].sort((a, b) => b.time - a.time || (a.hash < b.hash ? 1 : a.hash > b.hash ? -1 : 0));
}

/** A market the coin-to-asset map knows, under its full name or the part after the colon. */
export function isKnownMarket(coin: string, map: Record<string, unknown> | null | undefined): boolean {
  // Without a map no market is known, so the merged lists stay empty until it is there.
  if (!map) return false;
  if (coin in map) return true;
  const colon = coin.indexOf(':');
  return colon >= 0 && coin.slice(colon + 1) in map;
}

export interface HistoryPages<T> {
  live: T[] | undefined;
  first: T[] | undefined;
  older: T[];
}

function mergeHistory<T>(pages: HistoryPages<T>, idOf: (r: T) => string, coinOf: (r: T) => string, map: Record<string, unknown> | null | undefined): T[] {
  // Live records replace the first page and are not mixed with it, even when the live list is
  // empty. The older pages are then added, less the records already in this base.
  const base = pages.live ?? pages.first ?? [];
  const seen = new Set(base.map(idOf));
  const older = pages.older.filter((r) => !seen.has(idOf(r)));
  // The market filter comes last and so applies to both sources alike.
  return [...base, ...older].filter((r) => isKnownMarket(coinOf(r), map));
}

export const mergeFills = (pages: HistoryPages<PerpUserFill>, map: Record<string, unknown> | null | undefined): PerpUserFill[] =>
  sortFillsByTimeDesc(mergeHistory(pages, (f) => String(f.tid), (f) => f.coin, map));

export const mergeFundings = (pages: HistoryPages<PerpUserFunding>, map: Record<string, unknown> | null | undefined): PerpUserFunding[] =>
  sortFundingsByTimeDesc(mergeHistory(pages, fundingKey, (f) => f.delta.coin, map));

export const isPerpCloseFill = (fill: Pick<PerpUserFill, 'dir'>): boolean => /close/i.test(fill.dir);
/**
 * White space between the words is optional and letter case is ignored, so "Close Long" and
 * "closelong" both match.
 */
export const isCloseLongFill = (fill: Pick<PerpUserFill, 'dir'>): boolean => /close\s*long/i.test(fill.dir);
export const isCloseShortFill = (fill: Pick<PerpUserFill, 'dir'>): boolean => /close\s*short/i.test(fill.dir);

// ---- Today's summary ----

export function localTodayStartMs(now: number = Date.now()): number {
  // setHours works in the device's time zone, so the day begins at local midnight and not at
  // midnight UTC.
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function isInLocalTodaySoFar(time: number, now: number = Date.now()): boolean {
  // Both ends are included; a record stamped later than now is left out.
  return time >= localTodayStartMs(now) && time <= now;
}

export interface HistorySummary {
  pnl: number;
  fees: number;
}

export function calcFillsSummary(fills: readonly PerpUserFill[], now: number = Date.now()): HistorySummary {
  let pnl = 0;
  let feeTotal = 0;
  for (const f of fills) {
    if (!isInLocalTodaySoFar(f.time, now)) continue;
    pnl += toDouble(f.closedPnl);
    feeTotal += toDouble(f.fee);
  }
  // Fees are summed as costs and returned negated: 0.1 and 0.2 become -0.3, shown as "-$0.3000".
  return { pnl, fees: -feeTotal };
}

export function calcFundingSummary(fundings: readonly PerpUserFunding[], now: number = Date.now()): HistorySummary {
  let pnl = 0;
  let paid = 0;
  for (const f of fundings) {
    if (!isInLocalTodaySoFar(f.time, now)) continue;
    const usdc = toDouble(f.delta.usdc);
    pnl += usdc;
    // Received payments raise the PnL but do not reduce this total. Payments of -0.5 and 0.2 give
    // a PnL of -0.3 and fees of -0.5.
    if (usdc < 0) paid += -usdc;
  }
  return { pnl, fees: -paid };
}

/**
 * Drops the sign, because the caller puts it in front of the dollar sign.
 */
const en4 = (v: number) => Math.abs(v).toLocaleString('en-US', { minimumFractionDigits: 4, maximumFractionDigits: 4 });

/** "+$1,234.5000" / "-$0.3000"; negative zero counts as zero; "--" for a value that is not a number. */
export function formatSummaryAmount(value: number): string {
  if (typeof value !== 'number' || Number.isNaN(value)) return '--';
  // Negative zero passes the >= 0 test, so a negated fee total of zero reads "+$0.0000".
  return `${value >= 0 ? '+' : '-'}$${en4(value)}`;
}
export const formatSummaryPnl = formatSummaryAmount;
export const formatSummaryFee = formatSummaryAmount;

/** A funding P&L text: shown as it is unless it reads as a number. */
export function formatFundingPnl(value: string): string {
  const n = Number(value);
  // Blank text is tested separately, since Number would read it as 0 and show an amount that was
  // not there.
  if (value.trim() === '' || !Number.isFinite(n)) return value;
  return formatSummaryAmount(n);
}

export function formatFundingRate(value: string): string {
  const n = Number(value);
  if (value.trim() === '' || !Number.isFinite(n)) return value;
  const v = n * 100;
  // The rate arrives as a fraction: "0.0001" times 100 gives "+0.0100%". The plus is added by
  // hand, while toFixed brings its own minus.
  return `${v >= 0 ? '+' : ''}${v.toFixed(4)}%`;
}
