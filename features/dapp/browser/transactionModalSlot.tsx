import { createElement, Fragment, useMemo, type ComponentType, type ReactNode } from 'react';

import { OpType } from '@/chains/smartAccount/gasPayment';
import type { ProofFees } from '@/chains/transfer/callProof';

import { CallEffectsRows } from '../components/CallEffectsRows';
import { DecodedCallRows } from '../components/DecodedCallRows';
import { ReadingChangedNotice } from '../components/ReadingChangedNotice';
import { decodeRecognizedCalldata } from '../risk/calldata';
import type { TransactionModalController } from '../services/dappBridge';
import { CallReadingChanged } from '../services/heldEffects';
import type { DAppTransaction } from '../services/signing';
import type { TransactionReading } from '../services/transactionReading';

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
  /** What the call does, in words: its recognised form and what its run found. */
  details?: ReactNode;
  /** Confirm waits while the run is under way. */
  holdConfirm?: boolean;
  /** The call cannot be confirmed (its run reverts); the reason is said in `details`. */
  blockedReason?: string;
  /** With a hash the calls went out as a user operation; without one the bridge sends the request. */
  onConfirm: (userOpHash?: string) => Promise<unknown> | unknown;
  /** Answers true when the failure is said on the sheet itself, so no toast repeats it. */
  onError?: (error: unknown) => boolean;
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
 * allowance is never just a line of hex; under it what the call's run found: what leaves, what
 * arrives, what it grants, or its revert, which offers no Confirm.
 */
export function BrowserTransactionModal(
  shown: Omit<BrowserTransactionModalProps, 'details' | 'holdConfirm' | 'blockedReason' | 'onError'> & { reading?: TransactionReading | null; readingChanged?: boolean },
) {
  const data = shown.transaction.data;
  const decoded = useMemo(() => decodeRecognizedCalldata(data), [data]);
  if (!TransactionModal) return null;
  const { reading, readingChanged = false, ...props } = shown;
  const collection = reading !== undefined && reading !== null && reading.state !== 'pending' && reading.standard === 'erc721';
  const details = createElement(
    Fragment,
    null,
    readingChanged ? createElement(ReadingChangedNotice, { testID: 'dapp-tx-reading-changed' }) : null,
    decoded ? createElement(DecodedCallRows, { call: decoded, testIDPrefix: 'dapp-tx', token: { address: props.transaction.to, networkId: props.networkId }, collection }) : null,
    reading ? createElement(CallEffectsRows, { reading, ...(props.networkId ? { networkId: props.networkId } : {}) }) : null,
  );
  return createElement(TransactionModal, {
    ...props,
    details,
    holdConfirm: reading?.state === 'pending',
    // A call that changed is said on the sheet, above its new reading.
    onError: (error: unknown) => error instanceof CallReadingChanged,
    ...(reading?.state === 'reverted' ? { blockedReason: reading.reason } : {}),
  });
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
    reading: transactionModal.reading,
    readingChanged: transactionModal.readingChanged,
  });
}
