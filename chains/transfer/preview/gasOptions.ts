import { BigNumber } from 'bignumber.js';

import { isEvmAddress } from '@/chains/network/addressUtils';
import { TxGasPaymentType, type TxGasPaymentRequest } from '@/chains/transfer/types';

/** A gas choice as held by the wallet and sent back as `gas_payment`. */
export type TxGasPayment = TxGasPaymentRequest;

/** The values the backend quotes for one way of paying (an option, or a gas-token entry of one). */
export interface TxGasQuote {
  amount?: string;
  amount_adjusted?: boolean;
  sponsored?: boolean;
  fee_order_id?: string;
  required?: string;
  balance?: string;
  required_usd?: string;
  balance_usd?: string;
  symbol?: string;
  icon?: string;
  decimals?: number;
  evm_fee?: unknown;
}

export interface TxGasTokenEntry extends TxGasQuote {
  address: string;
  symbol: string;
  decimals: number;
}

/** One element of a preview's `gas_options`. */
export interface TxGasOption extends TxGasQuote {
  type: TxGasPaymentType | string;
  /** Only on "no_gas_external": the tokens that can pay, each with its own quote. */
  tokens?: TxGasTokenEntry[];
}

/** One row of the gas choice list. */
export interface GasPaymentItem {
  payment: TxGasPayment;
  balance: string;
  required: string;
  requiredUsd: string;
  symbol: string;
  icon: string;
  isBalanceEnough: boolean;
}

export type GasSheetKey = { type: 'smartgas' } | { type: 'token'; tokenContract: string } | { type: 'native' };

export interface GasDisplayAmounts {
  fee?: string;
  balance?: string;
  symbol?: string;
  icon?: string;
}

/** The swap preview members the confirm check reads. */
export interface GasPreviewLike {
  src_amount?: string;
  gas_insufficient?: boolean;
  gas_options?: readonly TxGasOption[];
  gas_payment?: TxGasPayment;
}

type Options = readonly TxGasOption[] | null | undefined;

/** Absent or unreadable text is NaN, and every comparison with NaN is false. */
const dec = (value: unknown): BigNumber => (typeof value === 'string' && value.trim() !== '' ? new BigNumber(value.trim()) : new BigNumber(NaN));

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

// Solana and Tron addresses are case-sensitive; only EVM addresses compare without case.
function sameAddress(a: string, b: string): boolean {
  if (isEvmAddress(a) || isEvmAddress(b)) return a.toLowerCase() === b.toLowerCase();
  return a === b;
}

const tokenAddress = (choice: TxGasPayment | null | undefined): string | undefined =>
  typeof choice?.token?.address === 'string' ? choice.token.address : undefined;

function sameChoice(a: TxGasPayment, b: TxGasPayment): boolean {
  if (a.type !== b.type) return false;
  if (a.type !== TxGasPaymentType.NoGasExternal) return true;
  const left = tokenAddress(a);
  const right = tokenAddress(b);
  return left !== undefined && right !== undefined && sameAddress(left, right);
}

const isMainCoin = (choice: TxGasPayment): boolean =>
  choice.type === TxGasPaymentType.Native || (choice.type === TxGasPaymentType.NoGasExternal && tokenAddress(choice) === '');

export function findGasOption(options: Options, choice: TxGasPayment | null | undefined): TxGasQuote | undefined {
  const type = choice?.type ?? TxGasPaymentType.Native;
  const option = (options ?? []).find((o) => o?.type === type);
  if (!option) return undefined;
  if (type !== TxGasPaymentType.NoGasExternal) return option;
  const wanted = tokenAddress(choice);
  if (wanted === undefined) return undefined;
  return (option.tokens ?? []).find((entry) => typeof entry?.address === 'string' && sameAddress(entry.address, wanted));
}

/** Whether the fee is drawn from the token being sent (`sourceToken` "" for the native coin). */
export function isGasFromSource(choice: TxGasPayment | null | undefined, sourceToken: string): boolean {
  if (!choice || choice.type === TxGasPaymentType.Native) return sourceToken === '';
  if (choice.type === TxGasPaymentType.NoGasExternal) {
    const address = tokenAddress(choice);
    return address !== undefined && sameAddress(address, sourceToken);
  }
  return false;
}

/** Judged in the gas token when the backend quotes it there, else in USD. */
export function isGasBalanceEnough(option: TxGasQuote | null | undefined, strict: boolean): boolean {
  if (!option) return false;
  const inToken = nonEmpty(option.required);
  const balance = dec(inToken ? option.balance : option.balance_usd);
  const fee = dec(inToken ? option.required : option.required_usd);
  if (!balance.isFinite() || !fee.isFinite()) return false;
  return strict ? balance.gt(fee) : balance.gte(fee);
}

function toItem(payment: TxGasPayment, quote: TxGasQuote, isBalanceEnough: boolean): GasPaymentItem {
  return {
    payment,
    balance: quote.balance ?? '',
    required: quote.required ?? '',
    requiredUsd: quote.required_usd ?? '',
    symbol: quote.symbol ?? '',
    icon: quote.icon ?? '',
    isBalanceEnough,
  };
}

function rawItems(options: Options): { payment: TxGasPayment; quote: TxGasQuote }[] {
  const rows: { payment: TxGasPayment; quote: TxGasQuote }[] = [];
  for (const option of options ?? []) {
    if (!option) continue;
    if (option.type === TxGasPaymentType.NoGasExternal) {
      for (const entry of option.tokens ?? []) {
        if (!entry) continue;
        rows.push({ payment: { type: option.type, token: { symbol: entry.symbol, address: entry.address, decimals: entry.decimals } }, quote: entry });
      }
    } else {
      rows.push({ payment: { type: option.type }, quote: option });
    }
  }
  return rows;
}

/**
 * When the fee comes out of the token being sent, the balance must exceed the fee: the amount sent
 * draws on the same balance.
 */
export function listGasPaymentItems(options: Options, sourceToken: string): GasPaymentItem[] {
  return rawItems(options).map(({ payment, quote }) => toItem(payment, quote, isGasBalanceEnough(quote, isGasFromSource(payment, sourceToken))));
}

export function resolveGasPayment(
  options: Options,
  sourceToken: string,
  preferred?: TxGasPayment | null,
  preferSmartGas = false,
): TxGasPayment | undefined {
  const items = listGasPaymentItems(options, sourceToken);
  const kept = preferred ? items.find((item) => sameChoice(item.payment, preferred)) : undefined;
  if (kept) return kept.payment;
  if (preferSmartGas) {
    const smart = items.find((item) => item.payment.type === TxGasPaymentType.SmartGas && item.isBalanceEnough);
    if (smart) return smart.payment;
  }
  return (items.find((item) => item.isBalanceEnough) ?? items[0])?.payment;
}

export function toGasSheetKey(choice: TxGasPayment | null | undefined): GasSheetKey {
  if (choice?.type === TxGasPaymentType.SmartGas) return { type: 'smartgas' };
  const address = tokenAddress(choice);
  if (nonEmpty(address)) return { type: 'token', tokenContract: address };
  return { type: 'native' };
}

/** Smart gas is a USD balance, and a quote without a token fee is shown in USD too. */
export function gasDisplayAmounts(option: TxGasQuote | null | undefined, choice: TxGasPayment | null | undefined): GasDisplayAmounts {
  if (choice?.type === TxGasPaymentType.SmartGas || !nonEmpty(option?.required)) {
    return { fee: option?.required_usd, balance: option?.balance_usd, symbol: 'USD', icon: option?.icon };
  }
  return { fee: option?.required, balance: option?.balance, symbol: option?.symbol, icon: option?.icon };
}

export function isFreeTronGas(option: TxGasQuote | null | undefined, chainType: string | null | undefined): boolean {
  return chainType === 'TRON' && dec(option?.required).isZero();
}

export function isPreviewValid(preview: GasPreviewLike | null | undefined): boolean {
  if (!preview || !dec(preview.src_amount).gt(0) || preview.gas_insufficient) return false;
  return isGasBalanceEnough(findGasOption(preview.gas_options, preview.gas_payment), false);
}

export const findTransferGasOption = findGasOption;

/** A passkey wallet on Solana pays through a fee order, so an option without one cannot be used there. */
export function isTransferGasUsable(option: TxGasQuote | null | undefined, needsFeeOrder: boolean): boolean {
  if (!option || !dec(option.amount).gt(0)) return false;
  if (needsFeeOrder && !nonEmpty(option.fee_order_id)) return false;
  if (option.sponsored) return true;
  return isGasBalanceEnough(option, false);
}

export function listTransferGasItems(options: Options, needsFeeOrder: boolean): GasPaymentItem[] {
  return listGasPaymentItems(options, '').map((item) => ({
    ...item,
    isBalanceEnough: isTransferGasUsable(findTransferGasOption(options, item.payment), needsFeeOrder),
  }));
}

/**
 * The default keeps the amount the user typed whenever an option allows it: an option that lowers
 * the amount becomes the default only when nothing else is usable.
 */
export function selectTransferGasPayment(options: Options, needsFeeOrder: boolean, isTron = false): TxGasPayment | undefined {
  const items = listTransferGasItems(options, needsFeeOrder);
  const usable = items.filter((item) => item.isBalanceEnough);
  const plain = usable.filter((item) => !findTransferGasOption(options, item.payment)?.amount_adjusted);
  const smart = plain.filter((item) => item.payment.type === TxGasPaymentType.SmartGas);
  const sponsored = smart.find((item) => findTransferGasOption(options, item.payment)?.sponsored);
  if (sponsored) return sponsored.payment;
  const main = plain.find((item) => isMainCoin(item.payment));
  const preferred = isTron ? (smart[0] ?? main) : (main ?? smart[0]);
  if (preferred) return preferred.payment;
  return (plain[0] ?? usable[0] ?? items[0])?.payment;
}
