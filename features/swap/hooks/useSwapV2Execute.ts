/*
 * Carries a confirmed swap from the user's press to its feedback. A press takes the current
 * preview and chosen quote, submits the order through the swap service, and turns the outcome into
 * tracking, callbacks and alerts. Most of the shared state sits in refs, because runs outlast
 * renders and even the screen: they block double presses, hold signatures for a resend, and
 * remember the last run. When the screen closes or the preview moves to another order, that last
 * run is settled, so an unsubmitted order is either cancelled or watched.
 */
import { base58 } from '@scure/base';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { tokenApi } from '@/chains/api/tokenApi';
import { ChainType } from '@/chains/network/networkConfigs';
import { getAddressForNetwork, getNetworkById } from '@/chains/network/networkLookups';
import { TxGasPaymentType, TxWalletType, type TxSignAuth } from '@/chains/transfer/types';
import { getAppSigEd25519Signer } from '@/core/appsig/signRequest';
import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { store } from '@/core/store/store';
import { swapV2Api } from '@/features/swap/api/swapV2Api';
import { SwapV2ErrorCode, type SwapV2GasPayment, type SwapV2Preview } from '@/features/swap/api/swapV2Types';
import { st } from '@/features/swap/components/swapTexts';
import { SwapDecimalsError, SwapVerifyError, swapV2ExpectedOf } from '@/features/swap/services/swapStepVerification';
import {
  SwapV2ConfirmResult,
  submitSwapV2Order,
  SwapV2Phase,
  type SwapStepsChecked,
  type SwapV2Failure,
  type SwapV2Resend,
  type SwapV2SubmitOutcome,
} from '@/features/swap/services/swapV2Submit';
import { addSwapV2SubmitBreadcrumb, captureSwapV2SubmitFailure, trackSwap } from '@/features/swap/services/swapV2Telemetry';
import { selectSwapV2Quote, type SwapRootState } from '@/features/swap/swapSelectors';
import { startSwapV2OrderTracking } from '@/features/swap/swapSlice';
import type { SwapV2OrderTracking } from '@/features/swap/swapTypes';
import { alert } from '@/ui/kit/alert/handle';
import { toast } from '@/ui/kit/toast/handle';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

const GENERIC_FAILURE =
  'Something went wrong while processing your transaction. Please try again later or contact support if the issue persists.';
const ALERT_DELAY_MS = 300;

export interface UseSwapV2ExecuteArgs {
  preview: SwapV2Preview | undefined;
  networkId: string;
  trackProperties: Record<string, unknown>;
  /**
   * Also serves as the quote id for the submission, the cancel request and the order tracking.
   */
  traceId: string;
  onSubmitted: (orderId: string, closed: boolean) => void;
  onRepreview: (gasPayment?: SwapV2GasPayment) => void;
  onPriceChanged: () => void;
  /**
   * Called for unexpected failures; a price change or an order still being built, for example,
   * does not reach it.
   */
  onFailure?: (failure: SwapV2Failure) => void;
  /**
   * Called when the user leaves without a submitted or failed run. It comes from closing the
   * screen, or from the end of a run that was still going when the screen closed.
   */
  onCancel?: () => void;
  /**
   * Called at the start of the run that follows a failed one.
   */
  onRetry?: () => void;
}

/**
 * Holds the promise rather than the result, so a run that is still going can be settled as soon as
 * it ends.
 */
interface LastRun {
  orderId: string;
  quoteId: string;
  outcome: Promise<SwapV2SubmitOutcome>;
  tracking: SwapV2OrderTracking;
}

/**
 * An expected failure is tracked with that flag and skips onFailure. The changed gas price counts
 * as expected in the make-order phase alone; the same code from another phase is reported as a
 * real failure.
 */
const isExpectedFailure = (outcome: SwapV2SubmitOutcome) => {
  const f = outcome.failure;
  return (
    outcome.result === SwapV2ConfirmResult.OrderBuilding ||
    outcome.result === SwapV2ConfirmResult.PriceChanged ||
    f?.code === SwapV2ErrorCode.IntentExpired ||
    f?.code === SwapV2ErrorCode.SmartGasUnavailable ||
    (f?.phase === SwapV2Phase.MakeOrder && f.code === SwapV2ErrorCode.GasPriceChanged)
  );
};

/**
 * Codes after which dismissing the failure alert asks for a new preview. The set admits undefined
 * so that a failure without a code can be looked up directly.
 */
const REPREVIEW_CODES: ReadonlySet<number | undefined> = new Set([
  SwapV2ErrorCode.OrderStateConflict,
  SwapV2ErrorCode.BroadcastFailed,
  SwapV2ErrorCode.BuildFailed,
  SwapV2ErrorCode.GasPriceChanged,
]);

/** Runs the submission when the user confirms, turns its result into feedback, and settles orders left behind. */
export function useSwapV2Execute(args: UseSwapV2ExecuteArgs) {
  const { isPasskeyWallet, passkeyMetadata, currentAccount } = useCurrentWallet();
  const [isExecuting, setExecuting] = useState(false);
  // Drives canResend, while resendRef carries the same value to execute. Both have to be set and
  // cleared together.
  const [resend, setResend] = useState<SwapV2Resend | null>(null);
  // How the last run's built steps passed their proof, for the order it ran.
  const [checked, setChecked] = useState<{ orderId: string; how: SwapStepsChecked } | null>(null);
  // A ref, because a second press can come before the next render. It stays true after a
  // submission, which blocks another run and keeps closing the screen from counting as a cancel.
  const busy = useRef(false);
  // Set when a run ends in anything but a cancel. It makes the next press report a retry, and
  // keeps onCancel silent when the screen closes.
  const retry = useRef(false);
  const closed = useRef(false);
  const abort = useRef<AbortController | null>(null);
  const lastRun = useRef<LastRun | null>(null);
  const resendRef = useRef<SwapV2Resend | null>(null);
  const latest = useRef(args);
  const wallet = useRef({ isPasskeyWallet, credentialId: passkeyMetadata?.credentialId, account: currentAccount });
  // Runs after each commit, so delayed alerts and pending runs that read these refs get the
  // current callbacks and wallet, not those of the render they began in.
  useLayoutEffect(() => {
    latest.current = args;
    wallet.current = { isPasskeyWallet, credentialId: passkeyMetadata?.credentialId, account: currentAccount };
  });

  /** An order whose run did not submit: cancelled on the backend, or handed to the watcher when its signatures may have landed. */
  const settle = useCallback((run: LastRun) => {
    void run.outcome.then((outcome) => {
      if (outcome.result === SwapV2ConfirmResult.Submitted) return;
      // A resend means signatures exist and may have reached the chain, so the order is tracked
      // instead of cancelled.
      if (outcome.resend) {
        store.dispatch(startSwapV2OrderTracking(run.tracking));
        return;
      }
      void store.dispatch(swapV2Api.endpoints.cancelSwapV2Order.initiate({ orderId: run.orderId, quoteId: run.quoteId }, { track: false }));
    });
  }, []);

  useEffect(() => {
    // An aborted controller cannot be used again, so each mount makes its own.
    abort.current = new AbortController();
    closed.current = false;
    return () => {
      closed.current = true;
      // Aborts first and settles afterwards: settling waits for the outcome, so a run still going
      // is told to stop and the order is dealt with once it has ended.
      abort.current?.abort();
      const run = lastRun.current;
      // Cleared before settling, so the same run is not settled twice.
      lastRun.current = null;
      if (run) settle(run);
      // A run still busy here may end as a cancel later; handleResult then makes the call, so the
      // user's leaving is reported once.
      if (!busy.current && !retry.current) latest.current.onCancel?.();
    };
  }, [settle]);

  const orderId = args.preview?.order_id;
  useEffect(() => {
    const run = lastRun.current;
    // Also true while there is no preview at all. For example, after a failed run of 'o1', a
    // preview with 'o2' cancels 'o1', or has it watched if it holds signatures.
    if (run && run.orderId !== orderId) {
      lastRun.current = null;
      settle(run);
    }
  }, [orderId, settle]);

  const handleResult = useCallback((outcome: SwapV2SubmitOutcome, wasClosed: boolean) => {
    const a = latest.current;
    if (outcome.result === SwapV2ConfirmResult.Cancelled) {
      // With the screen still open nothing is reported; closing it later does that, since neither
      // busy nor retry is set.
      if (wasClosed) a.onCancel?.();
      return;
    }
    retry.current = true;
    const failure = outcome.failure;
    const expected = isExpectedFailure(outcome);
    trackSwap(
      'swap_trade_failed',
      { ...a.trackProperties, ...getTrackErrorFields(failure?.error), error_step: failure?.phase, error_code: failure?.code },
      a.traceId,
      { expected },
    );
    if (failure) captureSwapV2SubmitFailure(failure, a.preview?.order_id ?? '', a.traceId);
    if (!expected && failure) a.onFailure?.(failure);
    // Tracking and onFailure have already run by now; only the feedback on screen is left out. A
    // 403 brings up the region alert elsewhere, and a second alert would take its place.
    if (wasClosed || failure?.status === 403) return;

    const text = failure?.displayMessage;
    const later = (show: () => void) => setTimeout(show, ALERT_DELAY_MS);
    switch (outcome.result) {
      case SwapV2ConfirmResult.AuthFailed:
        if (text) toast.danger(text);
        break;
      case SwapV2ConfirmResult.NetworkError:
        // Whatever became of a send whose answer went missing, the balances on screen are read again.
        if (failure?.phase === SwapV2Phase.Send) store.dispatch(tokenApi.util.invalidateTags(['Token']));
        if (outcome.resend) {
          resendRef.current = outcome.resend;
          setResend(outcome.resend);
        }
        // The phase decides the wording: after a lost send the transaction may still go through,
        // whereas before it nothing was sent.
        if (failure?.phase === SwapV2Phase.Send) {
          later(() =>
            alert.warning(
              'Transaction Timeout',
              text ||
                'The network is experiencing delays. Your transaction may still be processing. Please check your wallet balance later or try again.',
            ),
          );
        } else {
          later(() =>
            alert.danger(
              'Transaction Failed',
              text ||
                'Unable to prepare transaction due to network timeout. Your funds are safe. Please check your network connection and try again.',
            ),
          );
        }
        break;
      case SwapV2ConfirmResult.NotSent:
        store.dispatch(tokenApi.util.invalidateTags(['Token']));
        later(() =>
          alert.warning(
            'Transaction Not Sent',
            'Your last attempt was not sent and your funds did not move. Please review the swap and confirm again.',
            () => latest.current.onRepreview(),
          ),
        );
        break;
      case SwapV2ConfirmResult.OrderBuilding:
        toast.info(text || 'Your order is being created. Please try again later.');
        break;
      case SwapV2ConfirmResult.OrderExpired:
        later(() => alert.warning('Order Expired', text || 'Your order has expired. Please confirm the updated quote.', () => latest.current.onRepreview()));
        break;
      case SwapV2ConfirmResult.PriceChanged:
        later(() =>
          alert.warning(
            'Price Changed',
            text || 'Market conditions have changed since your quote. Please try again with updated prices.',
            () => latest.current.onPriceChanged(),
          ),
        );
        break;
      default: {
        const code = failure?.code;
        // Without smart gas the new preview is asked for with native gas, as repeating the same
        // choice would meet the same refusal. Codes outside both cases leave the alert without a
        // follow-up.
        const onConfirm =
          code === SwapV2ErrorCode.SmartGasUnavailable
            ? () => latest.current.onRepreview({ type: TxGasPaymentType.Native })
            : REPREVIEW_CODES.has(code)
              ? () => latest.current.onRepreview()
              : undefined;
        // A refusal of the built steps names what was found, so the user sees why nothing was signed.
        const refused = failure?.error;
        const refusal =
          refused instanceof SwapDecimalsError
            ? st('verify.decimals', { symbol: refused.symbol, quoted: refused.quoted, actual: refused.actual })
            : refused instanceof SwapVerifyError
              ? st('verify.refused', { reason: refused.reason })
              : undefined;
        // The failure's own text wins, then the reason of a refused step, then the generic
        // message.
        later(() => alert.danger('Transaction Failed', text || refusal || GENERIC_FAILURE, onConfirm));
      }
    }
  }, []);

  const authorityKey = useCallback(async (networkId: string): Promise<string | undefined> => {
    // Undefined for all but passkey wallets on Solana; the request then leaves the field out.
    if (!wallet.current.isPasskeyWallet || getNetworkById(networkId)?.chainType !== ChainType.SOLANA) return undefined;
    const signer = await getAppSigEd25519Signer();
    return base58.encode(signer.publicKey);
  }, []);

  // Handed to the submission as a function, so the mnemonic is read when signing asks for it and
  // is not kept in the hook. A wallet without its credential, mnemonic or account throws.
  const verifyAuth = useCallback(async (networkId: string): Promise<TxSignAuth> => {
    const { isPasskeyWallet: passkey, credentialId, account } = wallet.current;
    if (passkey) {
      if (!credentialId) throw new Error('passkey credentialId missing');
      return { type: TxWalletType.Passkey, credentialId };
    }
    const mnemonic = await MultiWalletStorage.getActiveMnemonic();
    if (!mnemonic || !account) throw new Error('mnemonic or account missing');
    return { type: TxWalletType.Eoa, mnemonic, account, address: getAddressForNetwork(networkId, account) };
  }, []);

  const execute = useCallback(async () => {
    // The whole run works with the arguments as they were at the press, even if the screen renders
    // others meanwhile.
    const a = latest.current;
    const preview = a.preview;
    const signal = abort.current?.signal;
    if (!preview?.order_id || !signal || busy.current) return;
    // Set before the first await; any later and two quick presses would both get through.
    busy.current = true;
    setExecuting(true);
    if (retry.current) {
      retry.current = false;
      a.onRetry?.();
    }
    trackSwap('swap_trade_confirm_click', a.trackProperties, a.traceId);

    let authority_key: string | undefined;
    try {
      authority_key = await authorityKey(a.networkId);
    } catch (error) {
      trackSwap('swap_trade_failed', { ...a.trackProperties, ...getTrackErrorFields(error), error_step: 'auth' }, a.traceId);
      const failure: SwapV2Failure = { ...parseError(error), phase: SwapV2Phase.Auth, error, isUnexpected: true };
      captureSwapV2SubmitFailure(failure, preview.order_id, a.traceId);
      // This path ends before an order is submitted and bypasses handleResult, so it has to
      // restore both flags itself. Leaving busy set would block every further press.
      busy.current = false;
      retry.current = true;
      a.onFailure?.(failure);
      if (closed.current) return;
      setExecuting(false);
      setTimeout(() => alert.danger('Transaction Failed', GENERIC_FAILURE), ALERT_DELAY_MS);
      return;
    }

    const swapState = store.getState() as unknown as SwapRootState;
    const prices = swapState.swap.price.v2Prices;
    const previous = resendRef.current;
    // Taken out before the run, so each set of signatures is handed over once. A network error
    // that still leaves something to resend stores it again in handleResult.
    resendRef.current = null;
    setResend(null);
    setChecked(null);
    const orderId = preview.order_id;
    const outcome = submitSwapV2Order({
      request: { order_id: preview.order_id, ...(authority_key ? { authority_key } : {}) },
      quoteId: a.traceId,
      networkId: a.networkId,
      expected: swapV2ExpectedOf(prices ?? undefined, selectSwapV2Quote(swapState) ?? undefined, preview, a.networkId),
      verifyAuth: () => verifyAuth(a.networkId),
      resend: previous,
      signal,
      onChecked: (how) => {
        if (!closed.current) setChecked({ orderId, how });
      },
    });
    // Stored before awaiting, so closing the screen in the middle of a run still finds the order
    // to settle.
    lastRun.current = {
      orderId: preview.order_id,
      quoteId: a.traceId,
      outcome,
      tracking: { orderId: preview.order_id, quoteId: a.traceId ?? '', properties: a.trackProperties },
    };
    const done = await outcome;
    const wasClosed = closed.current;
    addSwapV2SubmitBreadcrumb(preview.order_id, a.traceId, done);
    busy.current = done.result === SwapV2ConfirmResult.Submitted;
    if (!wasClosed) setExecuting(false);
    if (done.result === SwapV2ConfirmResult.Submitted) {
      retry.current = true;
      trackSwap('swap_trade_transaction_sent', a.trackProperties, a.traceId);
      // Called even when the screen has closed, with the flag telling the caller so.
      a.onSubmitted(preview.order_id, wasClosed);
      return;
    }
    handleResult(done, wasClosed);
  }, [authorityKey, handleResult, verifyAuth]);

  // Both order-bound values are compared with the current preview's order, so a result from an
  // earlier order does not show up under a new one.
  return {
    execute,
    isExecuting,
    canResend: !!resend && resend.orderId === orderId,
    /** How the current order's built steps passed their proof in the last run; null before any. */
    checked: checked && checked.orderId === orderId ? checked.how : null,
  };
}
