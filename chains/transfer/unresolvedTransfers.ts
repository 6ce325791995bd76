import type { TransferV2Resend } from './transferFlow';
import type { TxGasPaymentType } from './types';

/**
 * Transfers whose send may have been taken although no answer said so, by network, sender and
 * receiver. While one is here, the only way forward for that receiver is to look the kept
 * signatures up again (and send exactly those); no new transfer to it is built. Kept for the
 * app's life, across screens, so that leaving and coming back cannot start a second payment.
 */
export interface UnresolvedTransfer {
  /** The whole transfer: network, sender, receiver, token and amount. */
  key: string;
  resend: TransferV2Resend;
  payment: { type: TxGasPaymentType | string; token?: { symbol: string; address: string; decimals: number } };
  bizId?: string;
  since: number;
}

const entries = new Map<string, UnresolvedTransfer>();
const listeners = new Set<() => void>();

export const receiverKey = (networkId: string, from: string, recipient: string) => [networkId, from.toLowerCase(), recipient.toLowerCase()].join('|');

const changed = () => {
  for (const listener of listeners) listener();
};

export function keepUnresolvedTransfer(receiver: string, entry: UnresolvedTransfer): void {
  entries.set(receiver, entry);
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
  changed();
}

export function subscribeUnresolvedTransfers(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
