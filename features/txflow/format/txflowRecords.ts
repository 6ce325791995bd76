/*
 * Turns raw bridge records, local transfers, fills and orders into the labels, tones and formatted
 * strings a screen shows. A bridge record first becomes a ledger entry with its direction, amount,
 * currency and time settled; the detail view builds on that entry and adds status tone, fee, chain
 * and hash. Fees of a withdrawal can also come from a separate list of ledger updates, matched to
 * the record by transaction hash. Nothing here keeps state, and missing input mostly ends as the
 * shared placeholder or undefined.
 */
import {
  getBridgeRecordAmount,
  getTxFlowBridgeRecordState,
  getTxFlowTransferExpectedAmount,
  type TxFlowBridgeRecord,
  type TxFlowTransfer,
} from '@/features/txflow/funds/bridgeRecords';
import { TXFLOW_QUOTE_CURRENCY } from '@/features/txflow/services/txflowConfig';
import { toDecimal, TxDecimal } from '@/features/txflow/format/txflowDecimal';
import { formatDisplayQuote, formatDisplaySize, type TxFlowDisplayMarket } from '@/features/txflow/format/txflowDisplay';
import { formatTxFlowNumber, TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import { isMarketOrder } from '@/features/txflow/format/txflowOrderViews';

export type TxFlowLedgerKind = 'deposit' | 'withdrawal';

export const LEDGER_KIND_LABELS: Record<TxFlowLedgerKind, string> = { deposit: 'Deposit', withdrawal: 'Withdrawal' };

export interface TxFlowLedgerEntry {
  kind: TxFlowLedgerKind;
  label: string;
  direction: 'in' | 'out';
  amount: string;
  currency: string;
  status: string;
  time?: number;
}

export interface TxFlowLedgerFees {
  fee?: string;
  walletFee?: string;
  walletFeeCoin: string;
}

export interface TxFlowLedgerUpdate {
  hash?: string;
  delta?: { type?: string; fee?: string; walletFee?: string; feeToken?: string; token?: string; srcTxHash?: string; txHash?: string };
}

const nonEmpty = (text: unknown): text is string => typeof text === 'string' && text !== '';
/**
 * Zero, NaN and the infinities count as no time, which lets callers fall back from the source
 * block time to the destination one.
 */
const positiveTime = (time: unknown): time is number => typeof time === 'number' && Number.isFinite(time) && time !== 0;

// ---- bridge and ledger ----

const KNOWN_STATUSES: Record<string, string> = { completed: 'Completed', processing: 'Processing', failed: 'Failed', pending: 'Pending' };

/**
 * Known statuses match without regard to case or outer spaces, so " COMPLETED " gives "Completed".
 * An unknown one is shown trimmed but otherwise as received, and a blank one gives the
 * placeholder.
 */
export function formatLedgerStatus(status: string | null | undefined): string {
  const trimmed = typeof status === 'string' ? status.trim() : '';
  if (trimmed === '') return TXFLOW_NUMBER_PLACEHOLDER;
  return KNOWN_STATUSES[trimmed.toLowerCase()] ?? trimmed;
}

function entry(kind: TxFlowLedgerKind, amount: string, currency: string, status: string, time?: number): TxFlowLedgerEntry {
  return { kind, label: LEDGER_KIND_LABELS[kind], direction: kind === 'deposit' ? 'in' : 'out', amount, currency, status, time };
}

export function describeBridgeRecord(record: TxFlowBridgeRecord): TxFlowLedgerEntry | undefined {
  const toVenue = String(record.dst_chain ?? '').toLowerCase() === 'txflow';
  const fromVenue = String(record.src_chain ?? '').toLowerCase() === 'txflow';
  // Exactly one side must be the venue. Equal flags mean that both sides or neither are, so the
  // record has no direction to show and is dropped.
  if (toVenue === fromVenue) return undefined;
  const kind: TxFlowLedgerKind = toVenue ? 'deposit' : 'withdrawal';
  // The amount helper takes 'withdraw', while the ledger kind is spelled 'withdrawal'; the two
  // words are not interchangeable.
  const amount = getBridgeRecordAmount(record, toVenue ? 'deposit' : 'withdraw');
  // A failed nonEmpty check yields false, so the chain moves on from display_symbol to symbol and
  // then to USDC.
  const currency = (nonEmpty(record.display_symbol) && record.display_symbol) || (nonEmpty(record.symbol) && record.symbol) || 'USDC';
  const time = positiveTime(record.src_block_time) ? record.src_block_time : positiveTime(record.dst_block_time) ? record.dst_block_time : undefined;
  return entry(kind, amount, currency, formatLedgerStatus(record.status), time);
}

/**
 * A transfer known only on this device has no bridge status yet, so it is shown as Processing, in
 * USDC, at its submission time. The amount comes from the expected-amount helper, not straight
 * from the transfer's amount field.
 */
export function describeLocalTxFlowTransfer(transfer: Pick<TxFlowTransfer, 'direction' | 'amount' | 'activationFee' | 'submittedAt'>): TxFlowLedgerEntry {
  return entry(transfer.direction === 'deposit' ? 'deposit' : 'withdrawal', getTxFlowTransferExpectedAmount(transfer), 'USDC', 'Processing', transfer.submittedAt);
}

export function getBridgeRecordStatusView(status: string | null | undefined): { label: string; tone: 'success' | 'pending' | 'danger' } {
  const state = getTxFlowBridgeRecordState(status);
  if (state === 'completed') return { label: 'Completed', tone: 'success' };
  if (state === 'in_progress') return { label: 'Processing', tone: 'pending' };
  // Any state other than the two above gets the danger tone but keeps the status's own text, so an
  // unfamiliar status stays readable.
  return { label: formatLedgerStatus(status), tone: 'danger' };
}

/**
 * The window runs from ten minutes before the record's time to one minute after it. A time of
 * 1,000,000 ms gives 400,000 to 1,060,000. Without a usable block time there is no window.
 */
export function getBridgeRecordLedgerWindow(record: TxFlowBridgeRecord): { startTimeMs: number; endTimeMs: number } | undefined {
  const time = positiveTime(record.src_block_time) ? record.src_block_time : positiveTime(record.dst_block_time) ? record.dst_block_time : undefined;
  return time === undefined ? undefined : { startTimeMs: time - 600_000, endTimeMs: time + 60_000 };
}

/** "txUSDC:0xabc" is USDC. */
function coinOfToken(token: string | undefined): string | undefined {
  if (!nonEmpty(token)) return undefined;
  // The lookahead strips "tx" only before a capital letter, so a ticker such as "txn" keeps its
  // first letters and becomes "TXN".
  const head = token.split(':')[0]!.trim().replace(/^tx(?=[A-Z])/, '');
  return head === '' ? undefined : head.toUpperCase();
}

/**
 * Both hashes must be present; otherwise two missing hashes would count as equal and tie a record
 * to an unrelated update.
 */
const sameHash = (a: unknown, b: unknown) => nonEmpty(a) && nonEmpty(b) && a.toLowerCase() === b.toLowerCase();

/**
 * Takes the first withdrawal update that shares a hash with the record. The result is undefined
 * when none does, which is different from a match whose fee fields are empty.
 */
export function findBridgeRecordLedgerFees(record: TxFlowBridgeRecord, updates: readonly TxFlowLedgerUpdate[] | null | undefined): TxFlowLedgerFees | undefined {
  for (const update of updates ?? []) {
    const delta = update.delta;
    if (delta?.type !== 'multiChainWithdraw') continue;
    const src = record.src_tx_hash;
    // The source hash may appear as the update's own hash or inside its delta, while the
    // destination hash is compared with delta.txHash only. One match is enough.
    if (sameHash(src, update.hash) || sameHash(src, delta.srcTxHash) || sameHash(record.dst_tx_hash, delta.txHash)) {
      return { fee: delta.fee, walletFee: delta.walletFee, walletFeeCoin: coinOfToken(delta.feeToken) ?? coinOfToken(delta.token) ?? 'USDC' };
    }
  }
  return undefined;
}

const positiveDecimal = (value: unknown) => {
  const d = toDecimal(value as string | undefined);
  // A zero or negative fee becomes null, so it adds no part to the fee text.
  return d && d.gt(0) ? d : null;
};

/** All decimals of the value, grouped, without trailing zeros. */
const fullDecimals = (value: TxDecimal) => formatTxFlowNumber(value, value.decimalPlaces() ?? 0, { padZeros: false });

/**
 * Two fees in USDC are added up, so 1 and 0.5 read "1.5 USDC". With a wallet fee in another coin,
 * here called ABC, they stay apart as "1 USDC + 0.5 ABC". With no positive fee the placeholder is
 * shown.
 */
function formatLedgerFees(fees: TxFlowLedgerFees): string {
  const fee = positiveDecimal(fees.fee);
  const walletFee = positiveDecimal(fees.walletFee);
  if (fee && walletFee && fees.walletFeeCoin === 'USDC') return `${fullDecimals(fee.plus(walletFee))} USDC`;
  const parts: string[] = [];
  if (fee) parts.push(`${fullDecimals(fee)} USDC`);
  if (walletFee) parts.push(`${fullDecimals(walletFee)} ${fees.walletFeeCoin}`);
  return parts.length > 0 ? parts.join(' + ') : TXFLOW_NUMBER_PLACEHOLDER;
}

export function formatLedgerAmount(ledger: Pick<TxFlowLedgerEntry, 'amount' | 'direction' | 'currency'>): string {
  const amount = toDecimal(ledger.amount);
  if (!amount) return TXFLOW_NUMBER_PLACEHOLDER;
  const sign = ledger.direction === 'in' ? '+' : '-';
  // The sign comes from the direction alone. Dropping the amount's own sign prevents a doubled
  // minus on an amount that is already negative.
  const abs = amount.abs();
  // USDC is formatted to two decimals; other coins keep every decimal, because rounding could hide
  // a small amount.
  const text = ledger.currency.toUpperCase() === 'USDC' ? formatTxFlowNumber(abs, 2) : fullDecimals(abs);
  return `${sign}${text} ${ledger.currency}`;
}

export interface TxFlowBridgeRecordDetail {
  kind: TxFlowLedgerKind;
  title: string;
  amount: string;
  status: { label: string; tone: 'success' | 'pending' | 'danger' };
  time?: number;
  fee: string;
  chain?: string;
  addressLabel: string;
  address?: string;
  txid?: string;
}

export function describeBridgeRecordDetail(
  record: TxFlowBridgeRecord,
  options: { ledgerFees?: TxFlowLedgerFees; feePending?: boolean } = {},
): TxFlowBridgeRecordDetail | undefined {
  const ledger = describeBridgeRecord(record);
  if (!ledger) return undefined;
  const isDeposit = ledger.kind === 'deposit';
  let fee = TXFLOW_NUMBER_PLACEHOLDER;
  // While the ledger fees are still loading, the fee stays at the placeholder, so the record's own
  // fee does not appear first and then change.
  if (!options.feePending) {
    const own = positiveDecimal(record.fee);
    // Ledger fees win over the record's own fee whenever they are given, even if they hold no
    // positive value and format to the placeholder.
    if (options.ledgerFees) fee = formatLedgerFees(options.ledgerFees);
    else if (own) fee = `${fullDecimals(own)} ${ledger.currency}`;
  }
  const orNone = (text: unknown) => (nonEmpty(text) ? text : undefined);
  // The chain shown is the one opposite the venue. A deposit's txid is its source hash; a
  // withdrawal prefers the destination hash and uses the source hash until that one exists. The
  // address is the destination address in both directions.
  return {
    kind: ledger.kind,
    title: ledger.label,
    amount: formatLedgerAmount(ledger),
    status: getBridgeRecordStatusView(record.status),
    time: ledger.time,
    fee,
    chain: orNone(isDeposit ? record.src_chain : record.dst_chain),
    addressLabel: isDeposit ? 'Deposit Address' : 'Destination Address',
    address: orNone(record.dst_address),
    txid: orNone(isDeposit ? record.src_tx_hash : orNone(record.dst_tx_hash) ?? record.src_tx_hash),
  };
}

// ---- fills ----

export interface TxFlowFillRecord {
  dir?: string;
  side?: string;
  tradeSide?: string;
  crossed?: boolean;
  tid?: string | number;
  hash?: string;
  time?: number;
  sz?: string;
}

export const isBuySide = (side: string | null | undefined) => side === 'B';
/**
 * Any side other than 'B' reads as Sell, including null and undefined.
 */
export const formatSide = (side: string | null | undefined) => (isBuySide(side) ? 'Buy' : 'Sell');

export function getFillCategorySuffix(dir: string | null | undefined): string {
  const text = (dir ?? '').toLowerCase();
  // The partial forms must be tested first, since both contain the word "liquidation" and would
  // otherwise get the plain suffix.
  if (text.includes('partially liquidation') || text.includes('partial liquidation')) return '(Partial liq.)';
  if (text.includes('liquidation')) return '(Liq.)';
  if (text.includes('auto-deleveraging') || text.includes('adl')) return '(ADL)';
  return '';
}

const HEDGE_DIRECTIONS = ['Open Long', 'Close Long', 'Open Short', 'Close Short'] as const;
export type TxFlowHedgeDirection = (typeof HEDGE_DIRECTIONS)[number];
const LIQUIDATION_PREFIX = /^(partially liquidation|partial liquidation|liquidation|auto-deleveraging|adl)\s*:\s*/i;

/**
 * Strips a leading category such as "Liquidation:", then compares without spaces or case, so
 * "Liquidation: close long" gives 'Close Long'. Text that names none of the four directions gives
 * undefined.
 */
export function parseHedgeFillDirection(dir: string | null | undefined): TxFlowHedgeDirection | undefined {
  const text = (dir ?? '').trim().replace(LIQUIDATION_PREFIX, '').replace(/\s/g, '').toLowerCase();
  return HEDGE_DIRECTIONS.find((d) => d.replace(' ', '').toLowerCase() === text);
}

/**
 * Closing a short means buying, so it shares the buy tone with opening a long; the other two
 * directions are sells.
 */
export const fillDirectionTone = (direction: TxFlowHedgeDirection) => (direction === 'Open Long' || direction === 'Close Short' ? 'buy' : 'sell');

/**
 * A hedge direction in the text takes precedence over the side. "Partial liquidation: Close Long"
 * gives the label "Close Long(Partial liq.)" with the sell tone; unmatched text falls back to Buy
 * or Sell from the side.
 */
export function getFillDirectionTag(fill: TxFlowFillRecord): { label: string; tone: 'buy' | 'sell' } {
  const suffix = getFillCategorySuffix(fill.dir);
  const direction = parseHedgeFillDirection(fill.dir);
  if (direction) return { label: `${direction}${suffix}`, tone: fillDirectionTone(direction) };
  return { label: `${formatSide(fill.side)}${suffix}`, tone: isBuySide(fill.side) ? 'buy' : 'sell' };
}

/**
 * Explicit text wins over the crossed flag, which is read only when the text is blank. A crossed
 * fill is the taker.
 */
export function formatLiquidity(text: string | null | undefined, crossed: boolean | null | undefined): string {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed !== '') {
    const lowered = trimmed.toLowerCase();
    if (lowered === 'taker') return 'Taker';
    if (lowered === 'maker') return 'Maker';
    return trimmed;
  }
  if (crossed === null || crossed === undefined) return TXFLOW_NUMBER_PLACEHOLDER;
  return crossed ? 'Taker' : 'Maker';
}

export function getFillKey(fill: TxFlowFillRecord): string {
  // The tests are explicit so that a numeric tid of 0 still serves as a key; a plain truthiness
  // test would send it to the composite key below.
  if (fill.tid !== undefined && fill.tid !== null && fill.tid !== '') return String(fill.tid);
  return `${fill.hash || 'nohash'}-${fill.time}-${fill.sz}`;
}

// ---- order quantities ----

export function getFilledSize(ordered: string | null | undefined, open: string | null | undefined): TxDecimal {
  // An unreadable open size becomes NaN, which makes the difference non-finite and the result
  // zero. Ordered 10 with 4 open gives 6; a negative difference also gives zero.
  const filled = toDecimal(ordered)?.minus(toDecimal(open) ?? NaN);
  return filled && filled.isFinite() && filled.gt(0) ? filled : new TxDecimal(0);
}

export function getOrderQuantityUnit(market: (TxFlowDisplayMarket & { baseCurrency?: string; quoteCurrency?: string }) | null | undefined, coin: string, quote: boolean): string {
  if (quote) return market?.quoteCurrency || TXFLOW_QUOTE_CURRENCY;
  return market?.baseCurrency || coin;
}

export interface TxFlowOrderQuantityFields {
  origSz?: string;
  sz?: string;
  filledAmount?: string;
  limitPx?: string;
  orderType?: string;
}

export function formatOrderQuantities(order: TxFlowOrderQuantityFields, market: TxFlowDisplayMarket | null | undefined, quote: boolean, options: { padZeros?: boolean } = {}) {
  if (quote) {
    // The ordered value is size times limit price, so 2 at 100 gives 200. A market order shows the
    // placeholder instead, while its filled amount is still taken from filledAmount.
    const notional = toDecimal(order.origSz)?.times(toDecimal(order.limitPx) ?? NaN);
    return { filled: formatDisplayQuote(order.filledAmount), amount: isMarketOrder(order) ? TXFLOW_NUMBER_PLACEHOLDER : formatDisplayQuote(notional) };
  }
  const padZeros = options.padZeros === true;
  return {
    filled: formatDisplaySize(getFilledSize(order.origSz, order.sz), market, { padZeros }),
    amount: formatDisplaySize(order.origSz, market, { padZeros }),
  };
}
