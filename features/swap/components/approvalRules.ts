import { BigNumber } from 'bignumber.js';

export const decimal = (text: string | undefined) => {
  const value = new BigNumber(text ?? NaN);
  return value.isFinite() ? value : null;
};

/** Whether Confirm may be pressed: a spender, nothing loading, a fee that the native balance covers. */
export function canConfirmApproval(args: {
  approvalAddress?: string;
  isLoading: boolean;
  balanceLoading: boolean;
  feeLoading: boolean;
  networkFee?: string;
  balance?: string;
  amountGiven: boolean;
}): boolean {
  if (!args.approvalAddress || args.approvalAddress.trim() === '') return false;
  if (args.isLoading || args.balanceLoading || args.feeLoading) return false;
  if (!args.amountGiven) return false;
  const fee = decimal(args.networkFee);
  if (!fee) return false;
  return !(decimal(args.balance) ?? new BigNumber(0)).lt(fee);
}

