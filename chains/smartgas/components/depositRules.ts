/*
 * Computes the amounts, limits and texts of a deposit as pure functions over decimal text. Input
 * is parsed with BigNumber, so amounts are compared, cut and scaled without binary rounding, and
 * values that cannot be read fall back to fixed defaults. The checks on the typed amount come
 * first in a deposit; signatureValues then takes the confirmed amount and combines credit, fee,
 * sponsor and transfer data for display.
 */
import { BigNumber } from 'bignumber.js';

import { fmtUsd, FREE_FEE_DISPLAY } from '@/chains/smartgas/services/gasOptionFormat';
import { smartGasDepositCreditUsd } from '@/chains/smartgas/services/smartGasLedger';
import type { SmartGasDepositToken } from '@/chains/smartgas/types';
import { TxGasPaymentType } from '@/chains/transfer/types';
import { calculateBalanceUsd } from '@/ui/components/format/balanceUsd';
import { formatNumber } from '@/ui/components/format/number';

import { STABLECOIN_DECIMALS } from './feeDisplay';

export const DEPOSIT_PRESETS = ['5', '10', '50', '100'] as const;
export const DEPOSIT_MAX_DECIMALS = 2;
export const FALLBACK_SYMBOL = 'USDC';
export const FALLBACK_PRICE = '1';
export const SPONSOR_NAME = 'Velzor';

/**
 * Missing, unparsable and infinite values all become 0, so callers can compare the result without
 * testing for NaN, for which every BigNumber comparison is false.
 */
const decimalOf = (value: unknown): BigNumber => {
  const n = new BigNumber(typeof value === 'string' || typeof value === 'number' ? value : Number.NaN);
  return n.isFinite() ? n : new BigNumber(0);
};
export const numberOf = (value: unknown): number => decimalOf(value).toNumber();

/** "Max": the balance cut, never rounded up, to the input's decimals, plain digits. */
export function maxDepositAmount(balance: string | undefined): string {
  // Rounding down matters: 12.3456 gives 12.34, whereas rounding 12.345 up to 12.35 would exceed
  // the balance and block the confirm button. Calling toFixed without an argument avoids exponent
  // notation.
  return decimalOf(balance).decimalPlaces(DEPOSIT_MAX_DECIMALS, BigNumber.ROUND_DOWN).toFixed();
}

export const isAmountInsufficient = (raw: string, balance: string | undefined) => decimalOf(raw).gt(decimalOf(balance));

/**
 * The zero test is needed besides the minimum, since a minimum of 0 would otherwise let an empty
 * or unreadable amount through. An amount equal to the minimum or to the balance passes.
 */
export function isConfirmBlocked({ recipient, raw, balance, minimum }: { recipient: string; raw: string; balance: string | undefined; minimum: number }): boolean {
  const amount = decimalOf(raw);
  return !recipient || amount.isZero() || amount.lt(minimum) || isAmountInsufficient(raw, balance);
}

export function depositUsdText(raw: string, token: SmartGasDepositToken | undefined): string {
  // Empty, unreadable, zero and negative input share one text and never reach the price
  // calculation.
  if (!(numberOf(raw) > 0)) return '$0.00';
  const usd = calculateBalanceUsd(raw, token?.token_price ?? FALLBACK_PRICE, token?.decimals ?? STABLECOIN_DECIMALS);
  return formatNumber(usd, 2, { stripTrailingZeros: false, currencySymbol: '$' });
}

/** Font size that keeps a long amount on its line beside the 130-point token button. */
export function depositAmountFontSize(length: number, width: number): number {
  // The room is the width less the button and 14 more points, scaled by 0.72. The need is
  // estimated as 0.65 of the font size per character, measured at the full size of 28, so the
  // ratio of the two gives the shrink factor.
  const room = (width - 130 - 2 - 12) * 0.72;
  const need = length * 28 * 0.65;
  if (need <= room) return 28;
  // Flooring keeps the size on the fitting side. Below 20 it stops shrinking, so a very long
  // amount may still need more than the room.
  return Math.min(28, Math.max(20, Math.floor((28 * room) / need)));
}

/** The amount in the token's smallest units as an integer text; "0" when it cannot be converted. */
export function toBaseUnits(amount: string, decimals: number | undefined): string {
  const value = new BigNumber(amount);
  // Zero is a valid number of decimals and is kept; only a missing, fractional or negative one
  // falls back to 6.
  const places = typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 ? decimals : STABLECOIN_DECIMALS;
  if (!value.isFinite() || value.isNegative()) return '0';
  // Shifting the decimal point is exact: "5.05" with 6 decimals gives "5050000". Digits finer than
  // the smallest unit are dropped, so "1.2345678" gives "1234567".
  return value.shiftedBy(places).integerValue(BigNumber.ROUND_DOWN).toFixed();
}

export interface GasSelection {
  sponsored?: boolean;
  required?: string;
  required_usd?: string;
}

export interface SignatureValues {
  payAmount: string;
  paySymbol: string;
  payIcon?: string;
  /** Null when nothing can be credited: the sheet shows "0" and signing stays off. */
  receiveAmount: string | null;
  networkFee: string;
  sponsoredBy: string;
  data: string;
}

/**
 * What the signature sheet shows for a confirmed deposit. The ledger is kept in USD, so the credit is
 * the amount at the token's price (less the Tron smart gas fee in USD), not the amount itself.
 */
export function signatureValues({
  amount,
  token,
  recipient,
  isTron,
  paymentType,
  selected,
}: {
  amount: string;
  token: SmartGasDepositToken | undefined;
  recipient: string;
  isTron: boolean;
  paymentType: string | undefined;
  selected: GasSelection | undefined;
}): SignatureValues {
  const amountValue = new BigNumber(amount);
  const payAmount = amountValue.isFinite() ? amountValue.toFixed() : '0';
  const tronSmartGas = isTron && paymentType === TxGasPaymentType.SmartGas;
  const required = new BigNumber(selected?.required ?? Number.NaN);
  // A missing, unreadable, zero or negative requirement counts as no fee; the fee label and
  // sponsor below both rely on this.
  const tronFee = required.isFinite() && required.gt(0) ? required : new BigNumber(0);
  const credit = smartGasDepositCreditUsd(payAmount, token?.token_price ?? FALLBACK_PRICE);

  let receiveAmount: string | null = credit;
  if (tronSmartGas) {
    const feeUsd = new BigNumber(selected?.required_usd ?? Number.NaN);
    // A fee that is unknown in USD gives null rather than the full credit, so the sheet never
    // promises an amount from which the fee was not taken.
    const left = credit !== null && feeUsd.isFinite() && feeUsd.gte(0) ? new BigNumber(credit).minus(feeUsd) : null;
    receiveAmount = left !== null && left.gt(0) ? left.toFixed() : null;
  }

  let networkFee: string;
  // The USD figure is preferred and the plain requirement stands in when it is missing or empty.
  // The free label depends on the requirement, not on the sponsored flag.
  if (tronSmartGas) networkFee = tronFee.gt(0) ? fmtUsd(selected?.required_usd || selected?.required) : FREE_FEE_DISPLAY;
  else networkFee = selected?.sponsored || !paymentType ? FREE_FEE_DISPLAY : fmtUsd(selected?.required_usd);

  const sponsored = Boolean(selected?.sponsored);
  // On Tron the sponsor is named only if smart gas pays, the option is sponsored and no fee
  // remains; on other chains the sponsored flag alone decides.
  const sponsoredBy = isTron ? (tronSmartGas && sponsored && tronFee.isZero() ? SPONSOR_NAME : '') : sponsored ? SPONSOR_NAME : '';

  // The text stays empty until both token and recipient are known, so no half-filled transfer is
  // shown.
  const data =
    token && recipient
      ? JSON.stringify({ token: token.token_contract_address, to: recipient, amount: toBaseUnits(payAmount, token.decimals), symbol: token.symbol }, null, 2)
      : '';

  return { payAmount, paySymbol: token?.symbol || FALLBACK_SYMBOL, payIcon: token?.logo || undefined, receiveAmount, networkFee, sponsoredBy, data };
}

/** The record the receive screen takes for "Add Funds". */
export function receiveTokenRecord(token: SmartGasDepositToken) {
  // A native coin may have an empty contract address, so its id uses a fixed suffix instead, as in
  // "ethereum_native".
  const id = token.is_native_token ? `${token.network}_native` : `${token.network}_${token.token_contract_address}`;
  const price = Number(token.token_price);
  return {
    id,
    name: token.symbol,
    symbol: token.symbol,
    network: token.network,
    balance: token.balance ?? '0',
    balanceInFiat: '0',
    logo: token.logo,
    network_logo: token.network_logo,
    price: Number.isFinite(price) ? price : 0,
  };
}
