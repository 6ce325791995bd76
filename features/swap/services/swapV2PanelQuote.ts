import { BigNumber } from 'bignumber.js';

import { isQuoteForInput } from '@/features/swap/api/swapV2Quote';
import { selectSwapV2Quote, type SwapRootState } from '@/features/swap/swapSelectors';
import { setFromUsdValue, setSwapButtonState, setToAmount, setToUsdValue } from '@/features/swap/swapSlice';
import { calculateBalanceUsd } from '@/ui/components/format/balanceUsd';

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

/**
 * Writes the current quote into the panel: amount received, both USD values and the button state.
 * A quote asked for another amount than the one typed leaves the button idle.
 */
export function applySwapV2Quote(state: SwapRootState, dispatch: Dispatch): void {
  const prices = state.swap.price.v2Prices;
  const quote = selectSwapV2Quote(state);
  const amount = state.swap.transaction.fromAmount;
  if (!prices || !quote || !amount || !isQuoteForInput(prices.request.amount, amount)) {
    dispatch(setSwapButtonState('idle'));
    return;
  }
  const { src_token: src, dest_token: dest } = prices.response;
  dispatch(setToAmount(quote.to_amount));
  dispatch(setToUsdValue(calculateBalanceUsd(quote.to_amount, dest?.price, dest?.decimals)));
  dispatch(setFromUsdValue(calculateBalanceUsd(amount, src?.price, src?.decimals)));
  const balance = new BigNumber(state.swap.transaction.balance || '0');
  dispatch(setSwapButtonState(new BigNumber(amount).gt(balance.isFinite() ? balance : 0) ? 'insufficientBalance' : 'ready'));
}
