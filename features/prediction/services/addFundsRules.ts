/** When the add-funds screen takes an amount, and when it offers its deposit entry instead. */

export const INSUFFICIENT_BALANCE_ERROR = 'Insufficient balance';

/** A source token is usable once its price is known and above 0: the amount is judged in dollars. */
export function hasUsableFromToken(hasFromToken: boolean, fromTokenPrice: unknown): boolean {
  const price = typeof fromTokenPrice === 'number' ? fromTokenPrice : Number.parseFloat(String(fromTokenPrice ?? ''));
  return hasFromToken && Number.isFinite(price) && price > 0;
}

export function isAddFundsAmountValid(input: { amount: string; errorMessage?: string | null; hasFromToken: boolean; fromTokenPrice: unknown }): boolean {
  // Read from the start of the text, as typed: "12.5" and "12.5 " are the same amount.
  const amount = Number.parseFloat(input.amount ?? '');
  return Number.isFinite(amount) && amount > 0 && !input.errorMessage && hasUsableFromToken(input.hasFromToken, input.fromTokenPrice);
}

/** An insufficient balance always offers the deposit entry; a zero balance only once known and with no valid amount. */
export function shouldShowAddFundsDepositEntry(input: { isInsufficientBalance: boolean; isZeroBalance: boolean; isBalanceLoading: boolean; isValidAmount: boolean }): boolean {
  if (input.isInsufficientBalance) return true;
  return input.isZeroBalance && !input.isBalanceLoading && !input.isValidAmount;
}
