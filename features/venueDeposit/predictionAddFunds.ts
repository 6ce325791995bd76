/**
 * Funding the prediction trading wallet: pUSD on Polygon goes over by a plain transfer to the trading
 * address; any other token travels as a swap v2 order of the prediction business line that pays
 * pUSD to the trading address, prepared here and confirmed on the swap v2 confirmation screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { getAddressForNetwork } from '@/chains/network/networkLookups';
import { POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';
import { TransferV2Source } from '@/chains/transfer/types';
import { getTokenIdentifier } from '@/features/market/tokenIdentifier';
import { usePolymarketApprovalGate } from '@/features/prediction/hooks/usePolymarketApprovalGate';
import { POLYGON_PUSD_SWAP_TOKEN } from '@/features/prediction/polygonTokens';
import { signalBalancePoll } from '@/features/prediction/services/balancePollSignal';
import {
  AddFundsTransactionType,
  PolymarketAction,
  PolymarketPage,
  trackPolymarket,
  trackPolymarketTransaction,
} from '@/features/prediction/services/polymarketTracking';
import { getPolymarketTradingAddress } from '@/features/prediction/services/tradingAddress';
import { pricesErrorToast } from '@/features/swap/api/swapV2Quote';
import { useLazyGetSwapV2PricesQuery } from '@/features/swap/api/swapV2Api';
import { SwapV2BizLine } from '@/features/swap/api/swapV2Types';
import { SWAP_V2_CONFIRM_ROUTE, type SwapV2ConfirmHandOver } from '@/features/swap/services/swapV2Draft';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { pushWithTransfer } from '@/shell/navigation/transfer';
import { formatNumber } from '@/ui/components/format/number';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { toast } from '@/ui/kit/toast/handle';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import { buildDepositPricesRequest, cutDepositAmount, depositUnsupportedText, prepareDepositDraft, type DepositDestination } from './depositBridge';
import { useSendAmountLogic } from './sendFlow';

const TAG = '[AddFunds]';
export const RECEIVER_UNAVAILABLE = 'Receiver address not available';
export const ADDRESS_NOT_FOUND = 'Address not found for the selected network.';
export const ADD_FUNDS_QUOTE_FALLBACK = 'Failed to get quote. Please try again.';

/** Shown until a token is chosen. */
export const ADD_FUNDS_PLACEHOLDER_TOKEN: SwapTokenItem = {
  symbol: '--',
  name: '--',
  network: '--',
  network_name: '--',
  logo: '',
  balance: '0',
  decimals: 6,
  token_price: '0',
  token_contract_address: '',
  is_native_token: false,
};

/**
 * Computed once at load with the same function that isDirectAddFundsSource applies to the source,
 * so both sides of the comparison have the same form.
 */
const PUSD_TOKEN_KEY = getTokenIdentifier(POLYGON_PUSD_SWAP_TOKEN);

/** pUSD on Polygon is already what the trading wallet holds: it is sent, not swapped. */
export function isDirectAddFundsSource(token: SwapTokenItem): boolean {
  // A match here decides between a plain transfer and a quoted swap. Another token on Polygon does
  // not match and takes the swap path.
  return getTokenIdentifier(token) === PUSD_TOKEN_KEY;
}

/**
 * Funds end up on Polygon, so a source already there stays on its network and counts as a swap,
 * while a source elsewhere has to cross over and counts as a bridge. The result goes only into the
 * tracking events and does not choose the path.
 */
export function addFundsTransactionType(network: string): AddFundsTransactionType {
  return network === POLYGON_NETWORK_ID ? AddFundsTransactionType.Swap : AddFundsTransactionType.Bridge;
}

/** A finite number through the balance formatter at `decimals` places; anything else "0". */
export function formatNumberTrimZeros(value: unknown, decimals = 6): string {
  // Null and undefined become an empty string, which parses to NaN and so ends as "0". parseFloat
  // reads only the leading number, so "12.5 pUSD" counts as 12.5.
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? formatNumber(String(n), decimals) : '0';
}

/** pUSD on Polygon paid to the trading address. */
export function addFundsDestination(tradingAddress: string): DepositDestination {
  // The token record is copied, so a change made to the destination's toToken fields cannot reach
  // the shared constant.
  return {
    recipient: tradingAddress,
    network: POLYGON_NETWORK_ID,
    tokenAddress: POLYGON_PUSD_SWAP_TOKEN.token_contract_address,
    symbol: POLYGON_PUSD_SWAP_TOKEN.symbol,
    decimals: POLYGON_PUSD_SWAP_TOKEN.decimals,
    toToken: { ...POLYGON_PUSD_SWAP_TOKEN },
  };
}

/**
 * The "--" symbol or network marks the placeholder, so a record that still carries either counts
 * as no choice. As a type guard it also rules out null and undefined for the code behind it.
 */
const isChosen = (token: SwapTokenItem | null | undefined): token is SwapTokenItem => !!token && token.symbol !== '--' && !!token.network && token.network !== '--';

/** The send flow's token record of a source token. */
function sendTokenData(source: SwapTokenItem): string {
  return JSON.stringify({
    symbol: source.symbol,
    network: source.network,
    network_name: source.network_name,
    logo: source.logo ?? '',
    decimals: source.decimals,
    balance: source.balance ?? '0',
    token_price: source.token_price ?? '0',
    token_contract_address: source.token_contract_address ?? '',
    is_native_token: !!source.is_native_token,
  });
}

/**
 * The confirm function is the entry for both paths: it resolves the trading address, then either
 * hands it to the send flow or calls prepareSwapAndNavigate. The loading flag covers only the swap
 * preparation.
 */
export function usePredictionAddFunds({ source, amount, onSubmitted }: { source: SwapTokenItem; amount: string; onSubmitted?: () => void }) {
  const dispatch = useDispatch();
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const wallet = getActiveWallet();
  const account = getActiveAccount();
  const { resolveTradingAddress } = usePolymarketApprovalGate();
  const [fetchPrices] = useLazyGetSwapV2PricesQuery();
  const [loading, setLoading] = useState(false);
  const [receiver, setReceiver] = useState('');
  const [analytics, setAnalytics] = useState({ account_type: '', account_address: '' });
  // Turns false on unmount, so a preparation that ends after the user has left does not set state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  // Holds the newest onSubmitted, so the callback given to the send flow calls the current one
  // even if it was created in an earlier render.
  const afterSubmit = useRef(onSubmitted);
  useEffect(() => {
    afterSubmit.current = onSubmitted;
  }, [onSubmitted]);

  // Fills in the account facts for tracking only; the address that receives funds comes from
  // resolveTradingAddress. The flag in the cleanup drops an answer that arrives after the wallet
  // or account has changed. A failed lookup leaves the earlier values in place.
  useEffect(() => {
    if (!wallet || !account) return;
    let current = true;
    getPolymarketTradingAddress(wallet, account)
      .then((result) => current && setAnalytics({ account_type: result.mode, account_address: result.address }))
      .catch((error: unknown) => console.warn(`${TAG} Failed to get trading address:`, error));
    return () => {
      current = false;
    };
  }, [wallet, account]);

  const direct = isChosen(source) && isDirectAddFundsSource(source);
  // A hook has to run in every render, so on the swap path it is still called, but without token,
  // receiver or network. An amount that is cut to nothing is passed as "0".
  const send = useSendAmountLogic({
    tokenData: direct ? sendTokenData(source) : undefined,
    receiverAddress: direct && receiver ? receiver : undefined,
    amount: cutDepositAmount(amount, source.decimals) || '0',
    source: TransferV2Source.Prediction,
    ...(direct ? { networkId: source.network } : {}),
    // The send flow leaves the user on this screen: the caller clears what was sent and reads the
    // balance again, or a second Confirm would send the same amount once more.
    onSubmitted: () => {
      signalBalancePoll();
      afterSubmit.current?.();
    },
  });

  // A failed lookup becomes an empty string, so callers need a single check for a missing address
  // and no catch of their own.
  const tradingAddressOrEmpty = useCallback(async () => {
    try {
      return await resolveTradingAddress();
    } catch (error) {
      console.warn(`${TAG} Trading address lookup failed:`, error instanceof Error ? error.message : error);
      return '';
    }
  }, [resolveTradingAddress]);

  const prepareSwapAndNavigate = useCallback(async (): Promise<boolean> => {
    if (!isChosen(source)) {
      console.warn(`${TAG} Cannot prepare swap: missing fromToken`);
      return false;
    }
    const notSupported = depositUnsupportedText(source);
    setLoading(true);
    // Set only once the draft is written. Navigation waits until after the try block, so an error
    // thrown while opening the confirmation is not reported as a failed quote.
    let drafted = false;
    try {
      if (!wallet || !account) {
        console.warn(`${TAG} Cannot prepare swap: no active wallet or account`);
        return false;
      }
      // The owner is the paying address on the source token's network, while the recipient is the
      // trading address on Polygon. The two must not be mixed up.
      const owner = getAddressForNetwork(source.network, account);
      if (!owner) {
        toast.danger(ADDRESS_NOT_FOUND);
        return false;
      }
      const tradingAddress = await tradingAddressOrEmpty();
      if (!tradingAddress) {
        toast.danger(RECEIVER_UNAVAILABLE);
        return false;
      }
      console.log(`${TAG} prepareSwapAndNavigate - Trading Address:`, wallet.type, owner, tradingAddress);
      const destination = addFundsDestination(tradingAddress);
      const request = buildDepositPricesRequest({ source, amount, userAddress: owner, destination, bizLine: SwapV2BizLine.Prediction });
      // Unwrapping makes a failed price query reject, which brings it to the catch below instead
      // of returning an error object.
      await prepareDepositDraft({ request, source, destination, dispatch, fetchPrices: (body) => fetchPrices(body).unwrap() });
      drafted = true;
    } catch (error) {
      console.warn(`${TAG} Failed to fetch swap price:`, error);
      const shown = pricesErrorToast(error, notSupported, ADD_FUNDS_QUOTE_FALLBACK);
      if (shown.kind === 'warning') toast.warning(shown.text);
      else toast.danger(shown.text);
    } finally {
      // Runs for the early returns above as well, so loading does not stay on when an address is
      // missing.
      if (live.current) setLoading(false);
    }
    if (!drafted) return false;
    const handOver: SwapV2ConfirmHandOver = { requiresRecipientSupport: true, onTransactionSuccess: () => signalBalancePoll() };
    pushWithTransfer({ pathname: SWAP_V2_CONFIRM_ROUTE, params: { successPath: 'back2' } }, handOver);
    return true;
  }, [source, amount, wallet, account, dispatch, fetchPrices, tradingAddressOrEmpty]);

  const { handleNext } = send;
  const confirm = useCallback(async () => {
    // The parsed number is for tracking only. The transfer and the quote both work from the typed
    // string, which avoids floating point rounding.
    const typed = Number.parseFloat(amount);
    const base = {
      page: PolymarketPage.AddFunds,
      amount: typed,
      token_symbol: source.symbol,
      from_token_network: source.network,
    };
    trackPolymarket(PolymarketAction.ConfirmSubmit, { ...base, ...analytics });
    await SafeHaptics.medium();
    const tradingAddress = await tradingAddressOrEmpty();
    if (direct) {
      if (!tradingAddress) {
        toast.danger(RECEIVER_UNAVAILABLE);
        return;
      }
      // The new state is visible only from the next render, so the address is also passed straight
      // to handleNext; without that argument the first confirm would run with no receiver.
      setReceiver(tradingAddress);
      await handleNext(tradingAddress);
      return;
    }
    const swapFacts = { ...base, transaction_type: addFundsTransactionType(source.network) };
    if (!tradingAddress) {
      trackPolymarketTransaction(false, 'add_funds', {
        ...swapFacts,
        ...analytics,
        error_reason: 'no_receiver_address',
        error_message: RECEIVER_UNAVAILABLE,
      });
      toast.danger(RECEIVER_UNAVAILABLE);
      return;
    }
    trackPolymarketTransaction(true, 'add_funds', { ...swapFacts, account_type: analytics.account_type, account_address: tradingAddress });
    // Resolves the trading address again by itself, because it is also returned from the hook and
    // can be called without confirm.
    await prepareSwapAndNavigate();
  }, [amount, source, analytics, tradingAddressOrEmpty, direct, handleNext, prepareSwapAndNavigate]);

  return { confirm, prepareSwapAndNavigate, loading, send, direct };
}
