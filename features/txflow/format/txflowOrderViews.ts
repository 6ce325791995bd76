/*
 * Turns raw order, TWAP and TP/SL fields into labels, badge views and formatted texts, and sorts
 * out which protective legs are really set. Input is treated as loosely spelled: text is trimmed
 * and lower-cased before most comparisons, and unknown values usually fall back to a readable
 * default. TP/SL helpers build on two tests, one for a present order id and one for a positive
 * trigger price, and the pair, leg and history functions combine them. The functions keep no state
 * between calls; mergeTwapSlicePush alone changes an argument, the list it is given.
 */
import { toDecimal } from '@/features/txflow/format/txflowDecimal';
import { formatDisplayPrice, formatDisplaySize, withUnit, type TxFlowDisplayMarket } from '@/features/txflow/format/txflowDisplay';
import { TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';

export const TXFLOW_DEFAULT_TRIGGER_PRICE_TYPE = 'mark';
export const HISTORICAL_TPSL_MATCH_WINDOW_MS = 1000;
/** Most sub-orders kept for one TWAP; the oldest go first. */
export const TXFLOW_TWAP_SLICES_LIMIT = 500;

export type TxFlowStatusIcon = 'clock' | 'check' | 'cross' | 'warning';
export type TxFlowStatusTone = 'info' | 'pending' | 'success' | 'muted' | 'danger';
export interface TxFlowStatusView {
  label: string;
  icon: TxFlowStatusIcon;
  tone: TxFlowStatusTone;
}
export interface TxFlowDirectionTag {
  label: string;
  tone: 'buy' | 'sell';
}
export type TxFlowTpslKind = 'tp' | 'sl';

/**
 * The fields are optional and the index signature lets other fields through as unknown, so readers
 * here must tolerate a missing value.
 */
export interface TxFlowOrderFields {
  side?: string;
  reduceOnly?: boolean;
  positionMode?: string;
  orderType?: string;
  tif?: string;
  triggerType?: string;
  triggerPx?: string;
  limitPx?: string;
  isPositionTpsl?: boolean;
  isTrigger?: boolean;
  statusTimestamp?: number;
  createTime?: number;
  [field: string]: unknown;
}

/**
 * Anything that is not a string becomes '', which lets callers compare without null checks.
 */
const lower = (text: unknown) => (typeof text === 'string' ? text.trim().toLowerCase() : '');

// ---- order state ----

const STATE_SPELLINGS: Record<string, string> = {
  pending: 'new',
  open: 'new',
  new: 'new',
  partialfilled: 'partially_filled',
  partiallyfilled: 'partially_filled',
  filled: 'filled',
  fullfilled: 'filled',
  fullyfilled: 'filled',
  canceled: 'canceled',
  cancelled: 'canceled',
  partialcanceled: 'partially_canceled',
  partialcancelled: 'partially_canceled',
  partiallycanceled: 'partially_canceled',
  partiallycancelled: 'partially_canceled',
  rejected: 'rejected',
  canceling: 'canceling',
  cancelling: 'canceling',
  untriggered: 'untriggered',
  untrigger: 'untriggered',
  triggered: 'triggered',
  failed: 'failed',
};

/**
 * Separators are removed just for the table lookup, so 'Partially-Filled' becomes
 * 'partiallyfilled' and maps to 'partially_filled'. The table's keys must therefore be written
 * without separators and in lower case. An unlisted state keeps its separators: 'Margin_Canceled'
 * gives 'margin_canceled'.
 */
export function normalizeOrderState(state: string | null | undefined): string | undefined {
  const trimmed = typeof state === 'string' ? state.trim() : '';
  if (trimmed === '') return undefined;
  return STATE_SPELLINGS[trimmed.replace(/[_\-\s]/g, '').toLowerCase()] ?? trimmed.toLowerCase();
}

/**
 * Keyed by the values of STATE_SPELLINGS, not by its keys. A new normalized state needs an entry
 * here to get its own icon and tone.
 */
const ORDER_STATUS: Record<string, TxFlowStatusView> = {
  new: { label: 'New', icon: 'clock', tone: 'info' },
  partially_filled: { label: 'Partially Filled', icon: 'clock', tone: 'pending' },
  filled: { label: 'Filled', icon: 'check', tone: 'success' },
  canceled: { label: 'Canceled', icon: 'cross', tone: 'muted' },
  partially_canceled: { label: 'Partially Canceled', icon: 'clock', tone: 'pending' },
  rejected: { label: 'Rejected', icon: 'warning', tone: 'danger' },
  canceling: { label: 'Canceling', icon: 'cross', tone: 'muted' },
  untriggered: { label: 'Untrigger', icon: 'clock', tone: 'pending' },
  triggered: { label: 'Triggered', icon: 'check', tone: 'success' },
  failed: { label: 'Failed', icon: 'warning', tone: 'danger' },
};

export function getOrderStatusView(state: string | null | undefined): TxFlowStatusView | undefined {
  const normalized = normalizeOrderState(state);
  if (normalized === undefined) return undefined;
  // States outside the table still get a neutral badge, for example 'expired' becomes 'Expired'
  // with a clock.
  return ORDER_STATUS[normalized] ?? { label: normalized.charAt(0).toUpperCase() + normalized.slice(1), icon: 'clock', tone: 'info' };
}

/**
 * A blank state turns into '', which is not in the list, so it counts as not cancelable.
 */
export const isCancelableOrderState = (state: string | null | undefined) => ['new', 'partially_filled', 'untriggered'].includes(normalizeOrderState(state) ?? '');

/**
 * A substring test, so 'Stop Market', 'Take Profit Market' and 'FrontendMarket' count as market
 * orders too.
 */
export const isMarketOrder = (order: Pick<TxFlowOrderFields, 'orderType'>) => lower(order.orderType).includes('market');

/**
 * Time in force is checked before the order type because it is the more specific label; values
 * such as gtc fall through to Market or Limit.
 */
export function getOrderTypeLabel(order: TxFlowOrderFields): string {
  const tif = lower(order.tif);
  if (tif === 'alo' || tif === 'post_only') return 'Post Only';
  if (tif === 'ioc') return 'IOC';
  if (tif === 'fok') return 'FOK';
  return isMarketOrder(order) ? 'Market' : 'Limit';
}

export function getOrderTag(order: TxFlowOrderFields): string {
  // Position TP/SL is tested first, so an order carrying both flags is tagged 'TP/SL' rather than
  // 'Trigger'.
  if (order.isPositionTpsl) return 'TP/SL';
  if (order.isTrigger) return 'Trigger';
  return order.orderType ?? '';
}

export const formatOrderIdForDisplay = (id: string) => (id.length < 10 ? id : `${id.slice(0, 6)}...${id.slice(-4)}`);

/**
 * The nullish operator keeps a statusTimestamp of 0; creation time is used when the status time is
 * null or undefined.
 */
export const getTriggerHistoryListTime = (record: Pick<TxFlowOrderFields, 'statusTimestamp' | 'createTime'>) => record.statusTimestamp ?? record.createTime;

// ---- directions ----

export function isHedgePositionMode(mode: string | null | undefined): boolean {
  // Matches by substring so several spellings work, such as 'hedge' and 'LONG_SHORT'. A missing
  // mode counts as not hedge.
  const text = lower(mode);
  return text !== '' && (text.includes('hedge') || text.includes('longshort') || text.includes('long_short'));
}

/**
 * Side must be exactly 'B' to be a buy; other values, including a missing side, come out as a
 * sell. In hedge mode a buy either opens a long or, when reduce-only, closes a short, and a sell
 * mirrors that. Outside hedge mode reduceOnly has no effect on the label.
 */
export function formatOrderDirection({ side, reduceOnly, positionMode }: Pick<TxFlowOrderFields, 'side' | 'reduceOnly' | 'positionMode'>): TxFlowDirectionTag {
  const buy = side === 'B';
  const tone = buy ? 'buy' : 'sell';
  if (!isHedgePositionMode(positionMode)) return { label: buy ? 'Buy' : 'Sell', tone };
  const label = buy ? (reduceOnly ? 'Close Short' : 'Open Long') : reduceOnly ? 'Close Long' : 'Open Short';
  return { label, tone };
}

/**
 * Gives undefined outside hedge mode, so a caller can tell that no open or close wording applies.
 */
export const getHedgeOrderDirectionTag = (order: TxFlowOrderFields) => (isHedgePositionMode(order.positionMode) ? formatOrderDirection(order) : undefined);

// ---- TWAP ----

const TWAP_STATUS: Record<string, TxFlowStatusView> = {
  finished: { label: 'Finished', icon: 'check', tone: 'success' },
  cancelled: { label: 'Canceled', icon: 'cross', tone: 'muted' },
  terminated: { label: 'Terminated', icon: 'warning', tone: 'danger' },
  error: { label: 'Failed', icon: 'warning', tone: 'danger' },
};
const TWAP_ACTIVE: TxFlowStatusView = { label: 'Activated', icon: 'clock', tone: 'info' };

/**
 * Uses its own table instead of the order state one, and treats a missing or unlisted status as an
 * active TWAP.
 */
export const getTwapStatusView = (status: string | null | undefined): TxFlowStatusView => TWAP_STATUS[lower(status)] ?? TWAP_ACTIVE;

/**
 * Running and finished TWAPs get undefined, meaning there is no cancellation to explain.
 */
export function getTwapNoTradesHint(status: string | null | undefined): string | undefined {
  const s = lower(status);
  if (s === 'cancelled') return 'Order cancelled by user';
  if (s === 'terminated' || s === 'error') return 'Order cancelled by system';
  return undefined;
}

/**
 * Shared by whole-TWAP and single-slice reasons, so a text added here shows up in both.
 */
const FAILURE_REASONS: Record<string, string> = { reduce_only_flat: 'No position exists for reduce-only orders.' };

/**
 * A blank code is read as the stop after repeated failures, not as an unknown reason. Codes
 * without an entry are returned trimmed, in their original case.
 */
export function getTwapTerminationReason(code: string | null | undefined): string {
  const trimmed = typeof code === 'string' ? code.trim() : '';
  if (trimmed === '') return 'Stopped after 3 failed sub-orders in a row.';
  return FAILURE_REASONS[trimmed] ?? trimmed;
}

export const getTwapSliceFailureReason = (code: string) => FAILURE_REASONS[code] ?? code;

export const getTwapSliceStatusView = (status: string | null | undefined) =>
  lower(status) === 'success' ? { label: 'Filled', tone: 'success' as const } : { label: 'Failed', tone: 'danger' as const };

export interface TxFlowTwapSlice {
  twapId?: string | number;
  fill?: { time?: number; tid?: string | number; oid?: string | number; [field: string]: unknown };
  failureReason?: string;
  [field: string]: unknown;
}

/**
 * Identity is the fill time plus the first value present among trade id, order id and failure
 * reason. Time 2 with tid 2 gives '2-2'; a slice with time 7, no ids and reason 'x' gives '7-x'.
 * Deduplication relies on this, so changing the format changes which slices count as equal.
 */
export function getTwapSliceKey(slice: TxFlowTwapSlice): string {
  const fill = slice.fill ?? {};
  return `${fill.time ?? ''}-${fill.tid ?? fill.oid ?? slice.failureReason ?? ''}`;
}

/**
 * Appends the pushed slices of one TWAP that the list does not hold yet, in place. The list keeps
 * at most the newest TXFLOW_TWAP_SLICES_LIMIT slices, so a long-running TWAP cannot grow it forever.
 */
export function mergeTwapSlicePush(list: TxFlowTwapSlice[], pushed: readonly TxFlowTwapSlice[], twapId: string | number): void {
  // Built from the current list on each call, so a slice trimmed earlier is no longer known and
  // would be appended again if pushed.
  const keys = new Set(list.map(getTwapSliceKey));
  for (const slice of pushed) {
    // Compared as text because the id may be a number on one side and a string on the other.
    if (String(slice.twapId) !== String(twapId)) continue;
    const key = getTwapSliceKey(slice);
    if (keys.has(key)) continue;
    // Recording the key inside the loop also catches a repeat within the same push.
    keys.add(key);
    list.push(slice);
  }
  // Trims from the front, after appending: 520 slices lose the first 20. The array is changed in
  // place because the function returns nothing and the caller reads its own list.
  if (list.length > TXFLOW_TWAP_SLICES_LIMIT) list.splice(0, list.length - TXFLOW_TWAP_SLICES_LIMIT);
}

// ---- TP/SL ----

export function getTpslKind(orderType: string | null | undefined): TxFlowTpslKind | undefined {
  // Full words may stand anywhere in the text, but the short forms count just at its start, so
  // 'tp' or 'sl' inside another word does not match. Take profit is tested first and wins if both
  // would match.
  const text = lower(orderType);
  if (/take\s*profit/.test(text) || text.startsWith('tp')) return 'tp';
  if (text.includes('stop') || text.startsWith('sl')) return 'sl';
  return undefined;
}

/**
 * The trigger type decides when it names a kind; otherwise the order type is consulted, for
 * instance 'Stop Market' gives 'sl'.
 */
export function getOrderTpslKind(order: Pick<TxFlowOrderFields, 'triggerType' | 'orderType'>): TxFlowTpslKind | undefined {
  const trigger = lower(order.triggerType);
  if (trigger === 'tp' || trigger.includes('profit')) return 'tp';
  if (trigger === 'sl' || trigger.includes('loss')) return 'sl';
  return getTpslKind(order.orderType);
}

/**
 * A trigger price of zero marks an unfilled leg, so the price must parse and be positive.
 */
export const isTpslLegSet = (leg: { triggerPx?: unknown }) => {
  const v = toDecimal(leg.triggerPx as string | number | undefined);
  return !!v && v.gt(0);
};

/**
 * Returns a new array with take profits first, then stop losses, then legs of no kind. The
 * original index breaks ties, which keeps equal ranks in input order.
 */
export function sortTpslLegs<T extends TxFlowOrderFields>(orders: readonly T[]): T[] {
  const rank = (o: T) => {
    const kind = getOrderTpslKind(o);
    return kind === 'tp' ? 0 : kind === 'sl' ? 1 : 2;
  };
  return orders.map((o, i) => ({ o, i })).sort((a, b) => rank(a.o) - rank(b.o) || a.i - b.i).map(({ o }) => o);
}

/**
 * Works in two passes so that legs naming their kind claim slots before the rest. With a
 * zero-priced take profit, a stop at 60 and a plain limit leg at 70, the first is skipped, the
 * second takes sl and the third fills the free tp. Gives undefined when no slot was filled.
 */
export function getAttachedTpslLegs<T extends TxFlowOrderFields>(children: readonly T[] | null | undefined): { tp?: T; sl?: T } | undefined {
  const slots: { tp?: T; sl?: T } = {};
  const aside: T[] = [];
  for (const child of children ?? []) {
    if (!isTpslLegSet(child)) continue;
    const kind = getOrderTpslKind(child);
    // A second leg of a kind whose slot is taken also goes aside, so it can end up in the other
    // slot. A slot name thus does not prove the kind of its leg.
    if (kind && !slots[kind]) slots[kind] = child;
    else aside.push(child);
  }
  for (const child of aside) {
    // Take profit is filled before stop loss; once both are occupied, further legs are left out.
    if (!slots.tp) slots.tp = child;
    else if (!slots.sl) slots.sl = child;
  }
  return slots.tp || slots.sl ? slots : undefined;
}

export interface TxFlowTpslPair {
  tpOid?: string;
  slOid?: string;
  tpTriggerPrice?: string;
  slTriggerPrice?: string;
  tpOrderPrice?: string;
  slOrderPrice?: string;
  tpOrderType?: string;
  slOrderType?: string;
  side?: string;
  positionMode?: string;
  triggerPriceType?: string;
  [field: string]: unknown;
}

export interface TxFlowTpslLeg {
  kind: TxFlowTpslKind;
  oid: string;
  triggerPx?: string;
  orderPx?: string;
  orderType?: string;
}

/**
 * The id '0' means no order, the same as an empty or missing one. As a type guard it lets callers
 * use the id as a string afterwards.
 */
export const isTpslOidPresent = (oid: string | null | undefined): oid is string => !!oid && oid !== '0';

/**
 * Needs both an id and a positive price. An undefined price becomes NaN and an empty one becomes
 * 0, so both fail.
 */
export function isTpslPairSideSet(oid: string | null | undefined, triggerPrice: unknown): boolean {
  const price = Number(triggerPrice);
  return isTpslOidPresent(oid) && Number.isFinite(price) && price > 0;
}

/**
 * Requires just the id, unlike isTpslPairSideSet, so a leg with a zero or missing trigger price is
 * still listed, take profit before stop loss.
 */
export function getTpslPairLegs(pair: TxFlowTpslPair): TxFlowTpslLeg[] {
  const legs: TxFlowTpslLeg[] = [];
  if (isTpslOidPresent(pair.tpOid)) legs.push({ kind: 'tp', oid: pair.tpOid, triggerPx: pair.tpTriggerPrice, orderPx: pair.tpOrderPrice, orderType: pair.tpOrderType });
  if (isTpslOidPresent(pair.slOid)) legs.push({ kind: 'sl', oid: pair.slOid, triggerPx: pair.slTriggerPrice, orderPx: pair.slOrderPrice, orderType: pair.slOrderType });
  return legs;
}

export const isTpslPairOco = (pair: TxFlowTpslPair) => isTpslPairSideSet(pair.tpOid, pair.tpTriggerPrice) && isTpslPairSideSet(pair.slOid, pair.slTriggerPrice);

/**
 * Picks one id to stand for the pair. Fully set sides come first and the stop loss leads within
 * each step: with both sides set the result is slOid, but a stop loss priced '0' yields to a set
 * take profit. Only when neither side is fully set does a bare id suffice, and '' means there is
 * none.
 */
export function getTpslPairOrderId(pair: TxFlowTpslPair): string {
  if (isTpslPairSideSet(pair.slOid, pair.slTriggerPrice)) return pair.slOid!;
  if (isTpslPairSideSet(pair.tpOid, pair.tpTriggerPrice)) return pair.tpOid!;
  if (isTpslOidPresent(pair.slOid)) return pair.slOid;
  if (isTpslOidPresent(pair.tpOid)) return pair.tpOid;
  return '';
}

export interface TxFlowHistoricalTpsl {
  tpOrderId?: string;
  slOrderId?: string;
  tpTriggerPrice?: string;
  slTriggerPrice?: string;
  tpOrderPrice?: string;
  slOrderPrice?: string;
  tpOrderType?: string;
  slOrderType?: string;
  triggerPriceType?: string;
}

/**
 * Renames the history record's id fields to those the pair helpers read.
 */
export const historicalTpslSides = (record: TxFlowHistoricalTpsl) => ({
  tpOid: record.tpOrderId,
  slOid: record.slOrderId,
  tpTriggerPrice: record.tpTriggerPrice,
  slTriggerPrice: record.slTriggerPrice,
});

/**
 * Requires the triggered state and then an exact kind word, so a longer text such as 'take profit
 * market' gives undefined here although getTpslKind would accept it.
 */
export function getTpslTriggeredKind(state: string | null | undefined, triggerType: string | null | undefined): TxFlowTpslKind | undefined {
  if (normalizeOrderState(state) !== 'triggered') return undefined;
  const type = lower(triggerType);
  if (type === 'tp' || type === 'take profit') return 'tp';
  if (type === 'sl' || type === 'stop loss') return 'sl';
  return undefined;
}

/**
 * Accepts a position side or an order side. A short position is closed by buying, hence 'short' is
 * true and 'long' is false, while 'b' and 'buy' already name the order.
 */
export function isTpslPairBuy(side: string | null | undefined): boolean {
  const s = lower(side);
  return s === 'short' || s === 'b' || s === 'buy';
}

/**
 * Reduce-only is fixed to true because these orders close a position: a long in hedge mode gives
 * side A and 'Close Long'.
 */
export const getTpslPairDirectionTag = (pair: TxFlowTpslPair) =>
  formatOrderDirection({ side: isTpslPairBuy(pair.side) ? 'B' : 'A', reduceOnly: true, positionMode: pair.positionMode });

export const tpslRowLabels = (kind: string) => (kind === 'tp' ? { trigger: 'TP Trigger', order: 'TP Order' } : { trigger: 'SL Trigger', order: 'SL Order' });

// ---- trigger texts ----

export function triggerPriceTypeLabel(type: string | null | undefined): string | undefined {
  const trimmed = typeof type === 'string' ? type.trim() : '';
  if (trimmed === '') return undefined;
  const text = trimmed.toLowerCase();
  if (text === 'last' || text === 'last price') return 'Last';
  if (text === 'index' || text === 'index price') return 'Index Price';
  if (text === 'mark' || text === 'mark price') return 'Mark';
  // An unlisted type is shown trimmed, in the case it came in.
  return trimmed;
}

export function formatTpslTrigger(
  price: string | number | null | undefined,
  market: TxFlowDisplayMarket | null | undefined,
  type: string | null | undefined,
  options: { padZeros?: boolean; unit?: string } = {},
): string {
  const priceText = formatDisplayPrice(price, market, { trimZeros: !options.padZeros });
  // Returned before the unit and label are added, so a missing price reads as the bare placeholder
  // and not as a placeholder followed by 'USDC (Last)'.
  if (priceText === TXFLOW_NUMBER_PLACEHOLDER) return TXFLOW_NUMBER_PLACEHOLDER;
  const text = options.unit ? withUnit(priceText, options.unit) : priceText;
  // A blank type is taken to be the mark price, so '65000' without a type gives '65,000 (Mark)'.
  const label = triggerPriceTypeLabel(type?.trim() ? type : TXFLOW_DEFAULT_TRIGGER_PRICE_TYPE);
  return label ? `${text} (${label})` : text;
}

/**
 * A missing or zero size means the order covers the whole position, so it is worded that way
 * instead of shown as 0.
 */
export function formatTpslAmount(size: string | number | null | undefined, market: TxFlowDisplayMarket | null | undefined): string {
  const v = toDecimal(size);
  return v && v.gt(0) ? formatDisplaySize(size, market) : 'Entire Position';
}

export const formatTriggerOrderPrice = (order: TxFlowOrderFields, market: TxFlowDisplayMarket | null | undefined, options: { trimZeros?: boolean } = {}) =>
  isMarketOrder(order) ? 'Market' : formatDisplayPrice(order.limitPx, market, { trimZeros: options.trimZeros });

export function findHistoricalTpslPair(records: readonly TxFlowHistoricalTpsl[] | null | undefined, orderId: string | number): TxFlowHistoricalTpsl | undefined {
  const id = String(orderId);
  // Venue records may carry the ids as numbers.
  return records?.find((r) => String(r.tpOrderId ?? '') === id || String(r.slOrderId ?? '') === id);
}

export function historicalTpslDetailLegs(record: TxFlowHistoricalTpsl, market: TxFlowDisplayMarket | null | undefined) {
  // Returns undefined for a side without a positive trigger, which is how the caller knows to
  // leave it out.
  const leg = (trigger?: string, orderPrice?: string, orderType?: string) => {
    if (!isTpslLegSet({ triggerPx: trigger })) return undefined;
    return {
      trigger: formatTpslTrigger(trigger, market, record.triggerPriceType),
      order: lower(orderType).includes('market') ? 'Market' : formatDisplayPrice(orderPrice, market, { trimZeros: true }),
    };
  };
  const tp = leg(record.tpTriggerPrice, record.tpOrderPrice, record.tpOrderType);
  const sl = leg(record.slTriggerPrice, record.slOrderPrice, record.slOrderType);
  // Spreading an empty object keeps an unset side out of the result entirely, so a check for the
  // key's presence works.
  return { ...(tp ? { tp } : {}), ...(sl ? { sl } : {}) };
}
