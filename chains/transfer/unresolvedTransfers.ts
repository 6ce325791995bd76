import { appStorage } from '@/core/store/appStorage';

import type { TransferV2Resend } from './transferFlow';
import type { TxGasPaymentType } from './types';

/**
 * Transfers whose send may have been taken although no answer said so, by network, sender and
 * receiver. While one is here, the only way forward for that receiver is to look the kept
 * signatures up again (and send exactly those); no new transfer to it is built. Kept on disk as
 * well as in memory, so that neither leaving and coming back nor a restart can start a second
 * payment. The signed steps are what the user already approved to send; they carry no key.
 */
export interface UnresolvedTransfer {
  /** The whole transfer: network, sender, receiver, token and amount. */
  key: string;
  resend: TransferV2Resend;
  payment: { type: TxGasPaymentType | string; token?: { symbol: string; address: string; decimals: number } };
  bizId?: string;
  since: number;
}

export const UNRESOLVED_TRANSFERS_KEY = 'unresolved_transfers';

const entries = new Map<string, UnresolvedTransfer>();
const listeners = new Set<() => void>();
let loading: Promise<void> | null = null;
let loaded = false;
let writing: Promise<void> = Promise.resolve();

export const receiverKey = (networkId: string, from: string, recipient: string) => [networkId, from.toLowerCase(), recipient.toLowerCase()].join('|');

const changed = () => {
  for (const listener of listeners) listener();
};

function save(): void {
  const rows = [...entries.entries()];
  writing = writing
    .then(() => (rows.length ? appStorage.setItem(UNRESOLVED_TRANSFERS_KEY, JSON.stringify(rows)) : appStorage.removeItem(UNRESOLVED_TRANSFERS_KEY)))
    .catch((error: unknown) => console.warn('[unresolvedTransfers] could not be saved', error instanceof Error ? error.message : String(error)));
}

const isEntry = (value: unknown): value is UnresolvedTransfer => {
  const entry = value as Partial<UnresolvedTransfer> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.key === 'string' &&
    typeof entry.since === 'number' &&
    typeof entry.payment?.type === 'string' &&
    Array.isArray(entry.resend?.steps) &&
    Array.isArray(entry.resend?.signed)
  );
};

/**
 * Reads the transfers a previous run left unresolved, once per run; later calls wait for that
 * read. An entry kept in this run before the read finished wins over the stored one.
 */
export function loadUnresolvedTransfers(): Promise<void> {
  loading ??= (async () => {
    let rows: unknown;
    try {
      const text = await appStorage.getItem(UNRESOLVED_TRANSFERS_KEY);
      rows = text ? JSON.parse(text) : [];
    } catch (error) {
      console.warn('[unresolvedTransfers] could not be read', error instanceof Error ? error.message : String(error));
      return;
    }
    let added = false;
    for (const row of Array.isArray(rows) ? rows : []) {
      if (!Array.isArray(row) || typeof row[0] !== 'string' || !isEntry(row[1]) || entries.has(row[0])) continue;
      entries.set(row[0], row[1]);
      added = true;
    }
    if (added) changed();
  })().finally(() => {
    loaded = true;
  });
  return loading;
}

/** Whether this run has read what a previous one left; until then nothing may be built. */
export const unresolvedTransfersLoaded = (): boolean => loaded;

/** What a restart does to this run's memory; the disk keeps its entries. */
export function forgetLoadedUnresolvedTransfers(): void {
  entries.clear();
  loading = null;
  loaded = false;
}

export function keepUnresolvedTransfer(receiver: string, entry: UnresolvedTransfer): void {
  entries.set(receiver, entry);
  save();
  changed();
}

export function unresolvedTransferTo(receiver: string): UnresolvedTransfer | undefined {
  return entries.get(receiver);
}

/** The entry goes only when its own kept signatures were resolved, not a newer attempt's. */
export function resolveUnresolvedTransfer(receiver: string, resend?: TransferV2Resend): void {
  const kept = entries.get(receiver);
  if (!kept || (resend && kept.resend !== resend)) return;
  entries.delete(receiver);
  save();
  changed();
}

export function subscribeUnresolvedTransfers(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
