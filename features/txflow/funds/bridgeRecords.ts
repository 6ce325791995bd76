import { BigNumber } from 'bignumber.js';

import { TXFLOW_BRIDGE_CHAIN, TXFLOW_BRIDGE_CHANNEL_ID, TXFLOW_BRIDGE_DEFAULT_SYMBOL } from '@/features/txflow/services/txflowConfig';

/**
 * What the app knows of the TxFlow bridge apart from its calls and screens: the vocabulary of a bridge
 * record, the transfers tracked from this device and how they are linked to the records that settle
 * them. Everything here is pure except the id counter of `createTxFlowTransfer`.
 */

export { TXFLOW_BRIDGE_CHAIN, TXFLOW_BRIDGE_CHANNEL_ID, TXFLOW_BRIDGE_DEFAULT_SYMBOL };
export const TXFLOW_BRIDGE_HISTORY_PAGE_SIZE = 20;
export const TXFLOW_TRANSFER_POLL_INTERVAL_MS = 5000;
export const TXFLOW_TRANSFER_MATCH_SKEW_MS = 120_000;
export const TXFLOW_RECENT_TRANSFER_WINDOW_MS = 7_200_000;
export const TXFLOW_RECENT_TRANSFER_LIMIT = 3;
export const TXFLOW_TRANSFER_MAX_TRACKING_MS = 3_600_000;
export const TXFLOW_HISTORY_MAX_ROWS = 300;

export type TxFlowTransferDirection = 'deposit' | 'withdraw';

/** One record of the bridge history, as the bridge sends it (only the fields read here are typed). */
export interface TxFlowBridgeRecord {
  src_chain?: string;
  dst_chain?: string;
  src_tx_hash?: string;
  dst_tx_hash?: string;
  src_block_time?: number;
  dst_block_time?: number;
  src_amount?: string;
  dst_amount?: string;
  status?: string;
  symbol?: string;
  display_symbol?: string;
  dst_address?: string;
  fee?: string;
  [field: string]: unknown;
}

export type TxFlowBridgeRecordState = 'completed' | 'in_progress' | 'terminal';

export type TxFlowTransferStatus = 'submitted' | 'processing' | 'completed' | 'failed';

export interface TxFlowTransfer {
  id: string;
  address: string;
  isTestnet: boolean;
  direction: TxFlowTransferDirection;
  amount: string;
  activationFee?: string;
  txHash?: string;
  submittedAt: number;
  status: TxFlowTransferStatus;
  recordKey?: string;
  /** The slice stores transfers as open records. */
  [field: string]: unknown;
}

export interface TxFlowTransferUpdate {
  id: string;
  recordKey?: string;
  status: TxFlowTransferStatus;
}

export interface TxFlowRecentTransferItem {
  key: string;
  direction: TxFlowTransferDirection;
  amount: string;
  status: 'completed' | 'processing' | 'failed';
  time: number;
}

const lower = (text: unknown): string => (typeof text === 'string' ? text.trim().toLowerCase() : '');
const nonEmpty = (text: unknown): text is string => typeof text === 'string' && text !== '';
const positiveTime = (time: unknown): time is number => typeof time === 'number' && Number.isFinite(time) && time !== 0;

function decimal(value: unknown): BigNumber | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const parsed = new BigNumber(value);
  return parsed.isFinite() ? parsed : null;
}

const isAbove0 = (value: unknown): boolean => decimal(value)?.isGreaterThan(0) ?? false;

export function getBridgeRecordDirection(record: TxFlowBridgeRecord): TxFlowTransferDirection | undefined {
  const fromVenue = lower(record.src_chain) === TXFLOW_BRIDGE_CHAIN;
  const toVenue = lower(record.dst_chain) === TXFLOW_BRIDGE_CHAIN;
  if (toVenue && !fromVenue) return 'deposit';
  if (fromVenue && !toVenue) return 'withdraw';
  return undefined;
}

export function getBridgeRecordKey(record: TxFlowBridgeRecord): string {
  if (nonEmpty(record.src_tx_hash)) return record.src_tx_hash;
  if (nonEmpty(record.dst_tx_hash)) return record.dst_tx_hash;
  const time = record.src_block_time ?? record.dst_block_time;
  const amount = record.src_amount ?? record.dst_amount;
  return `${time ?? ''}-${amount ?? ''}`;
}

export function getBridgeRecordTime(record: TxFlowBridgeRecord): number | undefined {
  if (positiveTime(record.src_block_time)) return record.src_block_time;
  if (positiveTime(record.dst_block_time)) return record.dst_block_time;
  return undefined;
}

export function getBridgeRecordAmount(record: TxFlowBridgeRecord, direction: TxFlowTransferDirection): string {
  const [first, second] = direction === 'deposit' ? [record.dst_amount, record.src_amount] : [record.src_amount, record.dst_amount];
  if (isAbove0(first)) return String(first);
  if (second !== undefined && second !== null) return String(second);
  if (first !== undefined && first !== null) return String(first);
  return '';
}

// The bridge names the states it is still working in; every other text, an empty one included, is
// an end that is not a completion.
export function getTxFlowBridgeRecordState(status: unknown): TxFlowBridgeRecordState {
  const text = lower(status);
  if (text === 'completed') return 'completed';
  if (text === 'pending' || text.startsWith('confirming') || text.startsWith('processing')) return 'in_progress';
  return 'terminal';
}

export function toTxFlowTransferStatus(state: TxFlowBridgeRecordState): 'completed' | 'processing' | 'failed' {
  if (state === 'completed') return 'completed';
  if (state === 'in_progress') return 'processing';
  return 'failed';
}

const recordStatus = (record: TxFlowBridgeRecord) => toTxFlowTransferStatus(getTxFlowBridgeRecordState(record.status));

/** Finished transfers are no longer polled. */
export function isTxFlowTransferFinished(transfer: Pick<TxFlowTransfer, 'status'>): boolean {
  return transfer.status === 'completed' || transfer.status === 'failed';
}

export function getTxFlowTransferExpectedAmount(transfer: Pick<TxFlowTransfer, 'amount' | 'activationFee'>): string {
  const amount = decimal(transfer.amount);
  const fee = decimal(transfer.activationFee);
  if (amount && fee) {
    const rest = amount.minus(fee);
    if (rest.isFinite() && rest.isGreaterThan(0)) return rest.toFixed();
  }
  return transfer.amount;
}

let transferCounter = 0;

export function createTxFlowTransfer(input: {
  address: string;
  isTestnet: boolean;
  direction: TxFlowTransferDirection;
  amount?: string;
  activationFee?: string;
  txHash?: string;
  submittedAt?: number;
}): TxFlowTransfer {
  const submittedAt = input.submittedAt ?? Date.now();
  transferCounter += 1;
  const transfer: TxFlowTransfer = {
    id: `${submittedAt}-${transferCounter}`,
    address: input.address.toLowerCase(),
    isTestnet: input.isTestnet,
    direction: input.direction,
    amount: input.amount ?? '',
    submittedAt,
    status: 'submitted',
  };
  if (isAbove0(input.activationFee)) transfer.activationFee = String(input.activationFee);
  if (nonEmpty(input.txHash)) transfer.txHash = input.txHash;
  return transfer;
}

export function filterTxFlowTransfers<T extends Pick<TxFlowTransfer, 'address' | 'isTestnet'>>(
  transfers: readonly T[],
  masterAddress: string | null | undefined,
  isTestnet: boolean,
): T[] {
  if (!masterAddress) return [];
  const address = masterAddress.toLowerCase();
  return transfers.filter((t) => lower(t.address) === address && t.isTestnet === isTestnet);
}

export function getLatestTxFlowTransfer<T extends Pick<TxFlowTransfer, 'submittedAt'>>(transfers: readonly T[]): T | undefined {
  let latest: T | undefined;
  for (const transfer of transfers) if (!latest || transfer.submittedAt > latest.submittedAt) latest = transfer;
  return latest;
}

/** Finished transfers other than the latest: removed at once, the latest is left for the notice. */
export function getSilentlyFinishedTxFlowTransferIds(transfers: readonly TxFlowTransfer[]): string[] {
  const latest = getLatestTxFlowTransfer(transfers);
  return transfers.filter((t) => t !== latest && isTxFlowTransferFinished(t)).map((t) => t.id);
}

/**
 * Open transfers tracked for the longest time allowed; the tracker removes them. Anything stored with
 * a status no longer written reads as open and, being older than that, goes with them.
 */
export function getExpiredTxFlowTransferIds(transfers: readonly TxFlowTransfer[], now: number): string[] {
  return transfers
    .filter((t) => !isTxFlowTransferFinished(t) && now - t.submittedAt >= TXFLOW_TRANSFER_MAX_TRACKING_MS)
    .map((t) => t.id);
}

export function getNextTxFlowTransferExpiryDelay(transfers: readonly TxFlowTransfer[], now: number): number | undefined {
  let next: number | undefined;
  for (const t of transfers) {
    if (isTxFlowTransferFinished(t)) continue;
    const delay = t.submittedAt + TXFLOW_TRANSFER_MAX_TRACKING_MS - now;
    if (delay > 0 && (next === undefined || delay < next)) next = delay;
  }
  return next;
}

export function getPendingLocalTxFlowTransfers(
  transfers: readonly TxFlowTransfer[],
  loadedRecordKeys: ReadonlySet<string>,
  now: number,
): TxFlowTransfer[] {
  const since = now - TXFLOW_RECENT_TRANSFER_WINDOW_MS;
  return transfers.filter(
    (t) =>
      t.submittedAt >= since &&
      t.status !== 'completed' &&
      t.status !== 'failed' &&
      !(t.recordKey && loadedRecordKeys.has(t.recordKey)),
  );
}

export function findUnloadedClaimedRecordKey(transfers: readonly TxFlowTransfer[], loadedRecordKeys: ReadonlySet<string>): string | undefined {
  for (const t of transfers) if (t.recordKey && !loadedRecordKeys.has(t.recordKey)) return t.recordKey;
  return undefined;
}

interface Candidate {
  key: string;
  direction: TxFlowTransferDirection;
  time: number | undefined;
  record: TxFlowBridgeRecord;
}

function sameAmount(recordAmount: unknown, transfer: TxFlowTransfer): boolean {
  const value = decimal(recordAmount);
  if (!value) return false;
  return [transfer.amount, getTxFlowTransferExpectedAmount(transfer)].some((text) => decimal(text)?.isEqualTo(value) ?? false);
}

/**
 * Links tracked transfers (of one account and network) to the records of one history reply and
 * returns what changed, at most one update per transfer. A transfer is linked by its source hash, or
 * else to the oldest record of the same direction that is not older than its submission (less the
 * skew, on the bridge's clock), preferring one of its amount. A withdrawal with an amount takes only a
 * record of that amount: what arrives on the wallet side is exactly what was sent. A deposit arrives
 * as whatever the swap delivered, which can differ from the quote, so it falls back to the oldest one.
 */
export function reconcileTxFlowTransfers(
  transfers: readonly TxFlowTransfer[],
  records: readonly TxFlowBridgeRecord[],
  claimedKeys: readonly string[] = [],
  clockOffsetMs = 0,
): TxFlowTransferUpdate[] {
  const candidates: Candidate[] = [];
  const byKey = new Map<string, Candidate>();
  for (const record of records) {
    const direction = getBridgeRecordDirection(record);
    if (!direction) continue;
    const candidate = { key: getBridgeRecordKey(record), direction, time: getBridgeRecordTime(record), record };
    candidates.push(candidate);
    byKey.set(candidate.key, candidate);
  }

  const claimed = new Set(claimedKeys);
  for (const t of transfers) if (t.recordKey) claimed.add(t.recordKey);

  const updates = new Map<string, TxFlowTransferUpdate>();
  const link = (transfer: TxFlowTransfer, candidate: Candidate) => {
    const status = recordStatus(candidate.record);
    if (candidate.key !== transfer.recordKey || status !== transfer.status) {
      updates.set(transfer.id, { id: transfer.id, recordKey: candidate.key, status });
    }
  };

  for (const t of transfers) {
    const candidate = t.recordKey ? byKey.get(t.recordKey) : undefined;
    if (candidate) link(t, candidate);
  }

  const open = transfers
    .filter((t) => !t.recordKey && !isTxFlowTransferFinished(t))
    .map((t, order) => ({ t, order }))
    .sort((a, b) => a.t.submittedAt - b.t.submittedAt || a.order - b.order)
    .map(({ t }) => t);

  const byTime: TxFlowTransfer[] = [];
  for (const t of open) {
    const hash = t.txHash ? t.txHash.toLowerCase() : '';
    const found = hash
      ? candidates.find((c) => !claimed.has(c.key) && c.direction === t.direction && lower(c.record.src_tx_hash) === hash)
      : undefined;
    if (found) {
      claimed.add(found.key);
      link(t, found);
    } else {
      byTime.push(t);
    }
  }

  const sorted = candidates.map((c, order) => ({ c, order })).sort((a, b) => (a.c.time ?? 0) - (b.c.time ?? 0) || a.order - b.order);
  for (const t of byTime) {
    const earliest = t.submittedAt + clockOffsetMs - TXFLOW_TRANSFER_MATCH_SKEW_MS;
    const eligible = sorted
      .map(({ c }) => c)
      .filter(
        (c) =>
          !claimed.has(c.key) &&
          c.direction === t.direction &&
          c.time !== undefined &&
          c.time >= earliest &&
          (!t.txHash || !nonEmpty(c.record.src_tx_hash)),
      );
    const byAmount = eligible.find((c) => sameAmount(c.record.src_amount, t));
    const amountOnly = t.direction === 'withdraw' && nonEmpty(t.amount);
    const chosen = byAmount ?? (amountOnly ? undefined : eligible[0]);
    if (!chosen) continue;
    claimed.add(chosen.key);
    link(t, chosen);
  }

  return [...updates.values()];
}

/** Applies updates to copies of the transfers (what the slice action does to the stored ones). */
export function applyTxFlowTransferUpdates(transfers: readonly TxFlowTransfer[], updates: readonly TxFlowTransferUpdate[]): TxFlowTransfer[] {
  const byId = new Map(updates.map((u) => [u.id, u]));
  return transfers.map((t) => {
    const update = byId.get(t.id);
    if (!update) return t;
    const next: TxFlowTransfer = { ...t, status: update.status };
    if (update.recordKey !== undefined) next.recordKey = update.recordKey;
    return next;
  });
}

/** The few transfers of the last two hours for the home page: bridge records and not yet seen local ones. */
export function buildRecentTxFlowTransferItems(
  records: readonly TxFlowBridgeRecord[],
  transfers: readonly TxFlowTransfer[],
  now: number,
  claimedKeys: readonly string[] = [],
  clockOffsetMs = 0,
): TxFlowRecentTransferItem[] {
  const since = now - TXFLOW_RECENT_TRANSFER_WINDOW_MS;
  const items: TxFlowRecentTransferItem[] = [];
  const shown = new Set<string>();
  for (const record of records) {
    const direction = getBridgeRecordDirection(record);
    const time = getBridgeRecordTime(record);
    if (!direction || time === undefined || time < since) continue;
    const key = getBridgeRecordKey(record);
    shown.add(key);
    items.push({ key, direction, amount: getBridgeRecordAmount(record, direction), status: recordStatus(record), time });
  }
  const updated = applyTxFlowTransferUpdates(transfers, reconcileTxFlowTransfers(transfers, records, claimedKeys, clockOffsetMs));
  for (const t of getPendingLocalTxFlowTransfers(updated, shown, now)) {
    items.push({ key: `local-${t.id}`, direction: t.direction, amount: getTxFlowTransferExpectedAmount(t), status: 'processing', time: t.submittedAt });
  }
  return items
    .map((item, order) => ({ item, order }))
    .sort((a, b) => b.item.time - a.item.time || a.order - b.order)
    .slice(0, TXFLOW_RECENT_TRANSFER_LIMIT)
    .map(({ item }) => item);
}

/** Server minus device time in ms, from a reply's Date header. */
export function clockOffsetFromDateHeader(dateHeader: string | null | undefined, deviceNow: number): number | undefined {
  if (!dateHeader) return undefined;
  const server = Date.parse(dateHeader);
  return Number.isFinite(server) ? server - deviceNow : undefined;
}

export function getBridgeHistoryChainFilter(direction?: TxFlowTransferDirection | null): { dst_chain: string } | { src_chain: string } | undefined {
  if (direction === 'deposit') return { dst_chain: TXFLOW_BRIDGE_CHAIN };
  if (direction === 'withdraw') return { src_chain: TXFLOW_BRIDGE_CHAIN };
  return undefined;
}

function nextEndTime(times: readonly number[], askedEndTime: number | undefined): number {
  const smallest = Math.min(...times);
  return smallest === askedEndTime ? smallest - 1 : smallest;
}

/** End time of the next page of a paged history query; absent when the page was the last. */
export function getNextHistoryEndTime(times: readonly number[], askedEndTime?: number): number | undefined {
  return times.length < TXFLOW_HISTORY_MAX_ROWS ? undefined : nextEndTime(times, askedEndTime);
}

export function getNextTpslHistoryEndTime(times: readonly number[], askedEndTime?: number): number | undefined {
  return times.length === 0 ? undefined : nextEndTime(times, askedEndTime);
}
