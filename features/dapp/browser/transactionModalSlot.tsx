import { createElement, type ComponentType } from 'react';

import type { DAppTransaction } from '../services/signing';

/** What the browser hands the transaction confirmation it mounts for a page's transaction. */
export interface BrowserTransactionModalProps {
  visible: boolean;
  transaction: DAppTransaction;
  networkId?: string;
  currentAddress?: string;
  opType: string;
  classicForExplicitNonceOrCreate: boolean;
  requestOrigin?: string | null;
  messageOrigin?: string | null;
  /** With a hash the calls went out as a user operation; without one the bridge sends the request. */
  onConfirm: (userOpHash?: string) => Promise<unknown> | unknown;
  onReject: () => void;
}

/**
 * The transaction confirmation is the card feature's, which builds on this feature's pieces, so the
 * composition root hands it in. Until then a transaction request waits unanswered in the bridge.
 */
let TransactionModal: ComponentType<BrowserTransactionModalProps> | null = null;

export function configureBrowserTransactionModal(component: ComponentType<BrowserTransactionModalProps>): void {
  TransactionModal = component;
}

export const hasBrowserTransactionModal = (): boolean => TransactionModal !== null;

/** The handed-in confirmation, or nothing where none was handed in. */
export function BrowserTransactionModal(props: BrowserTransactionModalProps) {
  return TransactionModal ? createElement(TransactionModal, props) : null;
}
