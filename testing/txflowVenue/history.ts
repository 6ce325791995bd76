/**
 * The account histories of the local venue: finished orders, trigger orders and TP/SL pairs, fills and
 * TWAPs. A test puts records, each with its lower-case `user`, into `state.history`; the info reads
 * list them newest first. The paged reads answer at most `VENUE_HISTORY_PAGE_ROWS` records whose time
 * is at or before the asked `endTimeMs`, so a record at the edge of a page comes again on the next one.
 */
import type { VenueHistory, VenueListedOrder } from './historyBook';
import type { VenueState } from './state';

export { emptyVenueHistory, type VenueHistory } from './historyBook';

type Json = Record<string, unknown>;

/** The most records one history page holds. */
export const VENUE_HISTORY_PAGE_ROWS = 300;

const PAGED: Record<string, keyof VenueHistory> = {
  historicalOrders: 'orders',
  historicalTriggerOrders: 'triggerOrders',
  historicalTpslOrderPages: 'tpslOrders',
  userFillsHistory: 'fills',
};

const numberOf = (value: unknown) => {
  const n = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) ? n : undefined;
};

/** The time a record is paged by: its status time, else its own time, else when it was placed or changed. */
function timeOf(record: Json): number {
  const order = record.order && typeof record.order === 'object' ? (record.order as Json) : {};
  return numberOf(record.statusTimestamp) ?? numberOf(record.time) ?? numberOf(record.timestamp) ?? numberOf(order.timestamp) ?? numberOf(record.createTime) ?? numberOf(record.updateTime) ?? 0;
}

function namesCoin(record: Json, coin: string): boolean {
  const order = record.order && typeof record.order === 'object' ? (record.order as Json) : {};
  return [record.coin, record.symbol, record.asset, order.coin, order.symbol].some((v) => v !== undefined && String(v) === coin);
}

const withoutUser = ({ user: _user, ...rest }: VenueListedOrder): Json => rest;

/** Reads of a time window, both ends included: the ledger updates, and the TP/SL pairs created or changed in it. */
const WINDOWED: Record<string, { list: keyof VenueHistory; times: (r: Json) => unknown[] }> = {
  userNonFundingLedgerUpdates: { list: 'ledgerUpdates', times: (r) => [r.time] },
  historicalTpslOrders: { list: 'tpslOrders', times: (r) => [r.createTime, r.updateTime] },
};

function serveWindow(state: VenueState, body: Json, user: string, read: (typeof WINDOWED)[string]): Json[] {
  const start = numberOf(body.startTimeMs) ?? 0;
  const end = numberOf(body.endTimeMs) ?? Number.MAX_SAFE_INTEGER;
  const inWindow = (r: Json) => read.times(r).some((t) => {
    const time = numberOf(t);
    return time !== undefined && time >= start && time <= end;
  });
  return state.history[read.list].filter((r) => r.user === user && inWindow(r)).map(withoutUser);
}

/** The answer of a history info read, or undefined when the type is no history read. */
export function serveHistory(state: VenueState, body: Json, user: string): Json[] | undefined {
  const windowed = WINDOWED[String(body.type)];
  if (windowed) return serveWindow(state, body, user, windowed);
  if (body.type === 'twapHistory') return state.history.twaps.filter((r) => r.user === user).map(withoutUser);
  if (body.type === 'userFunding') return state.history.fundings.filter((r) => r.user === user).map(withoutUser);
  const list = PAGED[String(body.type)];
  if (!list) return undefined;
  const coin = typeof body.coin === 'string' && body.coin !== '' ? body.coin : undefined;
  const end = numberOf(body.endTimeMs);
  return state.history[list]
    .filter((r) => r.user === user && (coin === undefined || namesCoin(r, coin)) && (end === undefined || timeOf(r) <= end))
    .sort((a, b) => timeOf(b) - timeOf(a))
    .slice(0, VENUE_HISTORY_PAGE_ROWS)
    .map(withoutUser);
}

/**
 * The peer's set-up path for browser journeys, which run the stack in another process: adds records
 * to one history of an account. Body: { user, kind: one of the history lists, records: [...] }.
 */
export const VENUE_HISTORY_PATH = '/__venue/history';

export function addHistoryRecords(state: VenueState, body: unknown): { status: number; body: Json } {
  const b = (body && typeof body === 'object' ? body : {}) as Json;
  const user = typeof b.user === 'string' && /^0x[0-9a-fA-F]{40}$/.test(b.user) ? b.user.toLowerCase() : '';
  const kind = typeof b.kind === 'string' && Object.prototype.hasOwnProperty.call(state.history, b.kind) ? (b.kind as keyof VenueHistory) : undefined;
  const records = Array.isArray(b.records) && b.records.every((r) => r && typeof r === 'object' && !Array.isArray(r)) ? (b.records as Json[]) : undefined;
  if (!user || !kind || !records) return { status: 400, body: { message: 'user, kind and records wanted' } };
  const list = state.history[kind] as VenueListedOrder[];
  list.push(...records.map((r) => ({ ...r, user })));
  return { status: 200, body: { count: list.filter((r) => r.user === user).length } };
}
