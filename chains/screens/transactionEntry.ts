import dayjs from 'dayjs';

import type { AddressTransaction } from '@/chains/api/tokenTypes';
import { formatNumber } from '@/ui/components/format/number';

/** Decimals of token amounts in lists and details, also the floor below which "<0.000001" shows. */
export const AMOUNT_THRESHOLD_DECIMALS = 6;

export type TransactionEntryStatus = 'completed' | 'pending' | 'failed';

/** The display record of one backend transaction, handed whole to the detail screen. */
export interface TokenTransactionEntry {
  id: string;
  type: 'send' | 'receive';
  token: { symbol: string; name: string; logo: string };
  amount: string;
  fromAddress: string;
  toAddress: string;
  timestamp: string;
  status: TransactionEntryStatus;
  network: string;
  network_name: string;
  txHash: string;
  tx_fee?: string;
  nonce?: number | string;
  method_id?: string;
  method_name?: string;
}

/**
 * The backend's history lists settled transactions only: "success" or "1" is completed, and any other
 * state, "pending" included, hands over as failed.
 */
export function entryStatus(txStatus: unknown): TransactionEntryStatus {
  const s = String(txStatus ?? '').toLowerCase();
  if (s === 'success' || s === '1') return 'completed';
  return 'failed';
}

export function isIncoming(record: Pick<AddressTransaction, 'to_address'>, ownAddress: string | null | undefined): boolean {
  return Boolean(ownAddress) && String(record.to_address ?? '').toLowerCase() === String(ownAddress).toLowerCase();
}

/** One backend transaction record as a list entry under the given id and direction. */
export function entryFromRecord(record: AddressTransaction, id: string, incoming: boolean): TokenTransactionEntry {
  return {
    id,
    type: incoming ? 'receive' : 'send',
    token: { symbol: record.symbol, name: record.symbol, logo: record.logo ?? '' },
    amount: record.amount ?? '',
    fromAddress: record.from_address,
    toAddress: record.to_address,
    timestamp: String(record.tx_time),
    status: entryStatus(record.tx_status),
    network: record.network,
    network_name: record.network_name ?? '',
    txHash: record.tx_hash,
    tx_fee: record.tx_fee,
    nonce: record.nonce,
    method_id: record.method_id,
    method_name: record.method_name,
  };
}

export function toTokenTransactionEntry(record: AddressTransaction, index: number, ownAddress: string | null | undefined): TokenTransactionEntry {
  return entryFromRecord(record, `api_tx_${index}`, isIncoming(record, ownAddress));
}

/** Seconds or milliseconds since the epoch, as a number or numeric text, to milliseconds. */
export function toMillis(value: number | string): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10);
  if (!Number.isFinite(n)) throw new Error(`Invalid timestamp: ${String(value)}`);
  return n < 1000000000000 ? n * 1000 : n;
}

function formatTime(value: number | string, pattern: string): string {
  try {
    const moment = dayjs(toMillis(value));
    if (!moment.isValid()) throw new Error('Invalid date');
    return moment.format(pattern);
  } catch (error) {
    console.warn('Error formatting timestamp:', error);
    return String(value);
  }
}

/** List rows: 01-02-2024 03:04:05 in local time, from seconds or milliseconds. */
export const formatTimestamp = (value: number | string): string => formatTime(value, 'MM-DD-YYYY HH:mm:ss');
/** Detail view: 1/2/2024 03:04:05 in local time. */
export const formatDetailTime = (value: number | string): string => formatTime(value, 'M/D/YYYY HH:mm:ss');

const NUMERIC = /^-?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const amountText = (amount: unknown) => (typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : '');

/** Amount text: at most six decimals, "<0.000001" below that, "0.00" for zero or unreadable. */
export function formatAmount(amount: unknown): string {
  const text = amountText(amount);
  if (!text || !NUMERIC.test(text)) return '0.00';
  try {
    return formatNumber(text, AMOUNT_THRESHOLD_DECIMALS, { thresholdDecimals: AMOUNT_THRESHOLD_DECIMALS });
  } catch {
    return '0.00';
  }
}

/** Missing, blank or a number equal to 0; text that is no number is not zero, so it stays listed. */
export function isZeroAmount(amount: unknown): boolean {
  const text = amountText(amount);
  if (!text) return true;
  return NUMERIC.test(text) && Number(text) === 0;
}

/** First six, "...", last four; "Unknown" when empty. */
export function shortAddress(address: string | null | undefined): string {
  if (!address) return 'Unknown';
  return address.length <= 10 ? address : `${address.slice(0, 6)}...${address.slice(-4)}`;
}

export function shortHash(hash: string | null | undefined): string {
  if (!hash) return '';
  return hash.length <= 12 ? hash : `${hash.slice(0, 6)}...${hash.slice(-4)}`;
}

/** Writes to the clipboard through the given writer, or the browser's where there is one. */
export async function writeClipboard(text: string, writer?: (text: string) => Promise<void>): Promise<void> {
  if (writer) return writer(text);
  const clipboard = (globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } }).navigator?.clipboard;
  if (!clipboard) throw new Error('No clipboard');
  await clipboard.writeText(text);
}
