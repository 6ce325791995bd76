import { createKeptSubmissions } from '@/core/store/keptSubmissions';

import type { TransferV2Resend } from './transferFlow';
import type { TxGasPaymentType } from './types';

/**
 * Transfers whose send may have been taken although no answer said so, by network, sender and
 * receiver. While one is here, the only way forward for that receiver is to look the kept
 * signatures up again (and send exactly those); no new transfer to it is built. Kept across
 * screens and restarts, so that leaving and coming back cannot start a second payment.
 */
export interface UnresolvedTransfer {
  /** The whole transfer: network, sender, receiver, token and amount. */
  key: string;
  resend: TransferV2Resend;
  payment: { type: TxGasPaymentType | string; token?: { symbol: string; address: string; decimals: number } };
  bizId?: string;
  since: number;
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

/** Exported for the stored-shape checks; callers use the functions below. */
export const unresolvedTransfers = createKeptSubmissions('unresolved_transfers', isEntry);
const kept = unresolvedTransfers;

export const receiverKey = (networkId: string, from: string, recipient: string) => [networkId, from.toLowerCase(), recipient.toLowerCase()].join('|');

/** The unresolved transfers of one sending account on one network, to any receiver, by receiver key. */
export function unresolvedTransfersFrom(networkId: string, from: string): [string, UnresolvedTransfer][] {
  const prefix = receiverKey(networkId, from, '');
  return kept.entries().filter(([receiver]) => receiver.startsWith(prefix));
}

export const loadUnresolvedTransfers = kept.load;
export const unresolvedTransfersLoaded = kept.loaded;
export const forgetLoadedUnresolvedTransfers = kept.forgetLoaded;
export const keepUnresolvedTransfer = kept.keep;
export const unresolvedTransferTo = kept.get;
export const subscribeUnresolvedTransfers = kept.subscribe;

/** The entry goes only when its own kept signatures were resolved, not a newer attempt's. */
export function resolveUnresolvedTransfer(receiver: string, resend?: TransferV2Resend): void {
  const entry = kept.get(receiver);
  if (entry && (!resend || entry.resend === resend)) kept.drop(receiver, entry);
}
