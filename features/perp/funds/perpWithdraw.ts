/**
 * Taking USDC out of the perps account to the active account's EVM address on Arbitrum One. The
 * rules of the amount field and the withdraw action; the form itself is PerpWithdrawContent.
 */
import { SubmissionState } from '@/chains/transfer/submissionCheck';
import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { PerpAction, PerpPage, trackPerp, trackPerpWithdraw, type PerpEventProperties } from '@/features/perp/perpTracking';
import type { PerpSigner } from '@/features/perp/services/hyperliquidSigning';
import type { PerpActionOutcome, WithdrawArgs } from '@/features/perp/services/perpExchangeActions';
import type { PerpSignedRequest } from '@/features/perp/services/perpExchangeApi';
import { getOrderSubmitErrorMessage } from '@/features/perp/services/perpExchangeErrors';
import { PERP_USDC_AMOUNT_DECIMALS } from '@/ui/components/format/perpAmounts';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import type { WalletAccount, WalletRecord } from '@/wallet/types';

import { isAnswerMissing, resolveLostPerpWithdraw } from './perpWithdrawCheck';

export const PERP_MIN_WITHDRAW_USDC = 5;

export const WITHDRAW_TEXTS = {
  insufficient: 'Insufficient balance',
  minimum: `Minimum withdrawal amount is ${PERP_MIN_WITHDRAW_USDC} USDC`,
  noEvmAddress: 'No EVM address found for active account',
  submitted: 'Withdraw submitted. Funds arrive in ~5 minutes.',
  sent: 'Withdraw sent, waiting for confirmation. Funds arrive in ~5 minutes.',
  notSent: 'Withdraw not sent. Your funds did not move.',
  checking: 'Withdraw not confirmed yet: it may have been sent. Check again before withdrawing anything new.',
  checkAgain: 'Check again',
  failed: 'Withdraw failed',
} as const;

const readAmount = (text: string): number => (text.trim() === '' ? NaN : Number(text));

/** The inline error of the amount field; null when there is none. */
export function withdrawInlineError(amountText: string, withdrawMaxRaw: number): string | null {
  const amount = readAmount(amountText);
  if (amountText === '' || Number.isNaN(amount)) return null;
  if (amount > withdrawMaxRaw) return WITHDRAW_TEXTS.insufficient;
  if (amount < PERP_MIN_WITHDRAW_USDC) return WITHDRAW_TEXTS.minimum;
  return null;
}

export function isWithdrawAmountValid(amountText: string, withdrawMaxRaw: number): boolean {
  const amount = readAmount(amountText);
  return Number.isFinite(amount) && amount >= PERP_MIN_WITHDRAW_USDC && amount <= withdrawMaxRaw;
}

export { withdrawPresetAmount } from '@/ui/components/format/perpAmounts';

/** 12.50 is sent as 12.5, 12.00 as 12. */
export function withdrawAmountText(amount: number): string {
  return amount.toFixed(PERP_USDC_AMOUNT_DECIMALS).replace(/0+$/, '').replace(/\.$/, '');
}

export interface WithdrawDeps {
  wallet: WalletRecord | null | undefined;
  account: WalletAccount | null | undefined;
  amountText: string;
  getMasterWallet: (wallet: WalletRecord, account: WalletAccount) => Promise<PerpSigner>;
  sign: (args: WithdrawArgs) => Promise<PerpSignedRequest>;
  send: (request: PerpSignedRequest) => Promise<PerpActionOutcome>;
  /** A signed withdrawal still being checked: it is resolved instead of anything new being signed. */
  pending?: PerpSignedRequest | null;
  /** Keeps (or, with null, lets go of) the signed withdrawal whose fate is not known yet. */
  keepPending: (request: PerpSignedRequest | null) => void;
  /** Reads the account again, so that the withdrawable amount on screen is the venue's. */
  refreshBalance: (request: PerpSignedRequest) => void;
  notify: { success(text: string): void; danger(text: string): void; warning(text: string): void };
  setBusy: (busy: boolean) => void;
  onDone: () => void;
}

/** `sent`: the venue holds it though its answer went missing; `checking`: nothing could tell yet, the signed action is kept. */
export type WithdrawResult = 'skipped' | 'submitted' | 'sent' | 'not_sent' | 'checking' | 'refused' | 'cancelled' | 'failed';

/** The venue's reason for a refusal, as a user may read it. */
function refusalText(reply: unknown): string {
  const response = (reply as { response?: unknown } | null)?.response;
  const raw = typeof response === 'string' ? response : '';
  return getOrderSubmitErrorMessage(raw ? new Error(raw) : null, WITHDRAW_TEXTS.failed);
}

/** Looks a withdrawal whose answer went missing up at the venue and tells the user what is known. */
async function settleLostWithdraw(request: PerpSignedRequest, deps: WithdrawDeps, props: PerpEventProperties): Promise<WithdrawResult> {
  deps.keepPending(request);
  const verdict = await resolveLostPerpWithdraw(request, deps.send);
  deps.refreshBalance(request);
  switch (verdict.state) {
    case SubmissionState.Sent:
      deps.keepPending(null);
      trackPerpWithdraw(true, props);
      deps.notify.success(WITHDRAW_TEXTS.sent);
      deps.onDone();
      return 'sent';
    case SubmissionState.NotSent: {
      deps.keepPending(null);
      const outcome = verdict.outcome;
      const reason = outcome && 'error' in outcome ? getOrderSubmitErrorMessage(outcome.error, '') : outcome ? refusalText(outcome.data) : '';
      trackPerpWithdraw(false, { ...props, error_message: reason || 'not_sent' });
      deps.notify.warning(reason ? `${WITHDRAW_TEXTS.notSent} ${reason}` : WITHDRAW_TEXTS.notSent);
      return 'not_sent';
    }
    default:
      deps.notify.warning(WITHDRAW_TEXTS.checking);
      return 'checking';
  }
}

export async function runPerpWithdraw(deps: WithdrawDeps): Promise<WithdrawResult> {
  const { wallet, account } = deps;
  if (!wallet || !account) return 'skipped';
  const destination = getAccountEvmAddress(account);
  if (!destination) {
    deps.notify.danger(WITHDRAW_TEXTS.noEvmAddress);
    return 'skipped';
  }
  if (deps.pending) {
    const kept = deps.pending;
    const keptAmount = String((kept.action as { amount?: unknown }).amount ?? '');
    deps.setBusy(true);
    try {
      return await settleLostWithdraw(kept, deps, { page: PerpPage.Transfer, amount: keptAmount, currency: 'USDC', wallet_address: destination });
    } finally {
      deps.setBusy(false);
    }
  }
  const typed = readAmount(deps.amountText);
  if (!Number.isFinite(typed) || typed < PERP_MIN_WITHDRAW_USDC) return 'skipped';
  const amount = withdrawAmountText(typed);
  const props = { page: PerpPage.Transfer, amount, currency: 'USDC', wallet_address: destination };
  trackPerp(PerpAction.WithdrawSubmit, props);
  deps.setBusy(true);
  try {
    const masterWallet = await deps.getMasterWallet(wallet, account);
    const request = await deps.sign({ masterWallet, amount, destination });
    const outcome = await deps.send(request);
    if (isAnswerMissing(outcome)) return await settleLostWithdraw(request, deps, props);
    if ('error' in outcome) throw outcome.error;
    if (outcome.data?.status === 'ok') {
      trackPerpWithdraw(true, props);
      deps.notify.success(WITHDRAW_TEXTS.submitted);
      deps.onDone();
      return 'submitted';
    }
    // Any other status is a refusal: the funds stay, and the user is told so.
    const message = refusalText(outcome.data);
    console.warn('[PerpWithdrawContent] withdraw refused', outcome.data?.status);
    trackPerpWithdraw(false, { ...props, error_message: message });
    deps.notify.danger(message);
    return 'refused';
  } catch (error) {
    if (parseError(error).isCancelled) {
      trackPerpWithdraw(false, { ...props, error_message: 'user_cancelled' });
      return 'cancelled';
    }
    trackPerpWithdraw(false, { ...props, ...getTrackErrorFields(error) });
    console.warn('[PerpWithdrawContent] withdraw error', error instanceof Error ? error.message : String(error));
    deps.notify.danger(getOrderSubmitErrorMessage(error, WITHDRAW_TEXTS.failed));
    return 'failed';
  } finally {
    deps.setBusy(false);
  }
}
