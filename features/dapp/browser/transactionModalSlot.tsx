import { createElement, useMemo, type ComponentType, type ReactNode } from 'react';

import { OpType } from '@/chains/smartAccount/gasPayment';
import type { ProofFees } from '@/chains/transfer/callProof';

import { DecodedCallRows } from '../components/DecodedCallRows';
import { decodeRecognizedCalldata } from '../risk/calldata';
import type { TransactionModalController } from '../services/dappBridge';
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
  /** Runs right before the sheet sends the calls itself as a user operation; a throw stops the send. */
  onBeforeSend: (send: { chainId: string; calls: readonly { to?: string; value?: string; data?: string }[]; fees?: ProofFees }) => unknown;
  /** What the call does, in words, where the wallet recognises it. */
  details?: ReactNode;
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

/**
 * The handed-in confirmation, or nothing where none was handed in. A recognised token call is shown
 * in words under the raw data, the same reading WalletConnect's sheet gives, so an unlimited
 * allowance is never just a line of hex.
 */
export function BrowserTransactionModal(props: Omit<BrowserTransactionModalProps, 'details'>) {
  const data = props.transaction.data;
  const decoded = useMemo(() => decodeRecognizedCalldata(data), [data]);
  if (!TransactionModal) return null;
  const details = decoded
    ? createElement(DecodedCallRows, { call: decoded, testIDPrefix: 'dapp-tx', token: { address: props.transaction.to, networkId: props.networkId } })
    : undefined;
  return createElement(TransactionModal, { ...props, details });
}

/**
 * A page's pending transaction request as the browser puts it to the user: the sheet checks the calls
 * it sends itself through the bridge, and a page's own nonce or a contract creation goes the classic way.
 */
export function PageTransactionSheet({ transactionModal }: { transactionModal: TransactionModalController }) {
  const request = transactionModal.data;
  if (!request) return null;
  return createElement(BrowserTransactionModal, {
    visible: transactionModal.visible,
    transaction: request.transaction,
    networkId: request.networkId,
    currentAddress: request.address,
    onBeforeSend: transactionModal.checkOwnSend,
    opType: OpType.DApp,
    classicForExplicitNonceOrCreate: true,
    requestOrigin: request.requestOrigin,
    messageOrigin: request.messageOrigin,
    onConfirm: transactionModal.confirm,
    onReject: transactionModal.reject,
  });
}
