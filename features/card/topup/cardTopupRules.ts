import { BigNumber } from 'bignumber.js';

import type { Fiat24DepositEstimate } from '@/features/card/services/fiat24Contracts';
import { removeThousandsSeparators, validateAmountInput } from '@/ui/components/format/amountText';

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';
export const MAX_UINT256 = (1n << 256n) - 1n;
/** The smallest top-up the deposit button takes, in US dollars. */
export const MIN_TOPUP_USD = '1';
/** The amount field never takes more decimals than this, whatever the token's own precision. */
const MAX_INPUT_DECIMALS = 8;
const NETWORK_FAILURE = /network request failed|fetch failed|networkerror/i;

/** A token record of the card's deposit configuration, as the top-up reads it. */
export interface CardTopupToken {
  symbol: string;
  token_contract_address?: string;
  decimals?: number;
  balance?: string;
  token_price?: string;
  uniswap_pool_fee?: number;
  logo?: string;
  network_name?: string;
}

/** A number text read as an exact decimal; anything that is not a number reads as 0. */
export function decimalOf(text: string | number | undefined | null): BigNumber {
  const value = new BigNumber(text ?? NaN);
  return value.isFinite() ? value : new BigNumber(0);
}

export const isNativeAddress = (address: string | undefined) => !address || address.toLowerCase() === ZERO_ADDRESS;

export function inputDecimalsOf(token: CardTopupToken | undefined): number {
  return Math.min(token?.decimals ?? 18, MAX_INPUT_DECIMALS);
}

/** The amount in the token's smallest units, cut (never rounded up) to its decimals. */
export function toBaseUnits(amount: string, decimals: number | undefined): bigint {
  const units = decimalOf(amount).shiftedBy(decimals ?? 18).integerValue(BigNumber.ROUND_DOWN);
  return units.gt(0) ? BigInt(units.toFixed(0)) : 0n;
}

/**
 * The output token to show: the one the route asks for (any letter case), else the first; a token
 * already chosen stays when no address is asked for. Returns the current token when nothing changes.
 */
export function pickOutputToken<T extends CardTopupToken>(list: readonly T[], wanted: string | undefined, current: T | undefined): T | undefined {
  const first = list[0];
  if (!first) return current;
  const same = (a?: string, b?: string) => (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
  if (wanted) {
    const match = list.find((t) => same(t.token_contract_address, wanted)) ?? first;
    return current && same(current.token_contract_address, match.token_contract_address) ? current : match;
  }
  return current ?? first;
}

/** The text to keep for a typed amount, or null when the change is to be dropped. */
export function acceptTopupAmount(text: string, token: CardTopupToken | undefined): string | null {
  const decimals = inputDecimalsOf(token);
  const check = validateAmountInput(removeThousandsSeparators(text), { maxDecimals: decimals });
  if (!check.isValid) return null;
  const value = check.sanitized;
  if (!token || value === '' || value === '.') return value;
  const typed = new BigNumber(value);
  const balance = new BigNumber(token.balance ?? NaN);
  if (typed.isFinite() && balance.isFinite() && typed.gt(balance)) return balance.decimalPlaces(decimals, BigNumber.ROUND_DOWN).toFixed();
  return value;
}

/** What the card is expected to receive: the valid estimate, else the amount's dollar value. */
export function expectedTopupAmount(
  amount: string,
  input: CardTopupToken | undefined,
  output: CardTopupToken | undefined,
  estimate: Fiat24DepositEstimate | null,
): BigNumber {
  const value = decimalOf(amount);
  if (!input || !output || !amount || !value.gt(0)) return new BigNumber(0);
  if (estimate?.isValid) return decimalOf(estimate.outputAmountDisplay);
  if (!decimalOf(input.balance).gt(0)) return new BigNumber(0);
  return value.times(decimalOf(input.token_price));
}

/**
 * Whether an allowance lets the deposit contract draw the amount. The estimate, the allowance check
 * and the deposit all judge by this one rule, so the approve and deposit buttons never disagree.
 */
export function allowanceCovers(allowance: string | bigint | undefined, amount: string, decimals: number | undefined): boolean {
  let value: bigint;
  try {
    value = typeof allowance === 'bigint' ? allowance : BigInt(allowance ?? '0');
  } catch {
    return false;
  }
  if (value === MAX_UINT256) return true;
  const needed = toBaseUnits(amount, decimals);
  return needed > 0n && value >= needed;
}

export function configErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof (error as { message?: unknown })?.message === 'string' ? (error as { message: string }).message : '';
  const text = message || 'Failed to load deposit config';
  return NETWORK_FAILURE.test(text) ? 'Request failed. Please check the network or service status and try again.' : text;
}

/** The translation key of an approval's failure, by its message or the message of the error it wraps. */
export function approvalFailureKey(error: unknown): string {
  const messages = [error, (error as { originalError?: unknown; cause?: unknown })?.originalError, (error as { cause?: unknown })?.cause]
    .map((e) => (e instanceof Error ? e.message : typeof e === 'string' ? e : ''))
    .filter(Boolean);
  const has = (part: string) => messages.some((m) => m.includes(part));
  if (has('Insufficient ETH balance')) return 'card.insufficientEthBalance';
  if (has('gas required exceeds allowance')) return 'card.insufficientGas';
  if (has('UNPREDICTABLE_GAS_LIMIT')) return 'card.gasEstimationFailed';
  return 'card.approvalFailed';
}

/** The fee in whole ETH, exactly, from the gas estimate's wei. */
export function weiToEth(wei: string | undefined): string {
  return wei ? decimalOf(wei).shiftedBy(-18).toFixed() : '';
}

/** The first refusal of the deposit button's checks, as a translation key or a fixed text; null when all pass. */
export function topupRefusal(amount: string, input: CardTopupToken | undefined, expected: BigNumber): { key?: string; text?: string } | null {
  if (!input || !amount) return { key: 'card.selectTokenAndAmount' };
  const value = new BigNumber(amount);
  if (!value.isFinite() || !value.gt(0)) return { key: 'card.enterValidAmount' };
  if (value.gt(decimalOf(input.balance))) return { key: 'card.insufficientBalance' };
  if (expected.lt(MIN_TOPUP_USD)) return { text: `Minimum deposit amount is ${MIN_TOPUP_USD} USD` };
  return null;
}
