import type { SwapV2Prices } from '@/features/swap/api/swapV2Types';
import { resolveSwapType } from '@/features/swap/swapSelectors';
import {
  setBalance,
  setFromAmount,
  setFromToken,
  setRecipientAddress,
  setSwapV2CustomSlippage,
  setSwapV2Prices,
  setToToken,
  type SwapDraftSnapshot,
  type SwapState,
} from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';

/** A deposit's quote, handed to the swap v2 confirmation. */
export interface SwapV2Draft {
  fromToken: SwapTokenItem;
  toToken: SwapTokenItem;
  fromAmount: string;
  balance: string;
  recipientAddress: string;
  prices: SwapV2Prices;
}

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

/**
 * Writes the draft into the swap state. The prices go last: the token and recipient actions clear
 * the quote, so anything written before them would be lost.
 */
export function writeSwapV2Draft(dispatch: Dispatch, draft: SwapV2Draft): void {
  dispatch(setFromToken(draft.fromToken));
  dispatch(setToToken(draft.toToken));
  dispatch(setFromAmount(draft.fromAmount));
  dispatch(setBalance(draft.balance));
  dispatch(setRecipientAddress(draft.recipientAddress));
  dispatch(setSwapV2CustomSlippage(null));
  dispatch(setSwapV2Prices({ prices: draft.prices, keepChannel: false }));
}

export interface SwapDraftCapture extends SwapDraftSnapshot {
  currentMode: 'swap' | 'bridge';
}

/** The swap page's own state, so a deposit can put it back afterwards. */
export function captureSwapDraft(state: SwapState): SwapDraftCapture {
  const { fromToken, toToken } = state.transaction;
  return {
    currentMode: fromToken && toToken ? resolveSwapType(fromToken.network, toToken.network) : 'swap',
    swapButtonState: state.ui.swapButtonState,
    transaction: { ...state.transaction },
    price: { ...state.price },
  };
}

/** What a deposit screen hands the confirmation screen alongside the draft. */
export interface SwapV2ConfirmHandOver {
  requiresRecipientSupport: true;
  /** The screen's title in place of the swap's, for an order that is not a swap to the user. */
  title?: string;
  /** Shown once the order is submitted while the screen is still open. */
  successMessage?: string;
  onTransactionSuccess?: (orderId: string) => void;
  onTransactionFailure?: (failure: unknown) => void;
  onTransactionCancel?: () => void;
  onTransactionRetry?: () => void;
}

export const SWAP_V2_CONFIRM_ROUTE = '/(swap)/swap-v2-confirm';
