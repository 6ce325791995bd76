/*
 * Translates between the gas payments a swap preview offers and the entries and method names of
 * the gas payment sheet. Both list functions build their items from the same preview through the
 * same helper, so an entry shown in the sheet can be found again from its method and token
 * address. The functions hold no state.
 */
import type { GasSheetOption } from '@/chains/smartgas/hooks/useGasPaymentOptions';
import { GasPaymentType } from '@/chains/smartAccount/gasPayment';
import { listGasPaymentItems, type TxGasOption } from '@/chains/transfer/preview/gasOptions';
import { TxGasPaymentType } from '@/chains/transfer/types';
import type { SwapV2GasPayment, SwapV2Preview } from '@/features/swap/api/swapV2Types';

/** The preview's ways of paying gas, as the gas payment sheet lists them. */
export function gasSheetOptions(preview: SwapV2Preview | undefined, sourceToken: string): GasSheetOption[] {
  // A preview that hasn't loaded is treated as one without options, so the list helper receives an
  // empty array rather than undefined.
  const items = listGasPaymentItems((preview?.gas_options ?? []) as TxGasOption[], sourceToken);
  return items.map((item) => {
    // Types other than smart gas and external token payment fall back to native, as they do in
    // `methodOfPayment`.
    const type =
      item.payment.type === TxGasPaymentType.SmartGas ? GasPaymentType.SmartGas : item.payment.type === TxGasPaymentType.NoGasExternal ? GasPaymentType.Token : GasPaymentType.Native;
    return {
      type,
      tokenContract: item.payment.token?.address,
      icon: item.icon,
      symbol: item.symbol,
      balance: item.balance,
      feeAmount: item.required,
      feeUsdValue: item.requiredUsd,
      isBalanceSufficient: item.isBalanceEnough,
    };
  });
}

/** The gas payment a sheet choice stands for, taken from the offered options (so a token keeps its decimals). */
export function gasPaymentOfChoice(preview: SwapV2Preview | undefined, sourceToken: string, method: string, tokenContract?: string): SwapV2GasPayment | undefined {
  const items = listGasPaymentItems((preview?.gas_options ?? []) as TxGasOption[], sourceToken);
  // The reverse of the mapping above: a method the sheet doesn't know is searched for as native.
  const wanted =
    method === GasPaymentType.SmartGas ? TxGasPaymentType.SmartGas : method === GasPaymentType.Token ? TxGasPaymentType.NoGasExternal : TxGasPaymentType.Native;
  // For native and smart gas the type alone decides and the first match wins. Several tokens can
  // share one type, so those must match by address too, in lower case because the same address may
  // be written with different letter case.
  const found = items.find(
    (item) => item.payment.type === wanted && (wanted !== TxGasPaymentType.NoGasExternal || item.payment.token?.address?.toLowerCase() === tokenContract?.toLowerCase()),
  );
  return found?.payment as SwapV2GasPayment | undefined;
}

/**
 * A missing payment counts as native, so the sheet has a preselected method even before a preview
 * arrives.
 */
export function methodOfPayment(payment: SwapV2GasPayment | undefined): GasPaymentType {
  if (payment?.type === TxGasPaymentType.SmartGas) return GasPaymentType.SmartGas;
  if (payment?.type === TxGasPaymentType.NoGasExternal) return GasPaymentType.Token;
  return GasPaymentType.Native;
}
