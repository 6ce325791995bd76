import { formatUnits } from 'viem';

import { getGasPriceInfo, TransactionType } from '@/chains/services/gas/gasService';
import { findEvmTokenEstimateByContract, GasPaymentType, type GasEstimateItem } from '@/chains/smartAccount/gasPayment';
import type { ProofFees } from '@/chains/transfer/callProof';

/** What the modal reads of a transaction request; the dApp browser's requests carry all of it. */
export interface TransactionConfirmRequest {
  from?: string;
  to?: string;
  /** Wei, hex or decimal text. */
  value?: string;
  data?: string;
  /** Gas limit, hex or decimal text. */
  gas?: string;
  gasPrice?: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
  nonce?: string;
  chainId?: string;
}

export interface SmartGasCall {
  to: string;
  value: string;
  data?: string;
}

const given = (text: string | undefined | null): text is string => typeof text === 'string' && text.trim() !== '';

/** A wei or gas quantity from hex or decimal text; anything else (fractions, negatives, words) throws. */
export function parseQuantity(text: string): bigint {
  const t = text.trim();
  if (!/^(0x[0-9a-f]+|\d+)$/i.test(t)) throw new Error(`Not a quantity: ${t}`);
  return BigInt(t);
}

/** Cuts a decimal text to `decimals` places without rounding and drops trailing zeros. */
export function truncateAndTrim(text: string, decimals: number): string {
  const [whole = '', fraction = ''] = text.split('.');
  const cut = fraction.slice(0, Math.max(0, decimals)).replace(/0+$/, '');
  const head = whole.replace(/^0+(?=\d)/, '');
  return cut ? `${head}.${cut}` : head;
}

/** Whether a fetched gas price is wanted for these inputs. */
export function needsGasPriceFetch(input: { visible: boolean; networkFee?: string; transaction?: TransactionConfirmRequest | null; rpcUrl?: string }): boolean {
  const tx = input.transaction;
  if (given(input.networkFee) || given(tx?.gasPrice) || given(tx?.maxFeePerGas)) return false;
  if (!given(tx?.gas) || !given(input.rpcUrl)) return false;
  return input.visible;
}

/** The chain's gas price in wei: the EIP-1559 max fee, else the legacy price; null when both fail. */
export async function fetchGasPrice(rpcUrl: string): Promise<string | null> {
  try {
    return (await getGasPriceInfo(rpcUrl, TransactionType.EIP_1559)).gasPrice;
  } catch (error) {
    console.warn('[TransactionConfirmModal] EIP-1559 failed, falling back to Legacy:', error instanceof Error ? error.message : String(error));
  }
  try {
    return (await getGasPriceInfo(rpcUrl, TransactionType.LEGACY)).gasPrice;
  } catch (error) {
    console.warn('[TransactionConfirmModal] Failed to fetch gas price:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/**
 * The fee amount shown on the ordinary road, in the native coin: the caller's own fee text when
 * given, else gas limit times price. Undefined when there is nothing to show.
 */
export function networkFeeText(input: {
  networkFee?: string;
  transaction?: TransactionConfirmRequest | null;
  fetchedGasPrice?: string | null;
  nativeDecimals?: number;
}): string | undefined {
  if (given(input.networkFee)) {
    const first = input.networkFee.trim().split(' ')[0] ?? '';
    return first === '' ? input.networkFee : first;
  }
  const tx = input.transaction;
  if (!tx || !given(tx.gas)) return undefined;
  const price = [tx.maxFeePerGas, tx.gasPrice, input.fetchedGasPrice ?? undefined].find(given);
  if (!price) return undefined;
  try {
    const wei = parseQuantity(tx.gas) * parseQuantity(price);
    // The fee in the native unit, cut (not rounded) to the native coin's own places.
    return truncateAndTrim(formatUnits(wei, 18), input.nativeDecimals ?? 18) || '0';
  } catch (error) {
    console.warn('[TransactionConfirmModal] Failed to calculate network fee:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/**
 * A request with its own nonce, or one that creates a contract, keeps the classic road when the
 * caller asks: a user operation would neither honour the nonce nor deploy from the account.
 */
export function takesClassicRoad(transaction: TransactionConfirmRequest | null | undefined, classicForExplicitNonceOrCreate: boolean): boolean {
  if (!classicForExplicitNonceOrCreate || !transaction) return false;
  return given(transaction.nonce) || !given(transaction.to);
}

/** The calls of the user operation: the caller's batch, else the request's own call. */
export function callsOf(transaction: TransactionConfirmRequest, batch?: readonly SmartGasCall[] | null): SmartGasCall[] {
  if (batch && batch.length > 0) return [...batch];
  return [{ to: transaction.to ?? '', value: given(transaction.value) ? transaction.value : '0', ...(given(transaction.data) ? { data: transaction.data } : {}) }];
}

const quantityOrNull = (text: string | undefined): bigint | null => {
  try {
    return parseQuantity(given(text) ? text : '0');
  } catch {
    return null;
  }
};

const sameCall = (a: SmartGasCall, b: SmartGasCall) => {
  const va = quantityOrNull(a.value);
  return (
    a.to.toLowerCase() === b.to.toLowerCase() && va !== null && va === quantityOrNull(b.value) && (a.data ?? '0x').toLowerCase() === (b.data ?? '0x').toLowerCase()
  );
};

/**
 * Why a request may not go out from this sheet, or null. A request that names another account or
 * chain than the sheet shows, or a batch that leaves out the call the sheet shows, is refused: the
 * user confirms only what is in front of them.
 */
export function refusalOf(
  transaction: TransactionConfirmRequest | null | undefined,
  context: { currentAddress?: string; chainId?: string; batch?: readonly SmartGasCall[] | null },
): string | null {
  if (!transaction) return null;
  if (given(transaction.from) && given(context.currentAddress) && transaction.from.toLowerCase() !== context.currentAddress.toLowerCase()) {
    return 'The request is for another account than the one shown';
  }
  if (given(transaction.chainId) && given(context.chainId)) {
    const asked = quantityOrNull(transaction.chainId);
    if (asked === null || asked !== quantityOrNull(context.chainId)) return 'The request is for another network than the one shown';
  }
  const batch = context.batch;
  if (batch && batch.length > 0) {
    const shown = callsOf(transaction)[0];
    if (!shown || !batch.some((call) => sameCall(call, shown))) return 'The calls to send differ from the transaction shown';
  }
  return null;
}

/** The chosen estimate of the smart-gas road, as the fee fields the send's proof holds it to. */
export function userOperationFees(choice: {
  paymentMethod: GasPaymentType | string;
  selectedTokenContract?: string | null;
  estimateState: { nativeEstimate: GasEstimateItem | null; smartGasEstimate: GasEstimateItem | null; tokenEstimates: readonly GasEstimateItem[] };
}): ProofFees | undefined {
  const { paymentMethod, estimateState } = choice;
  const item =
    paymentMethod === GasPaymentType.SmartGas
      ? estimateState.smartGasEstimate
      : paymentMethod === GasPaymentType.Token
        ? findEvmTokenEstimateByContract([...estimateState.tokenEstimates], choice.selectedTokenContract ?? null)
        : estimateState.nativeEstimate;
  const gas = item?.gasEstimate;
  if (!gas) return undefined;
  try {
    const limits = [gas.callGasLimit, gas.verificationGasLimit, gas.preVerificationGas, gas.paymasterVerificationGasLimit ?? 0, gas.paymasterPostOpGasLimit ?? 0];
    return {
      kind: 'userOperation',
      sponsored: paymentMethod !== GasPaymentType.Native,
      gasLimit: limits.reduce<bigint>((sum, limit) => sum + BigInt(limit), 0n),
      maxFeePerGas: BigInt(gas.maxFeePerGas),
      maxPriorityFeePerGas: BigInt(gas.maxPriorityFeePerGas),
    };
  } catch {
    return undefined;
  }
}
