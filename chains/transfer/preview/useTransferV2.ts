/*
 * Drives a token transfer on a send screen, from the previewed amount to a submitted order that is
 * followed until it settles. A preview first settles any earlier send whose fate is unknown, then
 * asks the server for gas options and picks a payment; execution hands that choice, together with
 * the figures the result is expected to match, to the submit flow. The outcome then becomes a
 * tracked order, a retained resend or a failure shown to the user. Refs hold what the asynchronous
 * steps must read fresh, while state holds what the screen renders. An execution needs an accepted
 * preview first, and a newer preview or a reset makes an older preview's reply void.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { getNetworkById } from '@/chains/network/networkLookups';
import { submitTransferV2, parseTransferV2Error, type TransferV2Failure, type TransferV2Outcome } from '@/chains/transfer/transferFlow';
import { trackSentTransferV2 } from '@/chains/transfer/orderTracking';
import { checkSignedSubmission, SubmissionState } from '@/chains/transfer/submissionCheck';
import { previewTransferV2 } from '@/chains/transfer/transferV2Api';
import {
  keepUnresolvedTransfer,
  loadUnresolvedTransfers,
  unresolvedTransfersLoaded,
  receiverKey,
  resolveUnresolvedTransfer,
  subscribeUnresolvedTransfers,
  unresolvedTransfersFrom,
  unresolvedTransferTo,
  type UnresolvedTransfer,
} from '@/chains/transfer/unresolvedTransfers';
import {
  TransferV2ErrorCode,
  TransferV2OrderStatus,
  TransferV2Source,
  TxGasPaymentType,
  TxWalletType,
  type TransferV2Expected,
  type TransferV2Order,
  type TransferV2Preview,
  type TransferV2PreviewRequest,
  type TxSignAuth,
} from '@/chains/transfer/types';
import { track } from '@/core/analytics/track';
import { addBreadcrumb, captureErrorWithTags } from '@/core/crash/sentry';
import { getTrackErrorFields, type ParsedError } from '@/core/errors/parseError';
import { useCanUseSmartGas } from '@/chains/smartgas/components/useCanUseSmartGas';

import { toBaseUnits } from './baseUnits';
import { findTransferGasOption, isTransferGasUsable, listTransferGasItems, selectTransferGasPayment, type GasPaymentItem, type TxGasOption, type TxGasPayment, type TxGasQuote } from './gasOptions';
import { showTransferFailure, type TransferFailureUi } from './transferFailureUi';
import { transferOrderTracking, type TransferOrderSettled } from './transferOrderTracking';
import { transferWallet, useTransferWalletView, type TransferWalletView } from './transferWallet';

export interface TransferV2Submitted {
  /**
   * When the chain shows the transfer but no order was named, `order_id` is empty, `tx_hash` holds
   * the chain's hash and the status is Pending, so a screen can't rely on an id being there.
   */
  order: TransferV2Order;
  /** The screen was left or reset by the time the flow returned. */
  left: boolean;
  /**
   * Present only for a submitted order whose outcome carried a user operation hash; the key is
   * left out otherwise, also when only a chain hash is known.
   */
  userOpHash?: string;
  /**
   * The amount of the gas option that was executed, which is not necessarily the string the user
   * typed for the preview.
   */
  amount: string;
}

/**
 * A fresh record on each render is fine, because callbacks read the latest one through a ref. An
 * execution keeps the record it started with for building and reporting, but `onOrderSettled` is
 * taken from the latest record, since settling may come many renders later.
 */
export interface UseTransferV2Input {
  networkId: string;
  from: string;
  recipient: string;
  /** `address` "" for the native coin. */
  token: { address: string; decimals: number };
  source: TransferV2Source | string;
  trackProperties: Record<string, unknown>;
  /**
   * Also called when the screen was left or reset in the meantime; `left` tells the handler so,
   * and it must check that before navigating or touching the screen.
   */
  onSubmitted: (submitted: TransferV2Submitted) => void;
  /**
   * Not called for a cancelled run, a changed fee, a transfer found not sent, or a network error
   * in the send phase, where the result is still open. A smart gas outage skips it too when
   * `onSmartGasUnavailable` is given.
   */
  onFailed?: (failure: TransferV2Failure) => void;
  /** Replaces the usual handling of a smart gas outage (code 10036). */
  onSmartGasUnavailable?: () => void;
  onOrderSettled?: (outcome: TransferOrderSettled) => void;
}

/**
 * The value `runPreview` resolves with instead of throwing. Its counterpart `undefined` does not
 * prove that a preview was accepted: it also stands for a run that was superseded or had nothing
 * to refresh.
 */
export type TransferPreviewFailure = ParsedError;
/**
 * Runs only for an accepted preview, so code that must not act on a stale or failed reply belongs
 * here and not after the awaited `runPreview`. For a Tron smart gas deposit it receives the
 * filtered options.
 */
export type AfterPreview = (preview: TransferV2Preview) => void;

/**
 * The store's record plus the payment that `execute` saves with it, so that a repeated preview can
 * select the same gas choice the signed transfer was built with.
 */
type RetainedResend = UnresolvedTransfer & { payment: TxGasPayment };

export const UNRESOLVED_TRANSFER_TEXT = 'Your last transfer to this address is still being checked. Confirm the same amount to check it again before sending anything new.';
export const SENT_TRANSFER_TEXT = 'Your last transfer to this address was sent and is waiting for confirmation.';
export const UNRESOLVED_ACCOUNT_TEXT =
  'A transfer from this account to another address is still being checked. Confirm the same amount to that address to check it again before sending anything new.';

const blockedPreview = (displayMessage: string): TransferPreviewFailure => ({ message: 'transfer unresolved', displayMessage, isCancelled: false });

/**
 * `evm_fee` is passed back to the build request as received and is not interpreted here, hence
 * `unknown`.
 */
type GasQuote = TxGasQuote & { evm_fee?: unknown };

/**
 * Identifies one exact transfer, for example `n1|A|B||5` for amount "5" of the native coin from A
 * to B on n1. The amount is compared as text, so "5" and "5.0" are different transfers. The
 * receiver key leaves out token and amount, which is how a retained send can match the receiver
 * and still not be the transfer now being previewed.
 */
const transferKey = (input: UseTransferV2Input, amount: string, recipient: string) => [input.networkId, input.from, recipient, input.token.address, amount].join('|');

const optionsOf = (preview: TransferV2Preview | null): TxGasOption[] => (preview?.gas_options ?? []) as TxGasOption[];

/**
 * Moves one token from the active account to one recipient by a server-built transfer: preview,
 * gas choice, execution and the tracking of the submitted order. Every failure ends in a callback,
 * toast or alert; nothing is thrown to the screen.
 */
export function useTransferV2(input: UseTransferV2Input) {
  // Lets the callbacks with empty dependency lists see current props without changing identity.
  const inputRef = useRef(input);
  const wallet = useTransferWalletView();
  const walletRef = useRef(wallet);

  const network = getNetworkById(input.networkId);
  const chainType = network?.chainType;
  const isTron = chainType === 'TRON';
  const passkeySolana = wallet.walletType === 'passkey' && chainType === 'SOLANA';
  const smartGas = useCanUseSmartGas(network?.chainId ? { chainId: network.chainId } : {});
  // A recovery-phrase account on an EIP-7702 chain whose user ignored the delegation prompt pays natively.
  const nativeOnly = input.source !== TransferV2Source.SmartGas && smartGas.isEoa7702Wallet && smartGas.sessionIgnored;
  const tronSmartGasDeposit = input.source === TransferV2Source.SmartGas && isTron;
  const modes = useRef({ passkeySolana, nativeOnly, tronSmartGasDeposit, isTron });
  // Callbacks read the input and modes of the latest render; the screens hand new records each time.
  useLayoutEffect(() => {
    inputRef.current = input;
    walletRef.current = wallet;
    modes.current = { passkeySolana, nativeOnly, tronSmartGasDeposit, isTron };
  });

  const [preview, setPreview] = useState<TransferV2Preview | null>(null);
  const [payment, setPaymentState] = useState<TxGasPayment | undefined>(undefined);
  // Mirrors the `payment` state for `runPreview`, whose closure dates from the first render and
  // would otherwise see no choice at all. Write both through `choose` so they can't drift apart.
  const paymentRef = useRef<TxGasPayment | undefined>(undefined);
  // Set when the flow reports another fee; it makes `isValid` false and so blocks `execute` until
  // a new preview is accepted or the form is reset.
  const [isFeeChanged, setFeeChanged] = useState(false);
  const [isExecuting, setExecuting] = useState(false);
  const [isPreviewing, setPreviewing] = useState(false);
  const [shownRecipient, setShownRecipient] = useState<string | undefined>(undefined);
  // The transfer key of the previewed amount and recipient, for the render's resend check.
  const [previewedKey, setPreviewedKey] = useState('');

  // Holds the amount of the last accepted preview, not of the last request. Empty means there is
  // nothing to refresh.
  const previewedAmount = useRef('');
  const lastRecipient = useRef(input.recipient);
  // Ties previews and the build of one transfer together: the id the server returns is sent back
  // with the next request. It is cleared once a transfer is submitted or found sent, so the next
  // one does not reuse it.
  const bizId = useRef<string | undefined>(undefined);
  const sequence = useRef(0);
  // Guards against a second tap in the same render. `isExecuting` can't do that, as its new value
  // is only visible after React renders again.
  const inFlight = useRef(false);
  // True once signing authority was asked for, or from the start for a resend, whose signatures
  // already exist. From then on `reset` no longer aborts the run.
  const authorised = useRef(false);
  const abort = useRef<AbortController | null>(null);

  const choose = (next: TxGasPayment | undefined) => {
    paymentRef.current = next;
    setPaymentState(next);
  };
  const receiverOf = (recipient: string) => receiverKey(inputRef.current.networkId, inputRef.current.from, recipient);
  // Returns the retained send only if network, sender, recipient, token and amount all match. A
  // retained send to the same receiver with another amount gives null and is settled with the
  // chain by `runPreview` instead.
  const pendingResendFor = (amount: string, recipient: string): RetainedResend | null => {
    const kept = unresolvedTransferTo(receiverOf(recipient)) as RetainedResend | undefined;
    return kept && kept.key === transferKey(inputRef.current, amount, recipient) ? kept : null;
  };
  const resendPendingNow = () => pendingResendFor(previewedAmount.current, lastRecipient.current) !== null;

  /** A transfer the chain holds whose order was never named: its receipt is followed in the order's place. */
  function followSent(txHash: string, current: UseTransferV2Input, sentBizId: string | undefined, properties: Record<string, unknown> = current.trackProperties): void {
    trackSentTransferV2({
      txHash,
      source: current.source,
      networkId: current.networkId,
      bizId: sentBizId ?? '',
      submittedAt: Date.now(),
      trackProperties: { ...properties, order_id: '', transaction_hash: txHash },
      // The balances are refreshed even if the screen passed no handler.
      onSettled: (settled) => {
        transferOrderTracking().refreshTokens();
        inputRef.current.onOrderSettled?.(settled);
      },
    });
  }

  // Leaving the screen stops an execution whatever stage it has reached; the flow decides at its
  // next checkpoint what that means.
  useEffect(() => () => abort.current?.abort(), []);

  // A send a previous run left unresolved must be known before anything is previewed or built.
  useEffect(() => void loadUnresolvedTransfers(), []);

  const runPreview = useCallback(async (amount?: string, recipient?: string, afterPreview?: AfterPreview): Promise<TransferPreviewFailure | undefined> => {
    if (!unresolvedTransfersLoaded()) await loadUnresolvedTransfers();
    const current = inputRef.current;
    if (amount === undefined) {
      // A refresh without an amount is skipped while a resend is pending, so the payment and
      // figures belonging to the signed transfer stay as they are.
      if (previewedAmount.current === '' || resendPendingNow()) return undefined;
      amount = previewedAmount.current;
    }
    const to = recipient || lastRecipient.current || current.recipient;
    // Each run takes the next number and compares it after every later await. If amount 1 took
    // number 1 and amount 2 then took number 2, the late reply for amount 1 finds 2 in the ref and
    // is dropped before it can overwrite newer state. `reset` raises the number for the same
    // purpose.
    const seq = ++sequence.current;
    const pending = pendingResendFor(amount, to);
    const other = pending ? undefined : unresolvedTransferTo(receiverOf(to));
    if (other) {
      // Another amount to a receiver whose last transfer is unresolved: the chain is asked first,
      // and a new transfer is built only once it shows the last one can never land.
      const verdict = await checkSignedSubmission(current.networkId, other.resend.steps, other.resend.signed, current.from);
      if (seq !== sequence.current) return undefined;
      // The earlier transfer did land, so the user is told that rather than shown a preview; the
      // record is already gone, and the next preview can go ahead.
      if (verdict.state === SubmissionState.Sent) {
        resolveUnresolvedTransfer(receiverOf(to), other.resend);
        if (verdict.hash) followSent(verdict.hash, current, other.bizId);
        transferOrderTracking().refreshTokens();
        return blockedPreview(SENT_TRANSFER_TEXT);
      }
      if (verdict.state !== SubmissionState.NotSent) return blockedPreview(UNRESOLVED_TRANSFER_TEXT);
      resolveUnresolvedTransfer(receiverOf(to), other.resend);
    }
    // An unresolved transfer of this account to someone else is asked about too: a new one would be
    // signed over the same funds (and, on EVM, the same nonce) while the first may still land.
    for (const [receiver, elsewhere] of unresolvedTransfersFrom(current.networkId, current.from)) {
      // This receiver was either settled just above or holds the matching resend, which must stay
      // in the store for `execute` to find.
      if (receiver === receiverOf(to)) continue;
      const verdict = await checkSignedSubmission(current.networkId, elsewhere.resend.steps, elsewhere.resend.signed, current.from);
      if (seq !== sequence.current) return undefined;
      // Only an unclear answer blocks here. A transfer to someone else that was sent or can't land
      // is cleared from the store, and the preview carries on.
      if (verdict.state !== SubmissionState.Sent && verdict.state !== SubmissionState.NotSent) return blockedPreview(UNRESOLVED_ACCOUNT_TEXT);
      resolveUnresolvedTransfer(receiver, elsewhere.resend);
      if (verdict.state === SubmissionState.Sent) {
        if (verdict.hash) followSent(verdict.hash, current, elsewhere.bizId);
        transferOrderTracking().refreshTokens();
      }
    }
    // A pending resend uses the id stored with it, even if that is missing, and does not borrow
    // the id of whatever was previewed since.
    const bid = pending ? pending.bizId : bizId.current;
    const request: TransferV2PreviewRequest = {
      network: current.networkId,
      from: current.from,
      recipient: to,
      token: current.token.address,
      amount,
      source: current.source,
      ...(modes.current.nativeOnly ? { gas_payment: { type: TxGasPaymentType.Native } } : {}),
      ...(bid ? { biz_id: bid } : {}),
    };
    setPreviewing(true);
    let reply: TransferV2Preview;
    try {
      reply = await previewTransferV2(request);
    } catch (error) {
      if (seq !== sequence.current) return undefined;
      setPreviewing(false);
      // Nothing has been committed yet, so the last accepted preview, its amount and the chosen
      // payment survive a failed request.
      return parseTransferV2Error(error);
    }
    if (seq !== sequence.current) return undefined;
    setPreviewing(false);

    let accepted = reply;
    if (modes.current.tronSmartGasDeposit) {
      const smartGas = (reply.gas_options ?? []).filter((o) => o.type === TxGasPaymentType.SmartGas);
      // Such a deposit has no other way to pay, so a reply without a smart gas option counts as an
      // outage even though the request itself succeeded.
      if (smartGas.length === 0) return { code: TransferV2ErrorCode.SmartGasUnavailable, message: '', isCancelled: false };
      accepted = { ...reply, gas_options: smartGas };
    }

    // From here the reply is accepted. Amount, recipient, key and preview are stored together,
    // because `execute` and the resend check combine them.
    previewedAmount.current = amount;
    lastRecipient.current = to;
    setPreviewedKey(transferKey(current, amount, to));
    setShownRecipient(to);
    if (reply.biz_id) bizId.current = reply.biz_id;
    setPreview(accepted);
    setFeeChanged(false);

    const options = optionsOf(accepted);
    // The retained payment goes before the user's last pick, and either is kept only if the new
    // options still offer it. Otherwise the default selection for this wallet and chain applies.
    const candidate = pending?.payment ?? paymentRef.current;
    const keep = candidate && findTransferGasOption(options, candidate) ? candidate : undefined;
    choose(keep ?? selectTransferGasPayment(options, modes.current.passkeySolana, modes.current.isTron));
    afterPreview?.(accepted);
    return undefined;
    // The refs carry everything that changes; the callback itself stays stable for the screens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reset = useCallback(() => {
    bizId.current = undefined;
    // After signing has begun the run goes on with its preview intact: `execute` still needs the
    // previewed amount and the recipient when the flow returns, to file an unresolved send under
    // the right key.
    if (inFlight.current && authorised.current) return;
    abort.current?.abort();
    sequence.current += 1;
    previewedAmount.current = '';
    setPreviewedKey('');
    setPreview(null);
    setPreviewing(false);
    setShownRecipient(undefined);
    choose(undefined);
    setFeeChanged(false);
  }, []);

  const options = optionsOf(preview);
  const selected = findTransferGasOption(options, payment) as GasQuote | undefined;
  const isGasUsable = isTransferGasUsable(selected, passkeySolana);
  const gasItems: GasPaymentItem[] = useMemo(() => listTransferGasItems(optionsOf(preview), passkeySolana), [preview, passkeySolana]);
  // React compares these snapshots by identity, so the store has to return the same object for as
  // long as the record is unchanged.
  const retained = useSyncExternalStore(subscribeUnresolvedTransfers, () => unresolvedTransferTo(receiverKey(input.networkId, input.from, shownRecipient ?? input.recipient)));
  const resendPending = retained !== undefined && previewedKey !== '' && retained.key === previewedKey;
  const hasGasChoice = !nativeOnly && gasItems.length > 1;
  const canSwitchGas = hasGasChoice && !resendPending && !isPreviewing && !isExecuting;
  const isValid = preview !== null && !isPreviewing && !isFeeChanged && isGasUsable;

  const setPayment = useCallback((next: TxGasPayment) => {
    // The signatures of a pending resend were made for one payment, so another choice is ignored
    // until it is resolved.
    if (resendPendingNow()) return;
    choose(next);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ui: TransferFailureUi = {
    setFeeChanged: () => setFeeChanged(true),
    rePreview: async () => {
      const failure = await runPreview();
      return failure;
    },
  };

  const execute = async (): Promise<void> => {
    // Repeats the screen's own conditions, since a handler may fire after the button should have
    // been disabled.
    if (!payment || !selected?.amount || !isValid || inFlight.current) return;
    const current = inputRef.current;
    const amount = selected.amount;
    const pending = pendingResendFor(previewedAmount.current, lastRecipient.current);
    inFlight.current = true;
    authorised.current = pending !== null;
    setExecuting(true);

    const properties = { ...current.trackProperties, amount, source: current.source, TraceID: bizId.current ?? '' };
    track('send_amount_confirm', properties);
    const controller = new AbortController();
    abort.current = controller;

    const outcome = await submitTransferV2({
      build: {
        network: current.networkId,
        from: current.from,
        recipient: lastRecipient.current,
        token: current.token.address,
        amount,
        gas_payment: payment,
        required: selected.required ?? '',
        ...('evm_fee' in selected ? { evm_fee: selected.evm_fee } : {}),
        source: current.source,
        ...(bizId.current ? { biz_id: bizId.current } : {}),
      },
      expected: expectedOf(current, lastRecipient.current, preview, previewedAmount.current, amount, payment, selected),
      verifyAuth: async () => {
        authorised.current = true;
        return signingAuthority(current, walletRef.current);
      },
      ...(pending ? { resend: pending.resend } : {}),
      signal: controller.signal,
    });

    addBreadcrumb(`Transfer V2 submit ${outcome.result}`, 'transfer', outcome.result === 'submitted' || outcome.result === 'cancelled' ? 'info' : 'warning', {
      TraceID: bizId.current ?? '',
      trace: outcome.trace,
    });
    inFlight.current = false;
    // Aborted by leaving the screen or by a reset before authorisation; read from this run's own
    // controller.
    const left = controller.signal.aborted;
    setExecuting(false);

    const receiver = receiverOf(lastRecipient.current);
    // The signed transfer may or may not have reached the chain. Storing it with its key and
    // payment is what lets a later preview of the same amount offer a resend in place of a second
    // transfer.
    if (outcome.result === 'network_error' && outcome.resend) {
      keepUnresolvedTransfer(receiver, {
        key: transferKey(current, previewedAmount.current, lastRecipient.current),
        resend: outcome.resend,
        payment,
        ...(bizId.current ? { bizId: bizId.current } : {}),
        since: Date.now(),
      });
    } else if (pending) {
      resolveUnresolvedTransfer(receiver, pending.resend);
    }
    // Whatever became of a send whose answer went missing, the balances on screen are read again.
    if (outcome.failure?.phase === 'send' || outcome.result === 'sent' || outcome.result === 'not_sent') transferOrderTracking().refreshTokens();

    if (outcome.result === 'sent' && outcome.sentHash) {
      const sentBizId = bizId.current;
      bizId.current = undefined;
      track('send_amount_success', { ...properties, order_id: '', user_op_hash: '', transaction_hash: outcome.sentHash });
      followSent(outcome.sentHash, current, sentBizId, properties);
      current.onSubmitted({ order: { order_id: '', tx_hash: outcome.sentHash, status: TransferV2OrderStatus.Pending }, left, amount });
      return;
    }

    if (outcome.result !== 'submitted' || !outcome.order) {
      handleFailure(outcome, left, properties, current, ui);
      return;
    }

    const order = outcome.order;
    const orderBizId = bizId.current;
    // Copied first, because tracking the order still needs the id while the next transfer must
    // start without it.
    bizId.current = undefined;
    const userOpHash = outcome.userOpHash;
    track('send_amount_success', { ...properties, order_id: order.order_id, user_op_hash: userOpHash ?? '', transaction_hash: order.tx_hash });
    transferOrderTracking().track({
      orderId: order.order_id,
      source: current.source,
      networkId: current.networkId,
      ...(userOpHash ? { userOpHash } : {}),
      bizId: orderBizId ?? '',
      submittedAt: Date.now(),
      trackProperties: { ...properties, order_id: order.order_id, user_op_hash: userOpHash ?? '' },
      onSettled: (settled) => {
        transferOrderTracking().refreshTokens();
        inputRef.current.onOrderSettled?.(settled);
      },
    });
    current.onSubmitted({ order, left, ...(userOpHash ? { userOpHash } : {}), amount });
  };

  return {
    preview,
    isPreviewing,
    runPreview,
    reset,
    payment,
    setPayment,
    recipient: shownRecipient,
    selected,
    isGasUsable,
    gasItems,
    hasGasChoice,
    canSwitchGas,
    isFeeChanged,
    isValid,
    execute,
    isExecuting,
    /** The previewed transfer's last send is unresolved: confirming looks it up and sends only its signatures. */
    isResendPending: resendPending,
  };
}

/**
 * Collects what the user saw and chose, so the flow has something to hold the built transfer
 * against. Amounts are scaled with the screen's token decimals, while the preview's decimals
 * travel separately. If the preview gives none the field is NaN, which equals nothing, itself
 * included, so an equality check can't pass by accident.
 */
function expectedOf(
  input: UseTransferV2Input,
  recipient: string,
  preview: TransferV2Preview | null,
  previewedAmount: string,
  amount: string,
  payment: TxGasPayment,
  selected: GasQuote,
): TransferV2Expected {
  const decimals = input.token.decimals;
  const expected: TransferV2Expected = {
    networkId: input.networkId,
    from: input.from,
    recipient,
    token: input.token.address,
    decimals,
    previewDecimals: typeof preview?.token?.decimals === 'number' ? preview.token.decimals : NaN,
    amount: toBaseUnits(amount, decimals),
    inputAmount: toBaseUnits(previewedAmount, decimals),
  };
  const gasTokenAddress = payment.token?.address ?? '';
  // A fee in a token is recorded only when both its address and its decimals are known; an empty
  // address means the fee is paid in the main coin, handled below.
  if (payment.type === TxGasPaymentType.NoGasExternal && gasTokenAddress !== '' && typeof selected.decimals === 'number') {
    expected.gasToken = { address: gasTokenAddress, decimals: selected.decimals, required: toBaseUnits(selected.required ?? '', selected.decimals) };
  }
  const paysMainCoin = payment.type === TxGasPaymentType.Native || (payment.type === TxGasPaymentType.NoGasExternal && gasTokenAddress === '');
  const nativeDecimals = getNetworkById(input.networkId)?.chainConfig.nativeCurrency.decimals;
  if (paysMainCoin && selected.required && typeof nativeDecimals === 'number') expected.nativeFee = toBaseUnits(selected.required, nativeDecimals);
  return expected;
}

/** Read when the flow asks for it, from the latest render's wallet, not the one that started the execution. */
async function signingAuthority(input: UseTransferV2Input, view: TransferWalletView): Promise<TxSignAuth> {
  // Passkey accounts sign by credential, so the recovery phrase is not loaded for them.
  if (view.walletType === 'passkey') {
    if (!view.credentialId) throw new Error('passkey credentialId missing');
    return { type: TxWalletType.Passkey, credentialId: view.credentialId };
  }
  const mnemonic = await transferWallet().getActiveMnemonic();
  const account = view.account;
  if (!mnemonic || !account) throw new Error('mnemonic or account missing');
  const network = getNetworkById(input.networkId);
  // Uses the account's address for this chain and falls back to the sender the screen was given.
  const address = account.addresses.find((a) => a.chainId === network?.chainId)?.address ?? input.from;
  return { type: TxWalletType.Eoa, mnemonic, account, address };
}

function handleFailure(outcome: TransferV2Outcome, left: boolean, properties: Record<string, unknown>, input: UseTransferV2Input, ui: TransferFailureUi): void {
  if (outcome.result === 'not_sent') {
    track('send_amount_failure', { ...properties, error_step: 'send', error_code: outcome.failure?.code, error_reason: 'not_sent' }, { expected: true });
    if (!left) showTransferFailure(outcome.result, outcome.failure ?? { phase: 'send', message: 'not sent', isCancelled: false, isUnexpected: false }, false, ui);
    return;
  }
  const failure = outcome.failure;
  if (outcome.result === 'cancelled' || !failure) return;
  // Whether the transfer went out is unknown here, so the user is told even after leaving the
  // screen, unless the failure's status is 403.
  const sendTimeout = outcome.result === 'network_error' && failure.phase === 'send';
  const smartGasOutage = failure.code === TransferV2ErrorCode.SmartGasUnavailable && Boolean(input.onSmartGasUnavailable);
  if (outcome.result !== 'fee_changed' && !sendTimeout && !smartGasOutage) input.onFailed?.(failure);

  const errorFields = getTrackErrorFields(failure.error);
  // Marks outcomes that belong to normal operation, so analytics can tell them from real errors.
  const expected = outcome.result === 'fee_changed' || failure.code === TransferV2ErrorCode.IntentExpired || failure.code === TransferV2ErrorCode.SmartGasUnavailable;
  track('send_amount_failure', { ...properties, ...errorFields, error_step: failure.phase, error_code: failure.code }, { expected });

  if (failure.isUnexpected) {
    // Something thrown that is not an `Error` is wrapped under its phase and reason, and the raw
    // value is kept as `cause` in the report.
    const error = failure.error instanceof Error ? failure.error : new Error(`${failure.phase}:${errorFields.error_reason}`);
    const cause = failure.error instanceof Error && 'cause' in failure.error ? failure.error.cause : failure.error;
    captureErrorWithTags(error, { extra: { phase: failure.phase, type: failure.type, TraceID: properties.TraceID, cause } });
  }
  if (failure.status === 403 || (left && !sendTimeout)) return;
  if (smartGasOutage) {
    input.onSmartGasUnavailable?.();
    return;
  }
  showTransferFailure(outcome.result, failure, sendTimeout, ui);
}
