import { fmt, fmtFee, fmtUsd } from '@/chains/smartgas/services/gasOptionFormat';
import type { GasSheetOption } from '@/chains/smartgas/hooks/useGasPaymentOptions';
import { toGasSheetKey, type GasPaymentItem, type TxGasPayment } from '@/chains/transfer/preview/gasOptions';

/** One row of the gas payment sheet for each gas item of a transfer, in item order. */
export function toTxGasSheetOptions(items: readonly GasPaymentItem[]): GasSheetOption[] {
  return items.map((item) => {
    const key = toGasSheetKey(item.payment);
    return {
      type: key.type,
      ...(key.type === 'token' ? { tokenContract: key.tokenContract } : {}),
      icon: item.icon,
      symbol: item.symbol,
      balance: fmt(item.balance),
      feeAmount: fmtFee(item.required),
      feeUsdValue: fmtUsd(item.requiredUsd),
      isBalanceSufficient: item.isBalanceEnough,
    };
  });
}

/** The payment of the first item whose sheet key is the chosen one; none when no item has it. */
export function findChosenPayment(items: readonly GasPaymentItem[], method: string, tokenContract: string | undefined): TxGasPayment | undefined {
  const match = items.find((item) => {
    const key = toGasSheetKey(item.payment);
    if (key.type !== method) return false;
    return key.type !== 'token' || key.tokenContract === (tokenContract ?? '');
  });
  return match?.payment;
}
