/**
 * The withdraw screen's state and its three actions: the swap price refresh, the swap withdrawal
 * and the USDC.e withdrawal. Only the latest price request may change the price state, and the
 * swap sells the amount that was priced, never the amount text as it is now.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';
import { getAddressForNetwork } from '@/chains/network/networkLookups';
import { logHandledFailure } from '@/core/errors/handledFailure';
import { getTrackErrorFields } from '@/core/errors/parseError';
import { getAppRouter } from '@/shell/navigation/router';
import { toast } from '@/ui/kit/toast/handle';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { PredictionOrderUnconfirmedError, PredictionPreviousSubmissionError } from '../errors';
import { isRelayerTxRejected } from '../services/approval';
import { signalBalancePoll } from '../services/balancePollSignal';
import { getCachedPolymarketTradingAddress } from '../services/cachedTradingAddress';
import { sendRelayerWithLookUp, settleKeptRelayerRequest } from '../services/lostSubmissions';
import { getPolymarketMode, type PolymarketMode } from '../services/polymarketMode';
import { AddFundsTransactionType, PolymarketPage, trackPolymarketTransaction } from '../services/polymarketTracking';
import { getActiveEthereumWallet, getCachedSignerAddress } from '../services/signer';
import { getPolymarketTradingAddress } from '../services/tradingAddress';
import {
  buildCallsBody,
  buildUsdceWithdrawBody,
  DEFAULT_TOKEN_DECIMALS,
  isWithdrawDeclined,
  SWAP_SLIPPAGE,
  proveWithdrawSwap,
  type ReadSwapCalls,
  swapWithdrawCalls,
  toBaseUnits,
  WITHDRAW_SOURCE_TOKEN,
  type WithdrawToken,
} from '../services/withdraw';
import { useSubmitRequestMutation } from '../tradeApi';
import { useLazyGetWithdrawPriceQuery, useLazyGetWithdrawQuoteQuery, type WithdrawPriceData } from '../withdrawApi';

const TAG = '[Withdraw]';
/**
 * refreshPrice compares the error state with this exact text: it is the one error under which a
 * price is still fetched.
 */
export const INSUFFICIENT_BALANCE = 'Insufficient balance';
export const WITHDRAW_TEXTS = {
  recipientUnavailable: 'Recipient address unavailable. Please try again.',
  priceUnavailable: 'Price not available. Please wait for quote.',
  receiverUnavailable: 'Receiver address not available',
  submitted: 'Withdraw submitted successfully',
  failed: 'Withdraw failed. Please try again.',
} as const;

/**
 * Yields one timer turn, which gives React a chance to draw a state change before heavier work
 * begins.
 */
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * For tracking only, where a number is required: '12.5' gives 12.5, while '' and 'abc' both give
 * 0.
 */
const amountNumber = (text: string) => {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
};
/**
 * Looks first in the response body, then at the error's own message, then at an `error` string
 * such as the one RTK Query puts on a failed fetch. The empty result lets callers add their own
 * fallback with ||.
 */
const messageOf = (error: unknown): string => {
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; error?: unknown; data?: { message?: unknown } };
    for (const candidate of [e.data?.message, e.message, e.error]) if (typeof candidate === 'string' && candidate) return candidate;
  }
  return '';
};

// A withdrawal that may have gone through, or did, says so: "try again" would be the wrong advice.
const unresolvedText = (error: unknown): string | undefined =>
  error instanceof PredictionOrderUnconfirmedError || error instanceof PredictionPreviousSubmissionError ? error.message : undefined;

/**
 * Pass a stable function: withdrawViaSwap depends on it and is rebuilt whenever it changes.
 */
export interface UseWithdrawOptions {
  /** The swap feature's reading of calls no run could prove, for the unchecked-call notice. */
  readSwapCalls?: ReadSwapCalls;
}

/**
 * The caller sets the amount and destination, asks for prices through refreshPrice and picks the
 * withdrawal by isUsdceRoad; neither withdrawal checks that flag itself. Both end the same way: a
 * success is tracked, announced and navigates back, a failure is tracked and shown as a toast, and
 * submitting is reset in either case.
 */
export function useWithdraw({ readSwapCalls }: UseWithdrawOptions = {}) {
  const { currentWallet, currentAccount } = useCurrentWallet();
  const [amountText, setAmountText] = useState('');
  const [destination, setDestination] = useState<WithdrawToken>(WITHDRAW_SOURCE_TOKEN);
  const [priceData, setPriceData] = useState<WithdrawPriceData | null>(null);
  // The priced amount in the source token's base units, set together with priceData. It can be
  // null while priceData is still shown, and then the swap is refused.
  const [quotedAmount, setQuotedAmount] = useState<string | null>(null);
  const [priceLoading, setPriceLoading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Shared by the caller, through setErrorMessage, and by refreshPrice, which writes its own
  // failures here.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Null until the effect below finds it; both withdrawals throw while it is null.
  const [mode, setMode] = useState<PolymarketMode | null>(null);
  const [accountAddress, setAccountAddress] = useState('');
  // Number of the newest price request sent. An answer whose own number differs is out of date and
  // is dropped.
  const requestNumber = useRef(0);
  // The actions read the latest state without being rebuilt on each keystroke.
  const latest = useRef({ amountText, destination, priceData, quotedAmount, errorMessage, mode, accountAddress });
  // Has no dependency list, so it copies the state after each commit. An action called in the same
  // handler right after a setter still sees the values of the previous commit.
  useEffect(() => {
    latest.current = { amountText, destination, priceData, quotedAmount, errorMessage, mode, accountAddress };
  });

  const [getPrice] = useLazyGetWithdrawPriceQuery();
  const [getQuote] = useLazyGetWithdrawQuoteQuery();
  const [submitRequest] = useSubmitRequestMutation();

  useEffect(() => {
    if (!currentWallet || !currentAccount) return;
    // Set by the cleanup when the wallet or account changes. It is checked after each await, so a
    // slow lookup for the former account cannot write over the new one.
    let cancelled = false;
    const signer = getCachedSignerAddress(currentWallet, currentAccount);
    void (async () => {
      // The stored mode is looked up by signer address, so without a cached signer it counts as
      // unknown. Whichever of the two is found is shown at once, even if the other still needs the
      // full lookup.
      const [storedMode, address] = await Promise.all([signer ? getPolymarketMode(signer) : Promise.resolve(null), getCachedPolymarketTradingAddress(currentWallet, currentAccount)]);
      if (cancelled) return;
      if (storedMode) setMode(storedMode);
      if (address) setAccountAddress(address);
      if (storedMode && address) return;
      // Not known locally yet: one full lookup settles both.
      try {
        const resolved = await getPolymarketTradingAddress(currentWallet, currentAccount);
        if (cancelled) return;
        setMode(resolved.mode);
        // An empty address is not stored, so one already found in the cache survives.
        if (resolved.address) setAccountAddress(resolved.address);
      } catch (error) {
        console.warn(`${TAG} wallet mode lookup failed`, messageOf(error));
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [currentWallet, currentAccount]);

  // The account's own EVM address receives on Polygon, listed among its networks or not.
  const receiverFor = useCallback(
    (network: string) => (!currentAccount ? '' : network === POLYGON_NETWORK_ID ? getAccountEvmAddress(currentAccount) : getAddressForNetwork(network, currentAccount)),
    [currentAccount],
  );

  // Prices the amount and destination as they stand when it is called. Invalid input clears the
  // price, a missing wallet or owner address leaves the state as it was, and a sent request
  // replaces the price or reports its failure. With `silent` a failure shows no error and keeps
  // the old price on screen.
  const refreshPrice = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      const state = latest.current;
      const amount = Number(state.amountText);
      const clear = () => {
        setPriceData(null);
        setPriceLoading(false);
        setQuotedAmount(null);
      };
      // An error other than the insufficient balance blocks pricing, and that includes a message
      // left by an earlier failed price fetch. The caller has to reset errorMessage before a new
      // price can be fetched.
      if (!currentAccount || amount <= 0 || (state.errorMessage !== null && state.errorMessage !== INSUFFICIENT_BALANCE)) return clear();
      const from = WITHDRAW_SOURCE_TOKEN;
      const to = state.destination;
      const recipient = receiverFor(to.network);
      // Converted before the first await, so typing during the lookups cannot change what is
      // priced or later stored as quotedAmount.
      const units = toBaseUnits(state.amountText, from.decimals ?? DEFAULT_TOKEN_DECIMALS);
      if (!currentWallet) {
        console.warn(`${TAG} No active wallet found for price fetch`);
        return;
      }
      // A failed lookup becomes an empty address, which skips this refresh quietly instead of
      // raising an error on the screen.
      const { address: owner } = await getPolymarketTradingAddress(currentWallet, currentAccount).catch(() => ({ address: '' }));
      if (!owner) {
        console.warn(`${TAG} ownerAddress is empty, skip price fetch`);
        return;
      }
      // Taken after the owner lookup, with no await before the request, so the numbers follow the
      // order in which requests are sent. Example: two refreshes get 1 and 2; if the answer to 2
      // comes first it is stored, and the late answer to 1 is dropped because 1 is not 2.
      requestNumber.current += 1;
      const mine = requestNumber.current;
      setPriceLoading(true);
      try {
        const answer = await getPrice({
          from_network: from.network,
          from_token_address: from.token_contract_address,
          to_network: to.network,
          to_token_address: to.token_contract_address,
          user_address: owner,
          amount: units,
          recipient,
        }).unwrap();
        // Returns without touching priceLoading, because the newer request is still responsible
        // for it.
        if (mine !== requestNumber.current) return;
        console.log(`${TAG} Price data received:`, { biz_id: answer?.biz_id, src_amount: answer?.src_amount, dest_amount: answer?.dest_amount });
        setQuotedAmount(units);
        setPriceData(answer);
        setPriceLoading(false);
      } catch (error) {
        // A late failure must not wipe the price or the loading state of a newer request.
        if (mine !== requestNumber.current) return;
        console.log(`${TAG} Failed to fetch price:`, error);
        // Cleared on a silent failure too: the old price stays visible, but withdrawViaSwap
        // refuses to sell until a refresh succeeds again.
        setQuotedAmount(null);
        setPriceLoading(false);
        if (silent) {
          console.log(`${TAG} Silent price refresh failed, keeping previous priceData`);
          return;
        }
        setPriceData(null);
        setErrorMessage(messageOf(error) || 'Failed to fetch price');
      }
    },
    [currentWallet, currentAccount, getPrice, receiverFor],
  );

  // Reports the amount as the text stands now, not the quoted base units. `address` is empty when
  // an action failed before its trading address was resolved, and then the address found by the
  // effect above is reported. Error fields are added only when an error is passed.
  const trackResult = useCallback((success: boolean, transactionType: AddFundsTransactionType, address: string, error?: unknown) => {
    const state = latest.current;
    trackPolymarketTransaction(success, 'withdraw', {
      page: PolymarketPage.Withdraw,
      amount: amountNumber(state.amountText),
      token_symbol: state.destination.symbol,
      from_token_network: state.destination.network,
      transaction_type: transactionType,
      account_type: state.mode ?? undefined,
      account_address: address || state.accountAddress,
      ...(error === undefined ? {} : getTrackErrorFields(error)),
    });
  }, []);

  // The common end of both withdrawals, called once the relayer's answer has been accepted.
  const finish = useCallback(() => {
    toast.success(WITHDRAW_TEXTS.submitted);
    signalBalancePoll();
    getAppRouter()?.back();
  }, []);

  // Works from one snapshot of the state, so destination, price and amount belong together even if
  // the user edits the form during the awaits. The order is: quote, build the calls, prove them,
  // settle an earlier request, build the body, send. A throw at one step keeps the later ones from
  // running.
  const withdrawViaSwap = useCallback(async () => {
    const state = latest.current;
    const from = WITHDRAW_SOURCE_TOKEN;
    const to = state.destination;
    const recipient = receiverFor(to.network);
    console.log(`${TAG} prepareSwapAndNavigate:`, { from: from.symbol, to: to.symbol, network: to.network, recipient });
    // This check and the price check come before submitting is set, so they show a toast without a
    // busy state and without a tracked failure.
    if (!recipient) return void toast.danger(WITHDRAW_TEXTS.recipientUnavailable);
    // Tracked as a bridge when the destination is on another network than the source token,
    // otherwise as a swap.
    const transactionType = from.network !== to.network ? AddFundsTransactionType.Bridge : AddFundsTransactionType.Swap;
    if (!state.priceData || !state.quotedAmount) return void toast.danger(WITHDRAW_TEXTS.priceUnavailable);
    const amount = state.quotedAmount;
    const price = state.priceData;
    setSubmitting(true);
    // Declared outside the try so that the catch can report it; it stays empty if the failure came
    // earlier.
    let tradingAddress = '';
    try {
      if (!currentWallet || !currentAccount) throw new Error('No active wallet or account found');
      const signer = await getActiveEthereumWallet(currentWallet, currentAccount);
      tradingAddress = (await getPolymarketTradingAddress(currentWallet, currentAccount)).address;
      // Amount and biz_id both come from the snapshot, which ties the quote to the price the user
      // was shown.
      const quote = await getQuote({
        from_network: from.network,
        from_token_address: from.token_contract_address,
        to_network: to.network,
        to_token_address: to.token_contract_address,
        user_address: tradingAddress || '',
        amount,
        recipient,
        biz_id: price.biz_id,
        slippage: SWAP_SLIPPAGE,
      }).unwrap();
      console.log(`${TAG} Quote data received:`, { network: quote?.network, tx: quote?.tx });
      if (!quote?.tx) throw new Error('Quote data missing transaction information');
      const calls = swapWithdrawCalls(
        tradingAddress,
        amount,
        { sourceToken: from.token_contract_address, recipient, destinationToken: to.token_contract_address },
        price.approval,
        quote.tx,
      );
      // Must stay ahead of building and sending the body: a throw here, including the user
      // declining, ends the withdrawal with nothing submitted. It is given the amount and the
      // destination amount of the shown price, not figures from the new quote.
      await proveWithdrawSwap(tradingAddress, calls, {
        sourceToken: from.token_contract_address,
        recipient,
        destinationToken: to.token_contract_address,
        amount,
        destinationNetwork: to.network,
        destAmount: price.dest_amount,
      }, readSwapCalls);
      console.log(`${TAG} Transactions:`, calls);
      console.log(`${TAG} Recipient Address:`, recipient);
      // Read from `latest` and not from the snapshot, because the mode lookup may have finished
      // during the awaits above.
      if (!latest.current.mode) {
        logHandledFailure(`${TAG} Polymarket mode not initialized`);
        throw new Error('Polymarket mode not initialized');
      }
      // Deals with a request kept from before, ahead of building a new one. If it throws, this
      // withdrawal is not sent.
      await settleKeptRelayerRequest(signer.address);
      const body = await buildCallsBody({ mode: latest.current.mode, signer, tradingAddress }, calls);
      console.log(`${TAG} Submitting transaction to relayer`);
      // unwrap turns a failed mutation into a throw; without it the failure would come back as an
      // ordinary result object.
      const answer = await sendRelayerWithLookUp(signer.address, body, (arg) => submitRequest(arg).unwrap());
      // The relayer can answer and still refuse, so a rejected state is thrown to reach the same
      // failure path as an error.
      if (isRelayerTxRejected(answer)) throw new Error(`Withdraw rejected by relayer: ${String(answer.state)}`);
      console.log(`${TAG} Transaction submitted successfully:`, answer);
      trackResult(true, transactionType, tradingAddress);
      finish();
    } catch (error) {
      // Going back from calls that could not be checked ends the withdrawal as cancelled: nothing
      // was signed, and nothing failed.
      if (isWithdrawDeclined(error)) {
        console.log(`${TAG} Withdrawal cancelled: the unchecked swap was declined`);
        // The finally block still runs after this return, so submitting is reset, but no failure
        // is tracked and no toast appears.
        return;
      }
      console.log(`${TAG} Failed to prepare swap:`, error);
      trackResult(false, transactionType, tradingAddress, error);
      toast.danger(unresolvedText(error) ?? WITHDRAW_TEXTS.failed);
    } finally {
      setSubmitting(false);
    }
  }, [currentWallet, currentAccount, getQuote, submitRequest, receiverFor, trackResult, finish, readSwapCalls]);

  // Sends the source token straight to the account's own address on that token's network. There is
  // no price or quote, so the amount comes from the text as it was when the action began.
  const withdrawUsdce = useCallback(async () => {
    const state = latest.current;
    const receiver = receiverFor(WITHDRAW_SOURCE_TOKEN.network);
    if (Number(state.amountText) <= 0 || !receiver) {
      // A zero or negative amount ends quietly; only a missing receiver is explained to the user.
      if (!receiver) toast.danger(WITHDRAW_TEXTS.receiverUnavailable);
      return;
    }
    setSubmitting(true);
    // Gives the busy state set above a chance to appear before the wallet work starts.
    await nextFrame();
    let tradingAddress = '';
    try {
      if (!currentWallet || !currentAccount) throw new Error('No active wallet or account found');
      const signer = await getActiveEthereumWallet(currentWallet, currentAccount);
      tradingAddress = (await getPolymarketTradingAddress(currentWallet, currentAccount)).address;
      // The withdrawal is built for this address, so an empty one stops here and is reported as a
      // failure.
      if (!tradingAddress) throw new Error('Trading address not available');
      const amount = toBaseUnits(state.amountText, DEFAULT_TOKEN_DECIMALS);
      if (!latest.current.mode) {
        logHandledFailure(`${TAG} Polymarket mode not initialized`);
        throw new Error('Polymarket mode not initialized');
      }
      await settleKeptRelayerRequest(signer.address);
      const body = await buildUsdceWithdrawBody({ mode: latest.current.mode, signer, tradingAddress }, receiver, amount);
      const answer = await sendRelayerWithLookUp(signer.address, body, (arg) => submitRequest(arg).unwrap());
      if (isRelayerTxRejected(answer)) throw new Error(`Withdraw rejected by relayer: ${String(answer.state)}`);
      console.log(`${TAG} USDC.e withdraw submitted:`, answer);
      trackResult(true, AddFundsTransactionType.Transfer, tradingAddress);
      finish();
    } catch (error) {
      console.log(`${TAG} USDC.e withdraw failed:`, error);
      trackResult(false, AddFundsTransactionType.Transfer, tradingAddress, error);
      toast.danger(unresolvedText(error) ?? WITHDRAW_TEXTS.failed);
    } finally {
      setSubmitting(false);
    }
  }, [currentWallet, currentAccount, submitRequest, receiverFor, trackResult, finish]);

  // Only the destination's address is lower-cased, so the match relies on the source token
  // constant being written in lower case. A destination of '0xAB' matches a source of '0xab', but
  // not the other way round. The network has to match too, since the same address may exist on
  // several chains.
  const isUsdceRoad = destination.network === WITHDRAW_SOURCE_TOKEN.network && destination.token_contract_address.toLowerCase() === WITHDRAW_SOURCE_TOKEN.token_contract_address;

  return {
    amountText,
    setAmountText,
    destination,
    setDestination,
    priceData,
    quotedAmount,
    priceLoading,
    submitting,
    errorMessage,
    setErrorMessage,
    mode,
    accountAddress,
    isUsdceRoad,
    refreshPrice,
    withdrawViaSwap,
    withdrawUsdce,
  };
}
