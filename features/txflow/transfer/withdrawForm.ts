/**
 * The rules of the TxFlow withdraw form: its message, when it can submit, its summary, its presets
 * and the amount it signs. Amounts are USDC decimal texts.
 */
import { BigNumber } from 'bignumber.js';

import { getOrderSubmitErrorMessage } from '@/core/errors/orderSubmitError';
import { computeTxFlowWithdrawReceive } from '@/features/txflow/funds/withdrawLimits';
import type { TxFlowWithdrawLimits } from '@/features/txflow/funds/withdrawLimits';
import { getTxFlowExchangeErrorMessage } from '@/features/txflow/services/txflowErrors';
import { formatAmountWithSeparators } from '@/ui/components/format/amountText';
import { floorToDecimals } from '@/ui/components/format/decimalSteps';
import { PERP_USDC_AMOUNT_DECIMALS, withdrawPresetAmount as presetAmount } from '@/ui/components/format/perpAmounts';

import { transferText } from './transferTexts';

export interface TxFlowTransferButtonConfig {
  label: string;
  disabled: boolean;
  loading: boolean;
}

/** Each page's footer state until the page reports its own. */
export const txflowTransferButtonIdle = (): TxFlowTransferButtonConfig => ({ label: transferText('transfer'), disabled: true, loading: false });

const plain = (value: number) => new BigNumber(value).toFixed();
const readAmount = (text: string): number => (text.trim() === '' ? NaN : Number(text));

export interface WithdrawFormInputs {
  amount: string;
  limits: TxFlowWithdrawLimits | null;
  withdrawable: number | null | undefined;
}

/** The largest amount the form takes: the withdrawable balance, capped by the bridge's maximum. */
export function maxWithdrawable({ limits, withdrawable }: Pick<WithdrawFormInputs, 'limits' | 'withdrawable'>): number | undefined {
  if (withdrawable === null || withdrawable === undefined) return undefined;
  const cap = limits?.maxAmount !== undefined ? Number(limits.maxAmount) : undefined;
  return cap !== undefined && Number.isFinite(cap) ? Math.min(withdrawable, cap) : withdrawable;
}

const amountText = (value: string | number) => formatAmountWithSeparators(typeof value === 'number' ? plain(value) : value);
const usdc = (value: string | number) => `${amountText(value)} USDC`;

export function withdrawValidationMessage({ amount, limits, withdrawable }: WithdrawFormInputs): string | undefined {
  const value = readAmount(amount);
  if (Number.isNaN(value)) return undefined;
  if (withdrawable !== null && withdrawable !== undefined && value > withdrawable) return transferText('insufficient');
  const min = limits ? Number(limits.minAmount) : NaN;
  if (Number.isFinite(min) && value < min) return transferText('minimum', { amount: amountText(limits!.minAmount) });
  if (limits?.maxAmount !== undefined && value > Number(limits.maxAmount)) return transferText('maximum', { amount: amountText(limits.maxAmount) });
  return undefined;
}

export function withdrawReceive({ amount, limits }: Pick<WithdrawFormInputs, 'amount' | 'limits'>): BigNumber | undefined {
  return limits ? computeTxFlowWithdrawReceive(amount, limits.fee) : undefined;
}

export function canSubmitWithdraw(inputs: WithdrawFormInputs): boolean {
  const min = inputs.limits ? Number(inputs.limits.minAmount) : NaN;
  const max = maxWithdrawable(inputs);
  const value = readAmount(inputs.amount);
  if (!Number.isFinite(min) || max === undefined || Number.isNaN(value)) return false;
  if (value < min || value > max) return false;
  const receive = withdrawReceive(inputs);
  return !!receive && receive.isGreaterThan(0);
}

/** The amount a preset fills in; undefined when the maximum is not known (nothing happens). */
export function withdrawPresetAmount(max: number | undefined, fraction: number): string | undefined {
  return max === undefined ? undefined : presetAmount(max, fraction);
}

/** The signed amount: two decimals, rounded, without trailing zeros (25.50 is "25.5"). */
export function withdrawRequestAmount(amount: string): string {
  return new BigNumber(amount).decimalPlaces(PERP_USDC_AMOUNT_DECIMALS, BigNumber.ROUND_HALF_UP).toFixed();
}

export interface WithdrawSummaryRow {
  /** The row's name in tests and journeys, the same in every language. */
  key: string;
  label: string;
  value: string;
}

export function withdrawSummary(inputs: WithdrawFormInputs & { etaMinutes?: number }): WithdrawSummaryRow[] {
  const { limits } = inputs;
  const max = limits ? maxWithdrawable(inputs) : undefined;
  const receive = withdrawReceive(inputs);
  const receiveText = receive
    ? receive.isGreaterThan(0)
      ? receive.decimalPlaces(PERP_USDC_AMOUNT_DECIMALS, BigNumber.ROUND_DOWN).toFixed()
      : '0'
    : undefined;
  const row = (value: string | undefined) => (value === undefined ? '--' : usdc(value));
  const eta = inputs.etaMinutes;
  return [
    { key: 'Max withdrawal', label: transferText('maxWithdrawal'), value: row(max === undefined ? undefined : plain(floorToDecimals(max, PERP_USDC_AMOUNT_DECIMALS))) },
    { key: 'Withdrawal fee', label: transferText('fee'), value: row(limits?.fee) },
    { key: 'You will receive', label: transferText('receive'), value: row(receiveText) },
    { key: 'Est. arrival time', label: transferText('eta'), value: typeof eta === 'number' && eta > 0 ? transferText('etaValue', { minutes: eta }) : '--' },
  ];
}

export function withdrawFooter(state: { isLoading: boolean; isUnavailable: boolean; canSubmit: boolean; busy: boolean }): TxFlowTransferButtonConfig {
  if (state.isLoading) return { label: transferText('loading'), disabled: true, loading: true };
  if (state.isUnavailable) return { label: transferText('unavailable'), disabled: true, loading: false };
  return { label: transferText('transfer'), disabled: !state.canSubmit || state.busy, loading: state.busy };
}

/**
 * The exchange accepted a withdrawal only when it answered "ok". Any other answer is a refusal, even
 * when it came back as an ordinary reply; its reason is what the user is shown.
 */
export function withdrawRefusal(reply: unknown): string | undefined {
  const status = typeof reply === 'object' && reply !== null ? (reply as { status?: unknown }).status : undefined;
  if (status === 'ok') {
    const data = (reply as { response?: { data?: { statuses?: unknown } } }).response?.data;
    const statuses = Array.isArray(data?.statuses) ? (data!.statuses as unknown[]) : [];
    const failed = statuses.find((s) => typeof s === 'object' && s !== null && typeof (s as { error?: unknown }).error === 'string');
    return failed ? (failed as { error: string }).error : undefined;
  }
  const said = typeof reply === 'object' && reply !== null ? (reply as { response?: unknown; message?: unknown }) : {};
  if (typeof said.response === 'string' && said.response) return said.response;
  if (typeof said.message === 'string' && said.message) return said.message;
  return getTxFlowExchangeErrorMessage(reply, transferText('failed'));
}

/** The toast text of a failed withdrawal. */
export const withdrawErrorMessage = (failure: unknown): string => getOrderSubmitErrorMessage(failure, transferText('failed'));
